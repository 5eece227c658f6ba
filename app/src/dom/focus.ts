/**
 * Gives the focus back to the control that held it before an overlay or a message box, or, when that
 * control went with its view (a list built again, a form opened in its place), to the heading of what
 * shows now, as a newly opened screen's heading takes it.
 */
export function giveFocusBack(before: Element | null): void {
  const target =
    before instanceof HTMLElement && before !== document.body && before.isConnected
      ? before
      : document.querySelector<HTMLElement>('.app h1[tabindex="-1"]');
  target?.focus({ preventScroll: true });
}
