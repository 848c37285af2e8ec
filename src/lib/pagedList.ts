// The app's paged lists (the accounts list, the history): pages 0, 1, 2, ... asked one at a time,
// each appended in order, until a page comes back empty (a short page does not end a list: the
// Bill service may add entries). At most one page is on its way, and a page that is held or on its
// way is never asked again unless the list starts over. A page that fails, or one longer than the
// page size, stops the loading until `retry` asks for it again. When the next page is asked is
// each screen's own rule: the accounts list asks as soon as its end is in view, the history when
// its end is reached.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

export type PagedListStatus =
  /** Waiting to be asked for the next page. */
  | 'idle'
  /** A page is on its way (the first one when there are no items yet). */
  | 'loading'
  /** The last page request failed; `retry` asks for it again. */
  | 'failed'
  /** A page came back empty: there is nothing more. */
  | 'done';

export type PagedListSnapshot<T> = { readonly items: readonly T[]; readonly status: PagedListStatus; readonly nextIndex: number };

/** A page loader: the page's entries (an empty list ends the list); it throws or rejects for a failed page. */
export type PageLoader<T> = (index: number) => Promise<readonly T[]>;

/** What a loader throws for a page the Bill service did not give. */
export class PageFailed extends Error {}

/** One paged list's pages, for `useSyncExternalStore`. */
export class PagedList<T> {
  private snapshot: PagedListSnapshot<T> = { items: [], status: 'idle', nextIndex: 0 };
  private listeners = new Set<() => void>();
  // Replies to requests made before a start-over or after disposal are dropped.
  private generation = 0;

  constructor(
    readonly pageSize: number,
    private readonly loader: PageLoader<T>,
  ) {}

  getSnapshot = (): PagedListSnapshot<T> => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Asks for the next page unless one is on its way, the last one failed or the list has ended.
   * Settles when that page has.
   */
  loadNext = (): Promise<void> => {
    if (this.snapshot.status !== 'idle') return Promise.resolve();
    const index = this.snapshot.nextIndex;
    const generation = this.generation;
    this.set({ ...this.snapshot, status: 'loading' });
    let request: Promise<readonly T[]>;
    try {
      request = this.loader(index);
    } catch (error) {
      request = Promise.reject(error);
    }
    return request.then(
      (items) => {
        if (generation !== this.generation) return;
        if (items.length === 0) this.set({ ...this.snapshot, status: 'done' });
        // More than a page is not a page the list can trust: it counts as a failed one.
        else if (items.length > this.pageSize) this.set({ ...this.snapshot, status: 'failed' });
        else this.set({ items: [...this.snapshot.items, ...items], status: 'idle', nextIndex: index + 1 });
      },
      () => {
        if (generation === this.generation) this.set({ ...this.snapshot, status: 'failed' });
      },
    );
  };

  /** Asks the failed page again. */
  retry = (): Promise<void> => {
    if (this.snapshot.status !== 'failed') return Promise.resolve();
    this.set({ ...this.snapshot, status: 'idle' });
    return this.loadNext();
  };

  /** Drops every entry and loads again from the first page; settles when that page has. */
  refresh = (): Promise<void> => {
    this.generation++;
    this.set({ items: [], status: 'idle', nextIndex: 0 });
    return this.loadNext();
  };

  /** No reply changes the list after this. */
  dispose(): void {
    this.generation++;
    this.listeners.clear();
  }

  private set(next: PagedListSnapshot<T>): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export type PagedListState<T> = {
  items: readonly T[];
  status: PagedListStatus;
  /** The end of the list came into view. */
  loadMore(): void;
  /** Asks again for the page that failed. */
  retry(): void;
  /** Drops every loaded page and loads page 0 again; settles when that page has. */
  reset(): Promise<void>;
};

/**
 * A paged list that asks for its first page when the screen is drawn. The list is made once, with
 * the `pageSize` and `fetchPage` of the first drawing: `fetchPage` must not depend on later state.
 */
export function usePagedList<T>(pageSize: number, fetchPage: PageLoader<T>): PagedListState<T> {
  const [list] = useState(() => new PagedList<T>(pageSize, fetchPage));
  const { items, status, nextIndex } = useSyncExternalStore(list.subscribe, list.getSnapshot);

  useEffect(() => {
    // Started once per list; a second effect run (development re-mount) finds it on its way.
    void list.loadNext();
  }, [list]);

  const loadMore = useCallback(() => void list.loadNext(), [list]);
  const retry = useCallback(() => void list.retry(), [list]);
  // The first page is asked as the list is drawn: until then the list shows it as on its way.
  const shown = status === 'idle' && nextIndex === 0 && items.length === 0 ? 'loading' : status;
  return { items, status: shown, loadMore, retry, reset: list.refresh };
}
