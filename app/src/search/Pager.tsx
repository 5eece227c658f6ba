/*
 * Draws page buttons for a list whose owner keeps the current page. A press only reports the
 * wanted number through the callback; the mark moves when the owner passes a new current page back
 * in.
 */
import { pagerNumbers } from './criteria';

export interface PagerProps {
  total: number;
  current: number;
  onPage(page: number): void;
  label?: string;
}

/** The pager of every paged list: previous, at most five page numbers with the current one marked, next. */
export function Pager({ total, current, onPage, label = 'Pages' }: PagerProps) {
  // A single page, or none, needs no pager. Beyond this point the arrows are disabled at pages 1
  // and total, so they never report 0 or total + 1.
  if (total <= 1) return null;
  return (
    <nav class="pager" aria-label={label}>
      <button
        type="button"
        aria-label="Previous page"
        disabled={current <= 1}
        onClick={() => onPage(current - 1)}
      >
        ‹
      </button>
      {pagerNumbers(total, current).map((page) => (
        <button
          type="button"
          key={page}
          aria-label={`Page ${page}`}
          aria-current={page === current ? 'page' : undefined}
          onClick={() => onPage(page)}
        >
          {page}
        </button>
      ))}
      <button
        type="button"
        aria-label="Next page"
        disabled={current >= total}
        onClick={() => onPage(current + 1)}
      >
        ›
      </button>
    </nav>
  );
}
