// The accounts list's pages: index 0, 1, 2, ... asked one at a time, each appended in order,
// until a page comes back empty. A failed page stops the loading until it is asked again.
export type PageStatus = 'idle' | 'loading' | 'failed' | 'done';

export type PageSnapshot<T> = { readonly items: readonly T[]; readonly status: PageStatus; readonly nextIndex: number };

/** A page loader: the page's entries (an empty list ends the list); it throws for a failed page. */
export type PageLoader<T> = (index: number) => Promise<readonly T[]>;

export class PageFailed extends Error {}

export class PageController<T> {
  private snapshot: PageSnapshot<T> = { items: [], status: 'idle', nextIndex: 0 };
  private listeners = new Set<() => void>();
  // Replies to requests made before a reset or after disposal are dropped.
  private generation = 0;

  constructor(
    readonly pageSize: number,
    private readonly loader: PageLoader<T>,
  ) {}

  getSnapshot = (): PageSnapshot<T> => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Asks for the next page unless one is in flight, the last one failed or the list has ended:
   * a page that is held or on its way is never asked again. Completes when that page has settled.
   */
  loadNext = (): Promise<void> => {
    if (this.snapshot.status !== 'idle') return Promise.resolve();
    const index = this.snapshot.nextIndex;
    const generation = this.generation;
    this.set({ ...this.snapshot, status: 'loading' });
    return this.loader(index).then(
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

  /** Drops every entry and loads again from the first page; completes when that page settled. */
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

  private set(next: PageSnapshot<T>): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
