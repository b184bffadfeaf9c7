// The planner's two-day plan against a brute-force search: once tomorrow's prices are out, today's and
// tomorrow's runs together cost no more than the cheapest pair of runs that start on their own days and
// do not overlap.
import { afterEach, describe, expect, it } from 'vitest';
import { MARKET_AREAS, MARKET_SEED, US_STATE_AREAS } from '../seed/market-data';
import { marketPrice } from '../simulator/profiles';
import { planRunOnPrice, type PriceSlot } from './run-on-price-planner';

const HOUR = 3_600_000;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const nextMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

/** The real hours from midnight of `day` to midnight two days later, priced by `price`. */
function twoDays(day: Date, price: (start: number, i: number) => number): PriceSlot[] {
  const slots: PriceSlot[] = [];
  const end = nextMidnight(nextMidnight(day)).getTime();
  let i = 0;
  for (let t = midnight(day).getTime(); t < end; t += HOUR)
    slots.push({ start: t, end: t + HOUR, price: price(t, i++) });
  return slots;
}

interface Window {
  readonly start: number;
  readonly end: number;
  readonly cost: number;
}

/** Every stretch of `hours` consecutive slots whose first hour starts in [from, before). */
function windows(slots: PriceSlot[], hours: number, from: number, before: number): Window[] {
  const found: Window[] = [];
  for (let i = 0; i + hours <= slots.length; i++) {
    if (slots[i].start < from || slots[i].start >= before) continue;
    const part = slots.slice(i, i + hours);
    found.push({
      start: part[0].start,
      end: part[hours - 1].end,
      cost: part.reduce((s, p) => s + p.price, 0),
    });
  }
  return found;
}

/** Every plan by hand: a run per day or none, starting on its day, the two not overlapping. */
function bruteForce(
  slots: PriceSlot[],
  hours: number,
  now: number,
  today: number,
  tomorrow: number,
  after: number,
) {
  const earliest = Math.ceil(now / HOUR) * HOUR;
  const first: (Window | null)[] = [null, ...windows(slots, hours, Math.max(earliest, today), tomorrow)];
  const second: (Window | null)[] = [null, ...windows(slots, hours, tomorrow, after)];
  let best = { count: -1, cost: Number.POSITIVE_INFINITY };
  for (const a of first) {
    for (const b of second) {
      if (a && b && b.start < a.end) continue;
      const count = (a ? 1 : 0) + (b ? 1 : 0);
      const cost = (a?.cost ?? 0) + (b?.cost ?? 0);
      if (count > best.count || (count === best.count && cost < best.cost - 1e-9)) best = { count, cost };
    }
  }
  return best;
}

function plannedCost(slots: PriceSlot[], start: number, stop: number): number {
  return slots.filter((s) => s.start >= start && s.end <= stop).reduce((sum, s) => sum + s.price, 0);
}

function check(slots: PriceSlot[], hours: number, now: number, day: Date) {
  const today = midnight(day).getTime();
  const tomorrow = nextMidnight(day).getTime();
  const after = nextMidnight(nextMidnight(day)).getTime();
  const plan = planRunOnPrice({
    deviceId: 'd',
    enabled: true,
    runtimeHours: hours,
    now,
    dayStarts: [today, tomorrow],
    slots,
    active: [],
    historical: [],
  });
  const expected = bruteForce(slots, hours, now, today, tomorrow, after);
  const runs = [...plan.upserts].sort((a, b) => a.start - b.start);
  const cost = runs.reduce((sum, r) => sum + plannedCost(slots, r.start, r.stop), 0);
  return { runs, cost, expected, today, tomorrow, after };
}

/** A small deterministic generator (the same cases on every run). */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const ZONE = process.env.TZ;
afterEach(() => {
  process.env.TZ = ZONE;
});

describe('two days planned together', () => {
  it('does not let today\u2019s run take the cheap hours that tomorrow needs more', () => {
    // Today: 13:00-15:00 costs 6, 23:00 is free. Tomorrow: 00:00 and 01:00 are free, the rest dear.
    const day = new Date(2026, 5, 10);
    const slots = twoDays(day, (_t, i) =>
      i === 13 || i === 14 ? 3 : i === 23 || i === 24 || i === 25 ? 0 : 10,
    );
    const { runs, cost, expected } = check(slots, 2, new Date(2026, 5, 10, 8, 20).getTime(), day);
    const at = (ms: number) => new Date(ms).getHours();
    // Today 23:00-01:00 would leave tomorrow 01:00-03:00 (10): 13:00-15:00 and 00:00-02:00 cost 6.
    expect(runs.map((r) => [at(r.start), at(r.stop)])).toEqual([
      [13, 15],
      [0, 2],
    ]);
    expect(cost).toBe(6);
    expect(expected).toEqual({ count: 2, cost: 6 });
  });

  it.each(['Europe/Zurich', 'UTC', 'Europe/Tallinn', 'America/New_York'])(
    'matches a brute-force search on random prices, runtimes and times of day (%s)',
    (zone) => {
      process.env.TZ = zone;
      // The local days are the zone's (a midnight there is a midnight of the zone's clock).
      expect(new Date(2026, 0, 15).toLocaleTimeString('en-GB', { timeZone: zone })).toBe('00:00:00');
      const next = random(31);
      const days = [
        new Date(2026, 5, 10),
        new Date(2026, 2, 28),
        new Date(2026, 9, 24),
        new Date(2026, 11, 31),
      ];
      let cases = 0;
      for (const day of days) {
        for (let k = 0; k < 60; k++) {
          const hours = 1 + Math.floor(next() * (next() < 0.2 ? 22 : 6));
          const slots = twoDays(day, () => Math.round((next() * 40 - 8) * 100) / 100);
          const now = midnight(day).getTime() + Math.floor(next() * 24 * 60) * 60_000;
          const { runs, cost, expected, today, tomorrow, after } = check(slots, hours, now, day);
          expect(runs.length, `case ${cases}`).toBe(expected.count);
          expect(cost, `case ${cases}`).toBeCloseTo(expected.cost, 6);
          // Each day's run starts on its own day; none overlaps the other.
          const starts = runs.map((r) =>
            r.start < tomorrow ? 'today' : r.start < after ? 'tomorrow' : 'later',
          );
          expect(new Set(starts).size).toBe(runs.length);
          expect(starts).not.toContain('later');
          if (runs.length === 2) expect(runs[1].start).toBeGreaterThanOrEqual(runs[0].stop);
          expect(runs.every((r) => r.start >= now && r.start >= today)).toBe(true);
          cases++;
        }
      }
      expect(cases).toBe(240);
    },
  );

  it('matches a brute-force search on the market prices of every area over two months', () => {
    for (const area of [...MARKET_AREAS, ...US_STATE_AREAS]) {
      for (let d = 0; d < 60; d += 1) {
        const day = new Date(2026, 8, 1 + d);
        const slots = twoDays(day, (t) => marketPrice(new Date(t), MARKET_SEED, area) / 1000);
        const hours = 1 + (d % 6);
        const { cost, expected } = check(slots, hours, new Date(2026, 8, 1 + d, 16, 30).getTime(), day);
        expect(cost, `${area.code} ${day.toDateString()} ${hours} h`).toBeCloseTo(expected.cost, 6);
      }
    }
  });
});
