export const PAGER_NUMBERS = 5;

/** The page numbers the pager shows: at most five, around the current page where it can. */
export function pagerNumbers(total: number, current: number): number[] {
  if (total < 1) return [];
  const count = Math.min(PAGER_NUMBERS, total);
  const first = Math.max(1, Math.min(current - Math.floor(PAGER_NUMBERS / 2), total - count + 1));
  return Array.from({ length: count }, (_, index) => first + index);
}

export interface PagerProps {
  total: number;
  current: number;
  onPage(page: number): void;
  label?: string;
}

/**
 * The pager of every paged list (results, basket, applications, employers): previous, at most five page
 * numbers with the current one marked, next. `<Pager total={pages} current={page} onPage={changePage} />`
 */
export function Pager({ total, current, onPage, label = 'Pages' }: PagerProps) {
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
