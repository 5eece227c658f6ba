/** What was done on the page's first view before the app took it over (held by the page itself). */
export interface EarlyInput {
  /** The last control tapped. */
  tap: HTMLElement | undefined;
  /** The fields typed into, with what they held. */
  typed: { field: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement; value: string }[];
}

declare global {
  interface Window {
    kestrovaEarlyInput?: { take(): EarlyInput };
  }
}

/**
 * Draws the app over the page's first view, then gives it what the user did there meanwhile: typed
 * values go back into their fields (drawing sets each field as the app holds it) and reach the app as
 * typing does; the last tap follows once the screen's effects have run.
 */
export function takeOver(draw: () => void): void {
  const early = window.kestrovaEarlyInput?.take();
  window.kestrovaEarlyInput = undefined;
  draw();
  if (!early) return;
  for (const { field, value } of early.typed) {
    if (!field.isConnected) continue;
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    if (field instanceof HTMLSelectElement) field.dispatchEvent(new Event('change', { bubbles: true }));
  }
  const { tap } = early;
  if (tap) requestAnimationFrame(() => setTimeout(() => tap.isConnected && tap.click(), 0));
}
