// A car's and its charger's run on price lie in the hours the car is at home, plugged in: the planner and
// the simulator read the same rule of when that is, in the household's local hours, in every zone.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { collection, doc } from '../../refs';
import { Timestamp } from '../../timestamp';
import { installTestCloud } from '@/test/local-cloud';
import { cheapestRun } from '@/test/cheapest-run';
import { signInDemoHousehold } from '@/test/test-household';
import { COUNTRY_DOCUMENTS } from '../seed/reference/countries';
import { ELECTRICITY_PLANS, GRID_FEE_PLANS } from '../seed/reference/tariffs';
import { carStayAt, isCarHome } from '../simulator/car-at-home';
import { dwellingPath } from '../simulator/household-store';
import { nextLocalMidnight } from '../simulator/profiles';
import { planningSpan, priceSlots } from './automation-sync';
import { planRunOnPrice } from './run-on-price-planner';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const ZONES = ['UTC', 'Europe/Zurich', 'Europe/Tallinn', 'America/New_York'] as const;
const CAR = { path: 'services/volkswagen/devices/VW-ID3-0815', id: 'VW-ID3-0815' };
const CHARGER = { path: 'services/easee/devices/EH7K2L9Q', id: 'EH7K2L9Q' };
const THREE_HOURS = { isEnabled: true, runtimeDuration: 3, isRuntimeManual: true };

const originalZone = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => {
  process.env.TZ = originalZone;
});

async function demoAt(zone: string, at: Date | (() => Date)) {
  process.env.TZ = zone;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(typeof at === 'function' ? at() : at);
  const cloud = await installTestCloud();
  const demo = await signInDemoHousehold(cloud);
  const store = cloud.admin.store;
  const path = (rest: string) => `${dwellingPath(demo.uid, demo.dwellingId)}/${rest}`;
  const runs = async (device: { path: string }) => {
    const snapshot = await store.getDocs(collection(path(`${device.path}/activeSchedules`)));
    return snapshot.docs.map((d) => ({
      start: (d.data().startDatetime as Timestamp).toMillis(),
      stop: (d.data().stopDatetime as Timestamp).toMillis(),
    }));
  };
  const dwelling = async () => (await store.getDoc(doc(dwellingPath(demo.uid, demo.dwellingId)))).data()!;
  return { store, path, statuses: demo.statuses, runs, dwelling };
}

const clock = (h: number, m: number) => new Date(2026, 11, 27, h, m);

describe.each(ZONES)('a car\u2019s run on price in %s', (zone) => {
  it('plans nothing while the car is out and, once it is home, charges it in the cheapest hours it stays', async () => {
    const home = await demoAt(zone, () => clock(7, 50));
    for (const device of [CAR, CHARGER]) {
      await home.store.updateDoc(doc(home.path(device.path)), { runOnPrice: THREE_HOURS });
    }
    // 07:50: the car is on its way to work. Nothing is planned, for the car or for its charger.
    const morning = await home.statuses();
    expect(morning.get(CAR.id)).toMatchObject({ pluggedIn: false });
    expect(await home.runs(CAR)).toEqual([]);
    expect(await home.runs(CHARGER)).toEqual([]);

    // 18:00: it is back and plugged in; the next status call plans both runs in tonight's stay.
    const evening = clock(18, 0);
    vi.setSystemTime(evening);
    await home.statuses();
    // The cheapest three hours of tonight's stay, the car home from 17:45 until 07:30 tomorrow.
    const stayEnd = new Date(2026, 11, 28, 7, 30).getTime();
    const expected = cheapestRun(priceSlots(await home.dwelling(), evening), evening.getTime(), stayEnd, 3)!;
    for (const device of [CAR, CHARGER]) {
      const [run, ...more] = await home.runs(device);
      expect(more).toEqual([]);
      expect(run).toEqual(expected);
      // Through the run, every quarter of an hour, the car is plugged in and it, or the charger, charges
      // (a car whose battery fills up before the run ends stops there, full).
      const seen: Record<string, unknown>[] = [];
      for (let t = run.start + MINUTE; t < run.stop; t += 15 * MINUTE) {
        vi.setSystemTime(t);
        const status = (await home.statuses()).get(device.id)!;
        seen.push(status);
        const full = status.fullyCharged === true;
        expect(status, `${device.id} at ${new Date(t).toString()}`).toMatchObject(
          full ? { pluggedIn: true } : { pluggedIn: true, charging: true, isRunningOnPrice: true },
        );
        if (!full) expect(status.power).toBeGreaterThan(0);
      }
      expect(seen[0]).toMatchObject({ charging: true, isRunningOnPrice: true });
      if (device === CAR) {
        const levels = seen.map((s) => s.batteryLevel as number);
        expect(levels.at(-1)!).toBeGreaterThan(levels[0]);
      }
    }
  });

  it('plans a car on automatic only at home, sized from its level when it came home', async () => {
    const home = await demoAt(zone, () => clock(12, 0));
    await home.store.updateDoc(doc(home.path(CAR.path)), {
      runOnPrice: { isEnabled: true, isRuntimeManual: false },
    });
    await home.statuses();
    expect(await home.runs(CAR)).toEqual([]);
    vi.setSystemTime(clock(18, 5));
    const level = (await home.statuses()).get(CAR.id)!.batteryLevel as number;
    const [run] = await home.runs(CAR);
    expect((run.stop - run.start) / HOUR).toBe(Math.ceil((((100 - level) / 100) * 60) / 7.4));
    expect(isCarHome(new Date(run.start)) && isCarHome(new Date(run.stop - 1))).toBe(true);
  });
});

/** The demo household's dwelling as the planner reads it: Switzerland, a spot tariff and grid fees. */
const DEMO_DWELLING = {
  locationCountry: COUNTRY_DOCUMENTS.CH,
  utilityPlanElectricity: ELECTRICITY_PLANS['ch-seeland-dynamisch'],
  utilityPlanGridFees: GRID_FEE_PLANS['ch-alpnetz-standard'],
};

describe.each(ZONES)('where a car\u2019s run may lie, at every hour in %s', (zone) => {
  it.each([
    ['an ordinary winter day', 2026, 11, 27],
    ['Europe springs forward', 2026, 2, 29],
    ['the US falls back', 2026, 10, 1],
  ])('on %s', (_name, year, month, day) => {
    process.env.TZ = zone;
    const from = new Date(year, month, day).getTime();
    const to = nextLocalMidnight(new Date(from)).getTime();
    for (let t = from + 10 * MINUTE; t < to; t += 20 * MINUTE) {
      const now = new Date(t);
      const span = planningSpan('evCharger', now, priceSlots(DEMO_DWELLING, now), 3);
      const plan = planRunOnPrice({
        deviceId: 'charger',
        enabled: true,
        runtimeHours: span.runtimeHours,
        now: t,
        dayStarts: span.periodStarts,
        slots: span.slots,
        active: [],
        historical: [],
      });
      const at = now.toString();
      if (!isCarHome(now)) {
        expect(plan.upserts, at).toEqual([]);
        continue;
      }
      // At home: at most one run, for this stay, and the car stays plugged in all through it.
      expect(plan.upserts.length, at).toBeLessThanOrEqual(1);
      for (const run of plan.upserts) {
        for (let s = run.start; s < run.stop; s += 5 * MINUTE) expect(isCarHome(new Date(s)), at).toBe(true);
        expect(run.stop - run.start, at).toBeLessThanOrEqual(3 * HOUR);
      }
      // A stay whose hours are priced beyond three whole hours from now gets its full runtime.
      const stay = carStayAt(now)!;
      const left = span.slots.filter((s) => s.start >= Math.ceil(t / HOUR) * HOUR && s.end <= stay.end);
      if (left.length >= 3) expect(plan.upserts[0].stop - plan.upserts[0].start, at).toBe(3 * HOUR);
    }
  });
});
