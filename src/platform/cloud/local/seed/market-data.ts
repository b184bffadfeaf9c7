// Market data of the embedded back end: per seeded country (and per state where a country has them) the
// summary document `electricityData/{code}` (or `.../states/{state}`) with hourly `price` and `co2` points
// up to the published horizon: the end of Berlin's day, and of Berlin's next day once the day-ahead auction
// publishes it at 16:00 Berlin time. The horizon is one instant whatever the device's zone. Point ids are the whole milliseconds of the hour's start followed by ".0", the form of
// the app's query bounds.
//
// The running back end computes these documents when they are read (computed-market-data.ts), from
// `MARKET_DAYS_BACK` days back; `seedMarketDataAt` writes the same documents as of a given time, the points
// from `STORED_MARKET_DAYS_BACK` days back. It only adds what is missing, so calling it again on a later
// day extends the points up to the new horizon and refreshes the summaries.
import { collection, doc, documentId, limit, orderBy, query } from '../../refs';
import { Timestamp } from '../../timestamp';
import type { DocumentReference } from '../../types';
import type { LocalAdmin } from '../local-admin';
import { marketCarbonIntensity, marketPrice, type MarketArea } from '../simulator/profiles';
import { COUNTRY_DOCUMENTS } from './reference/countries';

/** The seed value of the market data. */
export const MARKET_SEED = 20240601;

/**
 * Days of points before today that the back end serves: as far back as the demo household's history, so
 * the energy-information sheet's year and month pages have prices wherever they have consumption.
 */
export const MARKET_DAYS_BACK = 400;

/** Days of points before today that the seed writes when it stores them (tests and tools). */
export const STORED_MARKET_DAYS_BACK = 62;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const WRITE_CHUNK = 400;

const usState = (code: string, hourShift: number, basePrice: number, baseCo2: number): MarketArea => ({
  code,
  currency: 'USD',
  basePrice,
  solarDip: code === 'CA' ? 0.9 : 0.35,
  baseCo2,
  hourShift,
});

/** The market areas with figures of their own: the countries and the US states with their own grid data. */
export const MARKET_AREAS: readonly MarketArea[] = [
  { code: 'CH', currency: 'CHF', basePrice: 95, solarDip: 0.55, baseCo2: 45, hourShift: 0 },
  { code: 'DE', currency: 'EUR', basePrice: 92, solarDip: 1.15, baseCo2: 360, hourShift: 0 },
  { code: 'AT', currency: 'EUR', basePrice: 98, solarDip: 0.9, baseCo2: 130, hourShift: 0 },
  { code: 'EE', currency: 'EUR', basePrice: 88, solarDip: 0.35, baseCo2: 560, hourShift: 1 },
  { code: 'PL', currency: 'PLN', basePrice: 440, solarDip: 0.5, baseCo2: 690, hourShift: 0 },
  { code: 'ES', currency: 'EUR', basePrice: 70, solarDip: 1.2, baseCo2: 140, hourShift: 0 },
  { code: 'US', currency: 'USD', basePrice: 45, solarDip: 0.4, baseCo2: 370, hourShift: -6 },
];

/** US states whose grids have figures of their own and hourly points (others share the national figures). */
export const US_STATE_AREAS: readonly MarketArea[] = [
  usState('CA', -9, 55, 210),
  usState('NY', -6, 60, 240),
  usState('TX', -7, 38, 390),
  usState('FL', -6, 42, 400),
  usState('WA', -9, 35, 90),
  usState('MA', -6, 65, 300),
];

/** The area of a country (a national default for a country without figures of its own). */
export function marketAreaOf(countryCode: string, currency = 'EUR'): MarketArea {
  return (
    MARKET_AREAS.find((a) => a.code === countryCode) ?? {
      code: countryCode,
      currency,
      basePrice: 85,
      solarDip: 0.7,
      baseCo2: 250,
      hourShift: 0,
    }
  );
}

/** The area of a state: its own grid where it has one, else its country's. */
export function marketAreaOfState(countryCode: string, stateCode: string, currency?: string): MarketArea {
  return (
    (countryCode === 'US' ? US_STATE_AREAS.find((a) => a.code === stateCode) : undefined) ??
    marketAreaOf(countryCode, currency)
  );
}

/**
 * The market area whose prices a household sees: its state's grid where the dwelling document names a
 * state with one of its own, else its country's (the place the app reads the market data from).
 */
export function marketAreaOfDwelling(dwelling: Readonly<Record<string, unknown>>): MarketArea {
  const country = mapOf(dwelling.locationCountry);
  const code = typeof country?.code === 'string' ? country.code : 'CH';
  const state = mapOf(country?.state)?.code;
  return typeof state === 'string' && state !== '' ? marketAreaOfState(code, state) : marketAreaOf(code);
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const berlinClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  hourCycle: 'h23',
});

/** Berlin's calendar day and hour at an instant. */
function berlinParts(at: number): { year: number; month: number; day: number; hour: number } {
  const parts = Object.fromEntries(berlinClock.formatToParts(at).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month) - 1,
    day: Number(parts.day),
    hour: Number(parts.hour),
  };
}

/** The hour of the day in Berlin at which the next day's day-ahead prices are published. */
export const DAY_AHEAD_PUBLICATION_HOUR = 16;

/** The instant of Berlin's midnight that starts the given calendar day (days may overflow the month). */
function berlinMidnight(year: number, month: number, day: number): number {
  const utcMidnight = Date.UTC(year, month, day);
  // Berlin is one hour ahead of UTC in winter and two in summer; the clocks never change at midnight.
  const summer = utcMidnight - 2 * HOUR_MS;
  return berlinParts(summer).hour === 0 ? summer : utcMidnight - HOUR_MS;
}

/**
 * The instant after the last hourly point, the same for every device zone: the end of Berlin's tomorrow
 * from 16:00 Berlin time (when the day-ahead auction publishes it), else the end of Berlin's today.
 */
export function marketDataEnd(now: Date): Date {
  const berlin = berlinParts(now.getTime());
  const published = berlin.hour >= DAY_AHEAD_PUBLICATION_HOUR;
  return new Date(berlinMidnight(berlin.year, berlin.month, berlin.day + (published ? 2 : 1)));
}

/** The first hourly point: local midnight `daysBack` days before today (the stored seed's unless told). */
export function marketDataStart(now: Date, daysBack = STORED_MARKET_DAYS_BACK): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
}

/** The id of the point of the hour that starts at `ms`. */
export function marketPointId(ms: number): string {
  return `${Math.trunc(ms)}.0`;
}

function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function stats(values: readonly number[]): { avg: number; min: number; max: number } {
  if (values.length === 0) return { avg: 0, min: 0, max: 0 };
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    sum += v;
    min = Math.min(min, v);
    max = Math.max(max, v);
  }
  return { avg: round(sum / values.length, 2), min, max };
}

function averagesBy(
  hours: readonly number[],
  values: readonly number[],
  key: (ms: number) => string,
): Record<string, number> {
  const sums = new Map<string, { sum: number; n: number }>();
  hours.forEach((ms, i) => {
    const k = key(ms);
    const entry = sums.get(k) ?? { sum: 0, n: 0 };
    entry.sum += values[i];
    entry.n += 1;
    sums.set(k, entry);
  });
  return Object.fromEntries([...sums].map(([k, { sum, n }]) => [k, round(sum / n, 2)]));
}

/** The summary of an area at `now`: the current hour's values and the statistics of the last 30 days. */
export function marketSummary(area: MarketArea, now: Date, seed: number): Record<string, unknown> {
  const currentHour = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS;
  const hours: number[] = [];
  for (let t = currentHour - 30 * DAY_MS + HOUR_MS; t <= currentHour; t += HOUR_MS) hours.push(t);
  const prices = hours.map((t) => marketPrice(new Date(t), seed, area));
  const co2 = hours.map((t) => marketCarbonIntensity(new Date(t), seed, area));
  const p = stats(prices);
  const c = stats(co2);
  const monthKey = (ms: number) => dayKey(ms).slice(0, 7);
  return {
    co2Avg30d: c.avg,
    co2Last: co2[co2.length - 1],
    co2LastDateTimeTS: Timestamp.fromMillis(currentHour),
    co2Max30d: c.max,
    co2Min30d: c.min,
    PriceAvg30d: p.avg,
    PriceLast: prices[prices.length - 1],
    PriceLastDateTimeTS: Timestamp.fromMillis(currentHour),
    PriceMax30d: p.max,
    PriceMin30d: p.min,
    dayAveragePrice: averagesBy(hours, prices, dayKey),
    dayAverageCO2: averagesBy(hours, co2, dayKey),
    monthAveragePrice: averagesBy(hours, prices, monthKey),
    monthAverageCO2: averagesBy(hours, co2, monthKey),
  };
}

/** The stored maps of the hour that starts at `ms`. */
export function marketPoints(area: MarketArea, ms: number, seed: number, now: Date) {
  const at = new Date(ms);
  const carbonIntensity = marketCarbonIntensity(at, seed, area);
  return {
    price: {
      currency: area.currency,
      datetime: Timestamp.fromMillis(ms),
      price: marketPrice(at, seed, area),
    },
    co2: {
      carbonIntensity,
      datetime: at.toISOString(),
      fossilFuelPercentage: round(Math.min(100, carbonIntensity / 8), 1),
      measurementDate: Timestamp.fromMillis(ms),
      type: ms <= now.getTime() ? 'measured' : 'forecast',
    },
  };
}

async function writeAll(
  admin: LocalAdmin,
  writes: { ref: DocumentReference; data: Record<string, unknown> }[],
) {
  for (let i = 0; i < writes.length; i += WRITE_CHUNK) {
    await Promise.all(writes.slice(i, i + WRITE_CHUNK).map((w) => admin.store.setDoc(w.ref, w.data)));
  }
}

/** Where the seed notes, per points collection, the first hour it has not written yet (its own collection). */
const POINT_MARKS = doc('localSeed', 'marketPoints');

type PointMarks = Record<string, number>;

/**
 * The start of the hour after the latest stored point of a collection, none when it is empty. The seed's
 * own mark answers without loading the collection; without one the collection is asked.
 */
async function nextMissingHour(
  admin: LocalAdmin,
  pointsPath: string,
  marks: PointMarks,
): Promise<number | null> {
  const marked = marks[pointsPath];
  if (typeof marked === 'number') return marked;
  const latest = await admin.store.getDocs(
    query(collection(pointsPath), orderBy(documentId(), 'desc'), limit(1)),
  );
  if (latest.empty) return null;
  const ms = Number(latest.docs[0].id);
  return Number.isFinite(ms) ? ms + HOUR_MS : null;
}

/** Writes the hourly points a place lacks between the range's start and end as of `now`. */
async function seedPoints(
  admin: LocalAdmin,
  summaryPath: string,
  area: MarketArea,
  now: Date,
  seed: number,
  marks: PointMarks,
) {
  const start = marketDataStart(now).getTime();
  const end = marketDataEnd(now).getTime();
  const writes: { ref: DocumentReference; data: Record<string, unknown> }[] = [];
  const pricePath = `${summaryPath}/price`;
  const co2Path = `${summaryPath}/co2`;
  const priceFrom = Math.max(start, (await nextMissingHour(admin, pricePath, marks)) ?? start);
  const co2From = Math.max(start, (await nextMissingHour(admin, co2Path, marks)) ?? start);
  for (let t = Math.min(priceFrom, co2From); t < end; t += HOUR_MS) {
    const points = marketPoints(area, t, seed, now);
    if (t >= priceFrom) writes.push({ ref: doc(summaryPath, 'price', marketPointId(t)), data: points.price });
    if (t >= co2From) writes.push({ ref: doc(summaryPath, 'co2', marketPointId(t)), data: points.co2 });
  }
  await writeAll(admin, writes);
  marks[pricePath] = Math.max(priceFrom, end);
  marks[co2Path] = Math.max(co2From, end);
}

async function readMarks(admin: LocalAdmin): Promise<PointMarks> {
  return ((await admin.store.getDoc(POINT_MARKS)).data() as PointMarks | undefined) ?? {};
}

/** The place of a country's or a state's market data. */
export function marketDataPath(countryCode: string, stateCode?: string | null): string {
  return stateCode ? `electricityData/${countryCode}/states/${stateCode}` : `electricityData/${countryCode}`;
}

/**
 * Writes (or brings up to date) the summary and the hourly points of one country or state, for a place
 * that the general seed gives a summary only (a dwelling's own state, say).
 */
export async function seedMarketPoints(
  admin: LocalAdmin,
  countryCode: string,
  stateCode: string | null,
  now: Date,
  seed = MARKET_SEED,
): Promise<void> {
  const area = stateCode ? marketAreaOfState(countryCode, stateCode) : marketAreaOf(countryCode);
  const path = marketDataPath(countryCode, stateCode);
  const marks = await readMarks(admin);
  await admin.store.setDoc(doc(path), marketSummary(area, now, seed));
  await seedPoints(admin, path, area, now, seed, marks);
  await admin.store.setDoc(POINT_MARKS, marks);
}

/**
 * Writes (or brings up to date) the market data as of `now`: a summary for every seeded country and each
 * of its states; hourly points for every country and for the US states with grids of their own. The
 * points of other states are written on demand (`seedMarketPoints`): all of them would be some 450 000
 * documents.
 */
export async function seedMarketDataAt(admin: LocalAdmin, now: Date, seed = MARKET_SEED): Promise<void> {
  const marks = await readMarks(admin);
  for (const [code, country] of Object.entries(COUNTRY_DOCUMENTS)) {
    const currency = typeof country.currency === 'string' ? country.currency : 'EUR';
    const area = marketAreaOf(code, currency);
    await admin.store.setDoc(doc(marketDataPath(code)), marketSummary(area, now, seed));
    await seedPoints(admin, marketDataPath(code), area, now, seed, marks);
    const states = country.states && typeof country.states === 'object' ? Object.values(country.states) : [];
    for (const state of states as { code?: unknown }[]) {
      if (typeof state.code !== 'string' || state.code === '') continue;
      const stateArea = marketAreaOfState(code, state.code, currency);
      await admin.store.setDoc(doc(marketDataPath(code, state.code)), marketSummary(stateArea, now, seed));
      if (stateArea !== area) {
        await seedPoints(admin, marketDataPath(code, state.code), stateArea, now, seed, marks);
      }
    }
  }
  await admin.store.setDoc(POINT_MARKS, marks);
}
