import type { ListResult } from "../../api/BaseApi";

export interface PagingState<T> {
  /** Loaded pages in key order; page k is at index k − 1. */
  readonly pages: readonly (readonly T[])[];
  readonly error: unknown;
  readonly loading: boolean;
  /** False once the server has no more: an empty page, a short page, or all of `total` loaded. */
  readonly hasMore: boolean;
}

export type PageLoader<T> = (key: number) => Promise<ListResult<T>>;

/**
 * The pages of one endless list. One page request at a time; a refresh starts a new search
 * whose answers are the only ones taken, so a late answer for an old search is dropped.
 */
export class PagingController<T> {
  private state: PagingState<T> = { pages: [], error: undefined, loading: false, hasMore: true };
  private generation = 0;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly load: PageLoader<T>,
    /** Told about every page taken into the list, with all pages so far and the server's total. */
    private readonly onPages?: (pages: T[][], total: number) => void,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): PagingState<T> => this.state;

  get items(): T[] {
    return this.state.pages.flat();
  }

  /** The key the next request asks for: the last loaded key plus one. */
  get nextKey(): number {
    return this.state.pages.length + 1;
  }

  /** Asks for the next page unless one is on its way, the last one failed or there are no more. */
  fetchNext(): void {
    const { loading, hasMore, error } = this.state;
    if (this.disposed || loading || !hasMore || error !== undefined) return;
    this.request();
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (this.disposed || this.state.loading || this.state.error === undefined) return;
    this.request();
  }

  /** Empties the list for a new search; the list then asks for page 1. */
  refresh(): void {
    this.generation++;
    this.set({ pages: [], error: undefined, loading: false, hasMore: true });
  }

  /** Shows pages kept from an earlier visit instead of loading them again. */
  restore(pages: readonly (readonly T[])[], total?: number): void {
    this.generation++;
    this.set({ pages: [...pages], error: undefined, loading: false, hasMore: mayHaveMore(pages, total) });
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }

  private request(): void {
    const generation = this.generation;
    const key = this.nextKey;
    this.set({ ...this.state, loading: true, error: undefined });
    let answer: Promise<ListResult<T>>;
    try {
      answer = this.load(key);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (result) => {
        if (generation !== this.generation) return;
        const pages = [...this.state.pages, result.data];
        this.set({ pages, error: undefined, loading: false, hasMore: mayHaveMore(pages, result.total) });
        this.onPages?.(
          pages.map((page) => [...page]),
          result.total,
        );
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.set({ ...this.state, loading: false, error: error ?? new Error("Page failed") });
      },
    );
  }

  private set(state: PagingState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** False after an empty page, a page shorter than the first, or once all of `total` is loaded. */
function mayHaveMore<T>(pages: readonly (readonly T[])[], total: number | undefined): boolean {
  const last = pages[pages.length - 1];
  if (last === undefined) return true;
  if (last.length === 0) return false;
  if (pages.length > 1 && last.length < pages[0].length) return false;
  const loaded = pages.reduce((sum, page) => sum + page.length, 0);
  return !(total !== undefined && total > 0 && loaded >= total);
}
