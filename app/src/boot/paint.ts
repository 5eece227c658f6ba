/**
 * Resolves once the phone shows what the page holds now, so that follow-up requests never hold up that
 * drawing. A frame is drawn on the main thread and only then rastered and shown; the next frame's start
 * is the first moment it is surely on the screen. A hidden page draws nothing: then after 100 ms at the
 * latest.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}
