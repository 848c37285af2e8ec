// The load controller of the history's paged list: asks for page 0 when the list starts, then
// for the next index each time the end of the list comes into view, and stops after a page that
// comes back empty (a short page does not end the list: the Bill service may add orders). A
// page longer than the page size, or a request that fails, leaves the list in its failed state
// until `retry` or `reset`. At most one page is in flight, and an index that was loaded is not
// asked for again unless the list is reset.
import { useCallback, useEffect, useRef, useState } from 'react';

export type PagedListStatus =
  /** A page is on its way (the first one when there are no items yet). */
  | 'loading'
  /** Waiting for the end of the list to come into view. */
  | 'idle'
  /** A page came back empty: there is nothing more. */
  | 'done'
  /** The last page request failed; `retry` asks for it again. */
  | 'failed';

export type PagedList<T> = {
  items: readonly T[];
  status: PagedListStatus;
  /** The end of the list came into view. */
  loadMore(): void;
  /** Asks again for the page that failed. */
  retry(): void;
  /** Drops every loaded page and loads page 0 again; settles when that page has. */
  reset(): Promise<void>;
};

export class PageTooLongError extends Error {
  constructor(length: number, pageSize: number) {
    super(`a page of ${length} items is longer than the page size ${pageSize}`);
  }
}

export function usePagedList<T>(pageSize: number, fetchPage: (pageIndex: number) => Promise<readonly T[]>): PagedList<T> {
  const [items, setItems] = useState<readonly T[]>([]);
  const [status, setStatus] = useState<PagedListStatus>('loading');
  const latestFetch = useRef(fetchPage);
  useEffect(() => {
    latestFetch.current = fetchPage;
  });
  // Kept outside React state so that two "end reached" events in one frame see each other.
  const nextIndex = useRef<number | null>(0);
  const inFlight = useRef(false);
  const failed = useRef(false);
  // A reset makes every answer to an earlier request stale.
  const generation = useRef(0);

  const load = useCallback(
    (index: number): Promise<void> => {
      const asked = generation.current;
      inFlight.current = true;
      failed.current = false;
      setStatus('loading');
      let request: Promise<readonly T[]>;
      try {
        request = latestFetch.current(index);
      } catch (error) {
        request = Promise.reject(error);
      }
      return request.then(
        (page) => {
          if (asked !== generation.current) return;
          inFlight.current = false;
          if (page.length > pageSize) throw new PageTooLongError(page.length, pageSize);
          if (page.length === 0) {
            nextIndex.current = null;
            setStatus('done');
            return;
          }
          nextIndex.current = index + 1;
          setItems((loaded) => [...loaded, ...page]);
          setStatus('idle');
        },
        (error: unknown) => {
          if (asked !== generation.current) return;
          throw error;
        },
      ).catch(() => {
        if (asked !== generation.current) return;
        inFlight.current = false;
        failed.current = true;
        setStatus('failed');
      });
    },
    [pageSize],
  );

  const loadMore = useCallback(() => {
    if (inFlight.current || failed.current || nextIndex.current === null) return;
    void load(nextIndex.current);
  }, [load]);

  const retry = useCallback(() => {
    if (inFlight.current || !failed.current || nextIndex.current === null) return;
    void load(nextIndex.current);
  }, [load]);

  const reset = useCallback(() => {
    generation.current += 1;
    nextIndex.current = 0;
    setItems([]);
    return load(0);
  }, [load]);

  useEffect(() => {
    // Started once per list; a second effect run (development re-mount) finds it in flight.
    if (!inFlight.current && nextIndex.current === 0 && !failed.current) void load(0);
  }, [load]);

  return { items, status, loadMore, retry, reset };
}
