// The demo battery is one battery through time: a day begins where the day before ended, it never gives
// more than it took in and held, a mode chosen with the device document acts from the moment it was saved,
// and the Energy tab's history of it is what the live status said at the same instants.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, query, where } from '../../refs';
import { Timestamp } from '../../timestamp';
import { ComputedEnergyHistory } from '../computed-energy-history';
import { createLocalCloud } from '../local-cloud';
import type { LocalAdmin } from '../local-admin';
import { signInDemoHousehold } from '@/test/test-household';
import { dwellingPath, simulatorFor } from './household-store';

const BATTERY = 'SG-BAT-5521';
const CAPACITY_KWH = 10;
const HOUR = 3_600_000;

interface StorageDay {
  readonly start: number;
  readonly levels: number[];
  readonly charge: number[];
  readonly discharge: number[];
}

/** The demo household on a back end that computes its history, as of the faked clock. */
async function demoCloud() {
  const cloud = await createLocalCloud({
    inMemory: true,
    seed: false,
    pbkdf2Iterations: 1000,
    computedCollections: [(admin: LocalAdmin) => new ComputedEnergyHistory(admin.store)],
  });
  const demo = await signInDemoHousehold({ port: cloud, admin: cloud.admin });
  const base = dwellingPath(demo.uid, demo.dwellingId);
  /** The battery's days from `from` to `to` (local midnights), as the Energy tab reads them. */
  const history = async (from: Date, to: Date): Promise<StorageDay[]> => {
    const snapshot = await cloud.admin.store.getDocs(
      query(
        collection(base, 'energyStorage'),
        where('startDate', '>=', Timestamp.fromDate(from)),
        where('startDate', '<=', Timestamp.fromDate(to)),
      ),
    );
    return snapshot.docs
      .map((d) => d.data())
      .filter((d) => (d.device as { deviceId: string }).deviceId === BATTERY)
      .map((d) => ({
        start: (d.startDate as Timestamp).toMillis(),
        levels: d.batteryLevelHourly as number[],
        charge: d.chargeKwhHourly as number[],
        discharge: d.dischargeKwhHourly as number[],
      }))
      .sort((a, b) => a.start - b.start);
  };
  const batteryLevel = async () => (await demo.statuses()).get(BATTERY)!.batteryLevel as number;
  return { cloud, demo, base, history, batteryLevel };
}

const sum = (list: number[]) => list.reduce((a, b) => a + (b ?? 0), 0);
/** Percent of the battery's capacity that `kwh` is. */
const percent = (kwh: number) => (kwh / CAPACITY_KWH) * 100;

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = 'Europe/Zurich';
});

describe.each(['Europe/Zurich', 'UTC', 'Europe/Tallinn', 'America/New_York'])(
  'the demo battery paged through a year in %s',
  (zone) => {
    it('carries each day into the next, adds up, keeps its reserve and is what the live status said', async () => {
      process.env.TZ = zone;
      vi.useFakeTimers({ toFake: ['Date'] });
      // 27 December, late morning: the year back holds both clock changes of the zone (none in UTC).
      const now = new Date(2026, 11, 27, 10, 50);
      vi.setSystemTime(now);
      const { cloud, demo, history, batteryLevel } = await demoCloud();
      const today = new Date(2026, 11, 27);
      const year = await history(new Date(2025, 11, 28), today);
      expect(year).toHaveLength(365);
      const month = year.filter((d) => d.start >= new Date(2026, 11, 1).getTime());
      expect(month).toHaveLength(27);
      // Every day has one entry per real hour; a day's first level is where the day before ended.
      for (const [i, day] of year.entries()) {
        const next = new Date(
          new Date(day.start).getFullYear(),
          new Date(day.start).getMonth(),
          new Date(day.start).getDate() + 1,
        );
        const hours = day.start === today.getTime() ? 24 : Math.round((next.getTime() - day.start) / HOUR);
        if (day.start !== today.getTime())
          expect(day.levels, new Date(day.start).toString()).toHaveLength(hours);
        // Over every hour, the energy charged less the energy discharged is the change of the level.
        const filled = day.levels.filter((l) => l !== null);
        for (let h = 0; h + 1 < filled.length; h++) {
          expect(filled[h + 1] - filled[h], `${new Date(day.start).toDateString()} hour ${h}`).toBeCloseTo(
            percent(day.charge[h] - day.discharge[h]),
            0,
          );
          expect(
            Math.abs(filled[h + 1] - filled[h] - percent(day.charge[h] - day.discharge[h])),
          ).toBeLessThanOrEqual(0.11);
        }
        if (i === 0) continue;
        const before = year[i - 1];
        const last = before.levels.length - 1;
        const end = before.levels[last] + percent(before.charge[last] - before.discharge[last]);
        expect(Math.abs(day.levels[0] - end), new Date(day.start).toDateString()).toBeLessThanOrEqual(0.11);
      }
      // Over the month and the year the battery gives at most what it took in and held at the start.
      for (const days of [month, year]) {
        const charged = sum(days.flatMap((d) => d.charge));
        const discharged = sum(days.flatMap((d) => d.discharge));
        const held = (days[0].levels[0] / 100) * CAPACITY_KWH;
        expect(discharged).toBeLessThanOrEqual(charged + held + 0.01);
      }
      // The reserve of 20 % holds in the history as in the live status.
      const levels = year.flatMap((d) => d.levels).filter((l) => l !== null);
      expect(Math.min(...levels)).toBeGreaterThanOrEqual(19.95);
      // The history's level at the start of each hour is the live status at that instant.
      const simulator = await simulatorFor(cloud.admin.store, demo.uid, demo.dwellingId);
      for (const day of year) {
        day.levels.forEach((level, h) => {
          if (level === null) return;
          const at = new Date(day.start + h * HOUR);
          expect(simulator.statusOf(BATTERY, at)!.batteryLevel, at.toString()).toBe(level);
        });
      }
      // So says the status call now, at 10:50, to the day's history up to the hour.
      const todayLevels = year[year.length - 1].levels;
      const hourStart = todayLevels[10];
      vi.setSystemTime(new Date(2026, 11, 27, 10, 0));
      expect(await batteryLevel()).toBe(hourStart);
    }, 120_000);
  },
);

describe('a battery mode saved with the device document', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { mode: 'timeOfUse', at: new Date(2026, 11, 27, 15, 0), case: 'time of use on a December afternoon' },
    // (A June afternoon sits full in every mode; the evening shows a day played again in pass-through.)
    { mode: 'passThrough', at: new Date(2026, 5, 21, 22, 0), case: 'pass-through on a June evening' },
  ])('acts from the moment it was saved: $case', async ({ mode, at }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    const { cloud, demo, batteryLevel } = await demoCloud();
    const level = await batteryLevel();
    // The app saves every mode but pass-through of an Anker battery with the whole device document.
    const ref = doc(`${dwellingPath(demo.uid, demo.dwellingId)}/services/sungrow/devices/${BATTERY}`);
    const stored = (await cloud.admin.store.getDoc(ref)).data()!;
    await cloud.admin.store.setDoc(ref, {
      ...stored,
      batteryMode: { ...(stored.batteryMode as object), mode, powerW: null },
    });
    vi.setSystemTime(new Date(at.getTime() + 10_000));
    // Ten seconds later the battery stands where it stood, give or take what ten seconds move it.
    expect(Math.abs((await batteryLevel()) - level)).toBeLessThanOrEqual(0.2);
  });
});

describe('the history of a battery whose reserve was raised', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the reserve from the moment it was set, as the live status did', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const set = new Date(2026, 11, 20, 13, 0);
    vi.setSystemTime(set);
    const { cloud, demo, history, batteryLevel } = await demoCloud();
    // The back end has seen the reserve of 20 % before it was raised.
    const atSet = await batteryLevel();
    const ref = doc(`${dwellingPath(demo.uid, demo.dwellingId)}/services/sungrow/devices/${BATTERY}`);
    const stored = (await cloud.admin.store.getDoc(ref)).data()!;
    await cloud.admin.store.setDoc(ref, {
      ...stored,
      batteryMode: { ...(stored.batteryMode as object), backupReserve: 35 },
    });
    vi.setSystemTime(new Date(set.getTime() + 5_000));
    await batteryLevel();
    vi.setSystemTime(new Date(2026, 11, 27, 10, 50));
    const days = await history(new Date(2026, 11, 13), new Date(2026, 11, 27));
    const simulator = await simulatorFor(cloud.admin.store, demo.uid, demo.dwellingId);
    const after: number[] = [];
    for (const day of days) {
      day.levels.forEach((level, h) => {
        if (level === null) return;
        const at = new Date(day.start + h * HOUR);
        expect(simulator.statusOf(BATTERY, at)!.batteryLevel, at.toString()).toBe(level);
        if (at > set) after.push(level);
      });
    }
    // Before it the battery drained to the old reserve of 20 %; after it, never below the new one (or
    // where it stood when it was set, if lower).
    const before = days.flatMap((d) => d.levels).slice(0, 7 * 24);
    expect(Math.min(...before)).toBeLessThan(21);
    expect(Math.min(...after)).toBeGreaterThanOrEqual(Math.min(atSet, 35) - 0.05);
  }, 60_000);
});
