export const PAGE_SIZE = 15;

/**
 * One page in the layout the app reads (Laravel's length-aware paginator). Pages past the end are
 * empty, which is what ends the app's paged lists.
 */
export function page<T>(items: T[], total: number, current: number, path: string) {
  const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const url = (n: number) => `${path}?page=${n}`;
  const from = items.length > 0 ? (current - 1) * PAGE_SIZE + 1 : null;
  return {
    current_page: current,
    data: items,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    next_page_url: current < lastPage ? url(current + 1) : null,
    path,
    per_page: PAGE_SIZE,
    prev_page_url: current > 1 ? url(current - 1) : null,
    to: from === null ? null : from + items.length - 1,
    total,
  };
}

export function offsetOf(current: number): number {
  return (current - 1) * PAGE_SIZE;
}
