/**
 * Resolves once the phone has drawn what the page holds now, so that follow-up requests never hold up
 * that drawing. A hidden page draws nothing: then after 100 ms at the latest.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
