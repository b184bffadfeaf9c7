// The position of a paged view, owned by a view model: the page shown and the moves asked for. The page
// view follows it and reports the page it settles on back to the view model.

export type PageListener = (page: number, animationMs: number) => void;

export class PageController {
  private _page: number;
  private _disposed = false;
  private readonly _listeners = new Set<PageListener>();

  /** `pageCount` gives the number of pages at each move (unbounded when not given). */
  constructor(
    initialPage = 0,
    private readonly _pageCount: () => number = () => Number.POSITIVE_INFINITY,
  ) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Moves to `page` at once. */
  jumpToPage(page: number): void {
    this._move(page, 0);
  }

  /** Moves to `page` in `ms` milliseconds. */
  animateToPage(page: number, ms: number): void {
    this._move(page, ms);
  }

  /** Called by the page view when the user settles on a page by a swipe. */
  settle(page: number): void {
    if (!this._disposed) this._page = page;
  }

  addListener(listener: PageListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _move(page: number, ms: number): void {
    if (this._disposed) return;
    // A move past the first or the last page goes nowhere (as a swipe there does).
    if (page < 0 || page >= this._pageCount()) return;
    this._page = page;
    for (const listener of [...this._listeners]) listener(page, ms);
  }
}
