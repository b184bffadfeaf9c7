// What the view models of the Energy tab's paged sections share: the range and anchor of the period
// shown, the page it stands on with the period before and after it held beside it, the paging (a swipe
// moves the anchor by one period and loads only the new neighbour; a jump loads all three), and the load
// state. A load overtaken by a later one stores nothing.
import { getDaysInYear } from 'date-fns';
import { DateRange } from '@/models/date-range';
import { energyReadFailures } from '@/models/energy-record';
import { nextPeriod, prevPeriod, shiftPeriod } from '@/modules/home/energy/energy-period';
import type { PageController } from '@/modules/home/energy/page-controller';
import type { ChangeNotifying } from '@/modules/home/use-view-model';
import { logger } from '@/utils/logger';

const PAGE_MS = 150;

/** The anchor and range a period was read for. */
interface PeriodKey {
  anchor: number;
  range: DateRange;
}

const keyOf = (anchor: Date, range: DateRange): PeriodKey => ({ anchor: anchor.getTime(), range });
const sameKey = (a: PeriodKey | null, b: PeriodKey) =>
  a !== null && a.anchor === b.anchor && a.range === b.range;

export abstract class PagedPeriodViewModel<P> implements ChangeNotifying {
  dateRange: DateRange = DateRange.day;
  anchorDate: Date = new Date();
  onChange: (() => void) | null = null;
  currentPage = 0;
  /** True until the first load has landed (the sections show skeletons until then). */
  isLoaded = false;
  /** A load is running (the sections show progress over what they hold). */
  isLoading = false;
  /** The last load could not read the store. */
  loadFailed = false;
  /** The number of the latest load: only that one stores what it read. */
  protected _generation = 0;
  /** The period shown and its older and newer neighbours. */
  protected _current: P;
  protected _prev: P;
  protected _next: P;
  /** The anchor and range each neighbour was read for; none while it holds nothing read. */
  private _prevFor: PeriodKey | null = null;
  private _nextFor: PeriodKey | null = null;

  abstract readonly pageController: PageController | null;

  constructor(empty: P) {
    this._current = empty;
    this._prev = empty;
    this._next = empty;
  }

  /** Reads one period. */
  protected abstract _fetchPeriod(anchor: Date, range: DateRange): Promise<P>;

  /** A period of `anchor` with nothing read yet. */
  protected abstract _unread(anchor: Date, range: DateRange): P;

  /** The class named in the error log line. */
  protected abstract readonly _logName: string;

  /** The anchor moved to another period (a swipe or a jump). */
  protected _anchorMoved(): void {}

  /** A swipe moved the page by one. */
  protected _stepped(): void {}

  /** The screen's change callback (the same as `onChange`). */
  get onUpdate(): (() => void) | null {
    return this.onChange;
  }

  set onUpdate(callback: (() => void) | null) {
    this.onChange = callback;
  }

  /** The period of the page at `index`: the current one or a neighbour. */
  protected _periodForIndex(index: number): P {
    if (index < this.currentPage) return this._next;
    if (index > this.currentPage) return this._prev;
    return this._current;
  }

  get pageCount(): number {
    switch (this.dateRange) {
      case DateRange.day:
        return getDaysInYear(this.anchorDate);
      case DateRange.week:
        return Math.floor(getDaysInYear(this.anchorDate) / 7);
      case DateRange.month:
        return 24;
      case DateRange.year:
        return 2;
    }
  }

  get prevDate(): Date {
    return prevPeriod(this.anchorDate, this.dateRange);
  }

  get nextDate(): Date {
    return nextPeriod(this.anchorDate, this.dateRange);
  }

  /** Loads the period shown and its neighbours again (a retry, a newly connected device or service). */
  reload(): Promise<void> {
    return this._fetchStateEnergyData();
  }

  /** The page view settled on `index`: the anchor moves by as many periods as the page did. */
  setPage(index: number): Promise<void> {
    const delta = index - this.currentPage;
    if (delta === 0) return Promise.resolve();
    if (delta === 1) return this._setPrevDate();
    if (delta === -1) return this._setNextDate();
    this.anchorDate = shiftPeriod(this.anchorDate, this.dateRange, -delta);
    this.currentPage = index;
    this._anchorMoved();
    return this._fetchStateEnergyData();
  }

  moveToPrev(): void {
    this.pageController?.animateToPage(this.currentPage + 1, PAGE_MS);
  }

  moveToNext(): void {
    this.pageController?.animateToPage(this.currentPage - 1, PAGE_MS);
  }

  async setDateRange(range: DateRange): Promise<void> {
    if (range === this.dateRange) return;
    this.currentPage = 0;
    this.dateRange = range;
    this.anchorDate = new Date();
    this.pageController?.jumpToPage(0);
    await this._fetchStateEnergyData();
  }

  updateState(): void {
    this.onChange?.();
  }

  /**
   * A step moves the anchor by one period and shows the neighbour read for it; a neighbour read for
   * another anchor or range (a load still running, an earlier range) is not shown: the period is read.
   */
  private _setPrevDate(): Promise<void> {
    return this._step(this.prevDate, this._prev, this._prevFor, 1);
  }

  private _setNextDate(): Promise<void> {
    return this._step(this.nextDate, this._next, this._nextFor, -1);
  }

  private _step(anchor: Date, neighbour: P, readFor: PeriodKey | null, pages: 1 | -1): Promise<void> {
    const fits = sameKey(readFor, keyOf(anchor, this.dateRange));
    this.anchorDate = anchor;
    // Until its read lands, the page shows the period without figures rather than another period's.
    this._current = fits ? neighbour : this._unread(anchor, this.dateRange);
    this.currentPage += pages;
    this._anchorMoved();
    this._stepped();
    return this._fetchStateEnergyData({ isPrefetch: fits });
  }

  /** Loads the pages of the anchor: the current one unless a swipe brought it, then both neighbours. */
  protected async _fetchStateEnergyData({
    isPrefetch = false,
  }: { isPrefetch?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    const anchor = this.anchorDate;
    const range = this.dateRange;
    const failuresBefore = energyReadFailures.count;
    this.isLoading = true;
    if (this.isLoaded) this.updateState();
    try {
      const current = isPrefetch ? null : await this._fetchPeriod(anchor, range);
      if (generation !== this._generation) return;
      if (current) this._current = current;
      const prevAnchor = prevPeriod(anchor, range);
      const prev = await this._fetchPeriod(prevAnchor, range);
      if (generation !== this._generation) return;
      this._prev = prev;
      this._prevFor = keyOf(prevAnchor, range);
      const nextAnchor = nextPeriod(anchor, range);
      const next = await this._fetchPeriod(nextAnchor, range);
      if (generation !== this._generation) return;
      this._next = next;
      this._nextFor = keyOf(nextAnchor, range);
      this.loadFailed = energyReadFailures.count > failuresBefore;
    } catch (error) {
      logger.error(`${this._logName} ::: fetchStateEnergyData ::: ${String(error)}`);
      if (generation !== this._generation) return;
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.isLoaded = true;
    this.updateState();
  }
}
