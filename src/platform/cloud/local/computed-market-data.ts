// The market data of the embedded back end, computed when read instead of stored: the summaries
// (`electricityData/{code}`, `.../states/{state}`) as of the current hour, and the hourly `price` and `co2`
// points of the countries and of their states (a state without a grid of its own has its country's
// figures, as its summary has), from 400 days back (as far as the demo history) to the published end
// (`marketDataEnd`: the end of Berlin's day, of its next day from 16:00 Berlin time). Only the hours a read can reach are computed, so a day's
// chart costs a day of points and nothing is computed before a read. The documents are those the market
// seed writes (seed/market-data.ts) at the same time; a point, once computed, is kept as it is, as a stored
// one would be.
import type { ComputedCollection, ComputedRead, ComputedWriter } from './computed-firestore';
import { boundMillis, boundsOf } from './computed-firestore';
import {
  MARKET_DAYS_BACK,
  MARKET_SEED,
  marketAreaOf,
  marketAreaOfState,
  marketDataEnd,
  marketDataPath,
  marketDataStart,
  marketPointId,
  marketPoints,
  marketSummary,
} from './seed/market-data';
import { COUNTRY_DOCUMENTS } from './seed/reference/countries';
import type { MarketArea } from './simulator/profiles';

const HOUR_MS = 3_600_000;

const isCountry = (code: string) => Object.hasOwn(COUNTRY_DOCUMENTS, code);

function currencyOf(code: string): string {
  const currency = COUNTRY_DOCUMENTS[code]?.currency;
  return typeof currency === 'string' ? currency : 'EUR';
}

function stateCodesOf(code: string): string[] {
  const states = COUNTRY_DOCUMENTS[code]?.states;
  if (!states || typeof states !== 'object') return [];
  return (Object.values(states) as { code?: unknown }[])
    .map((s) => s.code)
    .filter((c): c is string => typeof c === 'string' && c !== '');
}

/**
 * The area of a place's hourly points, none for an unknown place. A dwelling with a state reads that
 * state's points, so a state sharing its country's grid gets its country's points.
 */
function pointsAreaOf(code: string, state: string | null): MarketArea | null {
  if (!isCountry(code)) return null;
  if (state === null) return marketAreaOf(code, currencyOf(code));
  if (!stateCodesOf(code).includes(state)) return null;
  return marketAreaOfState(code, state, currencyOf(code));
}

const SUMMARIES = /^electricityData(?:\/([^/]+)\/states)?$/;
const POINTS = /^electricityData\/([^/]+)(?:\/states\/([^/]+))?\/(price|co2)$/;

/** The hour of a point id ("<milliseconds>.0" on the hour), none for any other id. */
function pointHour(id: string): number | null {
  const ms = boundMillis(id);
  return ms !== null && Number.isInteger(ms) && ms % HOUR_MS === 0 && id === marketPointId(ms) ? ms : null;
}

export class ComputedMarketData implements ComputedCollection {
  /** Per summary document, the hour it was computed for. */
  private readonly _summaries = new Map<string, number>();
  /** Per points collection, the hours computed. */
  private readonly _points = new Map<string, Set<number>>();

  constructor(
    private readonly _now: () => Date = () => new Date(),
    private readonly _seed = MARKET_SEED,
    /** Days of points before today. */
    private readonly _daysBack = MARKET_DAYS_BACK,
  ) {}

  covers(path: string): boolean {
    const summaries = SUMMARIES.exec(path);
    if (summaries) return summaries[1] === undefined || isCountry(summaries[1]);
    const points = POINTS.exec(path);
    return points !== null && pointsAreaOf(points[1], points[2] ?? null) !== null;
  }

  async prepare(path: string, read: ComputedRead, into: ComputedWriter): Promise<void> {
    const now = this._now();
    const summaries = SUMMARIES.exec(path);
    if (summaries) {
      const country = summaries[1] ?? null;
      const ids = country === null ? Object.keys(COUNTRY_DOCUMENTS) : stateCodesOf(country);
      const wanted = read.kind === 'document' ? ids.filter((id) => id === read.id) : ids;
      for (const id of wanted) {
        const area =
          country === null
            ? marketAreaOf(id, currencyOf(id))
            : marketAreaOfState(country, id, currencyOf(country));
        await this._summary(`${path}/${id}`, area, now, into);
      }
      return;
    }
    const points = POINTS.exec(path);
    if (!points) return;
    const area = pointsAreaOf(points[1], points[2] ?? null);
    if (!area) return;
    await this._pointsOf(path, points[3] as 'price' | 'co2', area, read, now, into);
  }

  private async _summary(path: string, area: MarketArea, now: Date, into: ComputedWriter): Promise<void> {
    const hour = Math.floor(now.getTime() / HOUR_MS);
    if (this._summaries.get(path) === hour || into.isOverridden(path)) return;
    this._summaries.set(path, hour);
    await into.put(path, marketSummary(area, now, this._seed));
  }

  private async _pointsOf(
    path: string,
    kind: 'price' | 'co2',
    area: MarketArea,
    read: ComputedRead,
    now: Date,
    into: ComputedWriter,
  ): Promise<void> {
    let from = marketDataStart(now, this._daysBack).getTime();
    let to = marketDataEnd(now).getTime();
    if (read.kind === 'document') {
      const hour = pointHour(read.id);
      if (hour === null) return;
      from = Math.max(from, hour);
      to = Math.min(to, hour + HOUR_MS);
    } else {
      const ids = boundsOf(read.constraints, 'documentId');
      const lower = boundMillis(ids?.lower);
      const upper = boundMillis(ids?.upper);
      // An id bound that is not a number of milliseconds (another form of id) leaves the range whole.
      if (lower !== null) from = Math.max(from, Math.floor(lower / HOUR_MS) * HOUR_MS);
      if (upper !== null) to = Math.min(to, Math.floor(upper / HOUR_MS) * HOUR_MS + HOUR_MS);
    }
    let done = this._points.get(path);
    if (!done) this._points.set(path, (done = new Set()));
    const writes: Promise<void>[] = [];
    for (let t = from; t < to; t += HOUR_MS) {
      if (done.has(t)) continue;
      done.add(t);
      writes.push(into.put(`${path}/${marketPointId(t)}`, marketPoints(area, t, this._seed, now)[kind]));
    }
    await Promise.all(writes);
  }
}

/** The places that the market seed gives a summary (for tests and tools). */
export function marketSummaryPaths(): string[] {
  return Object.keys(COUNTRY_DOCUMENTS).flatMap((code) => [
    marketDataPath(code),
    ...stateCodesOf(code).map((state) => marketDataPath(code, state)),
  ]);
}
