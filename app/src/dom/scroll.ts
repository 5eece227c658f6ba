/**
 * The screen's content scrolls inside its own area between the header and the footer, so the footer
 * never lies over a field; screens move and read that area through these two, not the window.
 */
function contentArea(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('content');
}

export function contentScroll(): number {
  return contentArea()?.scrollTop ?? 0;
}

export function scrollContentTo(top: number): void {
  contentArea()?.scrollTo?.(0, top);
}
