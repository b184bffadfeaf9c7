// The published price horizon, the tariff rows, the run-on-price planner and the Now tab's price figures,
// walked through every hour of a day in each zone our homes and machines run in, with a fixed clock. The
// day-ahead prices are one instant for everyone (the next Berlin day at 16:00 Berlin time), while the
// app's days are the device's local days; each zone meets the two clocks at different hours.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Country } from '@/models/country';
import { ElectricityData } from '@/models/electricity-data';
import { ElectricityDataPrice } from '@/models/electricity-data-price';
import { setCloud } from '@/platform/cloud';
import { signInDemoHousehold } from '@/test/test-household';
import { defaultComputedCollections } from '../computed-defaults';
import { createLocalCloud } from '../local-cloud';
import { collection, doc } from '../../refs';
import { Timestamp } from '../../timestamp';
import { tariffRowsOfDay } from '../functions/price-functions';
import { marketDataEnd } from '../seed/market-data';
import { dwellingPath } from '../simulator/household-store';
import { localMidnight, nextLocalMidnight } from '../simulator/profiles';
import { priceSlots, syncRunOnPrice } from './automation-sync';
import { planRunOnPrice } from './run-on-price-planner';

type Json = Record<string, unknown>;

const HOUR = 3_600_000;
const ZONES = ['UTC', 'Europe/Zurich', 'Europe/Tallinn', 'America/New_York'] as const;
/** An ordinary winter day and the days the clocks change in Europe and in the United States. */
const DAYS: readonly [string, number, number, number][] = [
  ['an ordinary winter day', 2026, 11, 27],
  ['Europe springs forward', 2026, 2, 29],
  ['Europe falls back', 2026, 9, 25],
  ['the US springs forward', 2026, 2, 8],
  ['the US falls back', 2026, 10, 1],
];
const HEAT_PUMP = 'services/nibe/devices/4711';
const SPOT_TARIFF = {
  locationCountry: { code: 'CH' },
  utilityPlanElectricity: { isSpotTariff: true, priceMarginKwh: 0.02 },
};

const berlinClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * What the horizon must be, found by walking the hours: the first Berlin midnight after now, or the
 * second one once it is 16:00 or later in Berlin.
 */
function expectedHorizon(now: Date): number {
  const published = Number(berlinClock.format(now).slice(0, 2)) >= 16;
  let midnights = 0;
  for (let t = Math.floor(now.getTime() / HOUR) * HOUR + HOUR; ; t += HOUR) {
    if (berlinClock.format(t) === '00:00' && ++midnights === (published ? 2 : 1)) return t;
  }
}

/** The instants of the walk: every hour of the local day, at a quarter past and a quarter to. */
function instantsOf(year: number, month: number, day: number): Date[] {
  const from = new Date(year, month, day).getTime();
  const to = nextLocalMidnight(new Date(from)).getTime();
  const instants: Date[] = [];
  for (let t = from + 15 * 60_000; t < to; t += 30 * 60_000) instants.push(new Date(t));
  return instants;
}

const originalZone = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => {
  process.env.TZ = originalZone;
});

describe.each(ZONES)('prices and run on price in %s', (zone) => {
  it.each(DAYS)('on %s, at every hour', async (_name, year, month, day) => {
    process.env.TZ = zone;
    const instants = instantsOf(year, month, day);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(instants[0]);
    // A back end without the reference seed that still computes the market data when it is read.
    const port = await createLocalCloud({
      inMemory: true,
      seed: false,
      pbkdf2Iterations: 1000,
      computedCollections: defaultComputedCollections,
    });
    setCloud(port);
    const cloud = { port, admin: port.admin };
    const demo = await signInDemoHousehold(cloud);
    const store = cloud.admin.store;
    const base = dwellingPath(demo.uid, demo.dwellingId);
    const device = `${base}/${HEAT_PUMP}`;
    await store.updateDoc(doc(device), {
      runOnPrice: { isEnabled: true, runtimeDuration: 2, isRuntimeManual: true },
    });
    const dwelling = (await store.getDoc(doc(base))).data()!;
    const country = new Country({ code: 'CH', name: 'Switzerland', currency: 'CHF', emissions: 0 });

    for (const now of instants) {
      vi.setSystemTime(now);
      const at = `${now.toISOString()} (${zone})`;
      const horizon = marketDataEnd(now).getTime();
      expect(horizon, at).toBe(expectedHorizon(now));
      const today = localMidnight(now);
      const tomorrow = nextLocalMidnight(today);

      // Tariff rows: every published hour of the local day, none beyond the horizon.
      for (const d of [today, tomorrow, nextLocalMidnight(tomorrow)]) {
        const hours = tariffRowsOfDay(d, SPOT_TARIFF, now).map((r) => r.datetime as number);
        const end = Math.min(nextLocalMidnight(d).getTime(), horizon);
        const wanted: number[] = [];
        for (let t = d.getTime(); t < end; t += HOUR) wanted.push(t);
        expect(hours, `${at}: tariff rows of ${d.toDateString()}`).toEqual(wanted);
      }

      // The planner's slots run from local midnight to the horizon, with and without a tariff.
      for (const place of [dwelling, SPOT_TARIFF]) {
        const slots = priceSlots(place, now);
        expect(slots[0].start, at).toBe(today.getTime());
        expect(slots[slots.length - 1].end, at).toBe(horizon);
        expect(slots.every((s, i) => i === 0 || s.start === slots[i - 1].end)).toBe(true);
      }

      // A two-hour run is always planned, after now and within the published prices. Each instant
      // starts from a device without runs.
      for (const kind of ['activeSchedules', 'historicalSchedules']) {
        for (const d of (await store.getDocs(collection(`${device}/${kind}`))).docs) {
          await store.deleteDoc(doc(`${device}/${kind}`, d.id));
        }
      }
      await syncRunOnPrice(store, demo.uid, demo.dwellingId, now);
      const planned = (await store.getDocs(collection(`${device}/activeSchedules`))).docs.map((d) => ({
        start: (d.data().startDatetime as Timestamp).toMillis(),
        stop: (d.data().stopDatetime as Timestamp).toMillis(),
      }));
      expect(planned.length, `${at}: runs planned`).toBeGreaterThan(0);
      for (const run of planned) {
        expect(run.start, at).toBeGreaterThanOrEqual(now.getTime());
        expect(run.stop - run.start, at).toBe(2 * HOUR);
        expect(run.stop, at).toBeLessThanOrEqual(horizon);
      }

      // The Now tab's chip and the price charts: the current hour's price, and points up to the horizon.
      const summary = await ElectricityData.fetchElectricityData(country);
      expect(summary?.priceLastDateTimeTS?.getTime(), at).toBe(Math.floor(now.getTime() / HOUR) * HOUR);
      const points = await ElectricityDataPrice.fetchPrice(
        country,
        today,
        nextLocalMidnight(tomorrow),
        false,
      );
      const times = points.map((p) => p.datetime.getTime());
      expect(times[0], at).toBe(today.getTime());
      expect(Math.max(...times) + HOUR, `${at}: last price point`).toBe(horizon);

      // The Now tab's tiles, once an hour: every live status has its figures (the simulator's day is the
      // local one).
      if (now.getMinutes() !== 15) continue;
      const reply = await port.functions.httpsCallable<Json, { deviceStatuses: Json[] }>('deviceStatuses')({
        userID: demo.uid,
        dwellingID: demo.dwellingId,
      });
      const statuses = reply.data.deviceStatuses;
      expect(statuses.length, at).toBeGreaterThan(0);
      for (const status of statuses) {
        if ('power' in status)
          expect(Number.isFinite(status.power), `${at}: ${String(status.deviceID)}`).toBe(true);
        if ('batteryLevel' in status) {
          expect(status.batteryLevel as number, at).toBeGreaterThanOrEqual(0);
          expect(status.batteryLevel as number, at).toBeLessThanOrEqual(100);
        }
      }
    }
  });
});

describe('the days a run is planned on', () => {
  it.each([
    // Tallinn before the auction: tomorrow has prices up to 01:00 only, so it waits for them.
    { zone: 'Europe/Tallinn', hour: 10, hours: 1, days: ['today'] },
    // After it: tomorrow is priced whole; the day after has one hour and waits.
    { zone: 'Europe/Tallinn', hour: 18, hours: 1, days: ['today', 'tomorrow'] },
    // New York: tomorrow has prices up to 18:00, enough to choose its hours.
    { zone: 'America/New_York', hour: 12, hours: 1, days: ['today', 'tomorrow'] },
    { zone: 'Europe/Zurich', hour: 17, hours: 3, days: ['today', 'tomorrow'] },
  ])('$zone at $hour:00, $hours h: $days', ({ zone, hour, hours, days }) => {
    process.env.TZ = zone;
    const now = new Date(2026, 5, 10, hour, 20);
    const slots = priceSlots({ locationCountry: { code: zone === 'America/New_York' ? 'US' : 'EE' } }, now);
    const dayStarts: number[] = [];
    for (let d = localMidnight(now); d.getTime() <= slots[slots.length - 1].start; d = nextLocalMidnight(d)) {
      dayStarts.push(d.getTime());
    }
    const plan = planRunOnPrice({
      deviceId: 'd',
      enabled: true,
      runtimeHours: hours,
      now: now.getTime(),
      dayStarts,
      slots,
      active: [],
      historical: [],
    });
    const names = ['today', 'tomorrow', 'the day after'];
    const planned = plan.upserts
      .map((r) => r.start)
      .sort((a, b) => a - b)
      .map((start) => names[dayStarts.filter((d) => d <= start).length - 1]);
    expect(planned).toEqual(days);
    for (const run of plan.upserts) expect(run.stop).toBeLessThanOrEqual(slots[slots.length - 1].end);
  });
});
