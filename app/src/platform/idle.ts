/**
 * Runs work that no one waits for (the install manifest, a screen-view hit) once the page is idle, so it
 * never competes with what the screen is drawing; at the latest after `latestMs`.
 */
export function whenIdle(work: () => void, latestMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: latestMs });
  else setTimeout(work, 1);
}
