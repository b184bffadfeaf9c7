// The demo household through a night with its car on run on price, planned when it comes home at 18:00:
// once the run has ended the car keeps what it charged until it drives, and what the household played
// before (the car's level, the home battery's, which the charger's load of the run fed) stays as it was
// played, in every zone and on the nights the clocks change.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { collection, doc } from '../../refs';
import type { Timestamp } from '../../timestamp';
import { installTestCloud } from '@/test/local-cloud';
import { signInDemoHousehold } from '@/test/test-household';
import { dwellingPath, simulatorFor } from '../simulator/household-store';
import { syncRunOnPrice } from './automation-sync';

const MINUTE = 60_000;
const CAR = { path: 'services/volkswagen/devices/VW-ID3-0815', id: 'VW-ID3-0815' };
const BATTERY = 'SG-BAT-5521';
/** What the drive to work takes from the car, percent (45 minutes at 4 kW of 60 kWh), and a rounding. */
const DRIVE_PERCENT = 5 + 1;

const originalZone = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => {
  process.env.TZ = originalZone;
});

type Day = readonly [number, number, number];
const ORDINARY: Day = [2026, 11, 27];
const EUROPE = { springs: [2026, 2, 28] as Day, falls: [2026, 9, 24] as Day };
const US = { springs: [2026, 2, 7] as Day, falls: [2026, 9, 31] as Day };

// Each zone on an ordinary night and the nights its clocks change (UTC, which has none, on Europe's).
const CASES = (['UTC', 'Europe/Zurich', 'Europe/Tallinn', 'America/New_York'] as const).flatMap((zone) => {
  const changes = zone === 'America/New_York' ? US : EUROPE;
  return [
    { zone, night: 'an ordinary night', day: ORDINARY },
    { zone, night: 'the night the clocks spring forward', day: changes.springs },
    { zone, night: 'the night the clocks fall back', day: changes.falls },
  ];
});

describe.each(CASES)('the car on run on price in $zone on $night', ({ zone, day }) => {
  it('keeps what it charged in its run until it drives, and the night stays as it was played', async () => {
    process.env.TZ = zone;
    const [y, m, d] = day;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(y, m, d, 18, 0));
    const cloud = await installTestCloud();
    const demo = await signInDemoHousehold(cloud);
    const store = cloud.admin.store;
    const base = dwellingPath(demo.uid, demo.dwellingId);
    await store.updateDoc(doc(`${base}/${CAR.path}`), {
      runOnPrice: { isEnabled: true, isRuntimeManual: false },
    });
    const played = new Map<number, { car: number; battery: number }>();
    const statusAt = async (t: number) => {
      vi.setSystemTime(t);
      const statuses = await demo.statuses();
      const car = statuses.get(CAR.id)!;
      played.set(t, {
        car: car.batteryLevel as number,
        battery: statuses.get(BATTERY)!.batteryLevel as number,
      });
      return car;
    };

    // 18:00: home and plugged in; this call plans the run, sized to charge the car full.
    const cameHome = (await statusAt(new Date(y, m, d, 18, 0).getTime())).batteryLevel as number;
    const snapshot = await store.getDocs(collection(`${base}/${CAR.path}/activeSchedules`));
    expect(snapshot.docs).toHaveLength(1);
    const data = snapshot.docs[0].data();
    const run = {
      start: (data.startDatetime as Timestamp).toMillis(),
      stop: (data.stopDatetime as Timestamp).toMillis(),
    };
    for (let t = run.start + MINUTE; t < run.stop - MINUTE; t += 15 * MINUTE) await statusAt(t);
    const lastMinute = await statusAt(run.stop - MINUTE);
    const charged = lastMinute.batteryLevel as number;
    expect(charged).toBeGreaterThan(cameHome);

    // After the run, until it leaves at 07:30: plugged in, not charging, with what it charged.
    const leaves = new Date(y, m, d + 1, 7, 30).getTime();
    for (let t = run.stop; t < leaves; t += 15 * MINUTE) {
      const car = await statusAt(t);
      const when = new Date(t).toString();
      expect(car, when).toMatchObject({ pluggedIn: true, charging: false, isRunningOnPrice: false });
      expect(car.batteryLevel as number, when).toBeGreaterThanOrEqual(charged);
    }
    const leaving = (await statusAt(leaves - MINUTE)).batteryLevel as number;
    expect(leaving).toBeGreaterThanOrEqual(charged);
    // At work it has what it left with, less the drive.
    const atWork = (await statusAt(new Date(y, m, d + 1, 8, 20).getTime())).batteryLevel as number;
    expect(atWork).toBeLessThanOrEqual(leaving);
    expect(atWork).toBeGreaterThanOrEqual(leaving - DRIVE_PERCENT);

    // Played again now, as the status call plays it, the night is what each call gave at its time.
    const runs = await syncRunOnPrice(store, demo.uid, demo.dwellingId, new Date());
    const now = await simulatorFor(store, demo.uid, demo.dwellingId, runs);
    for (const [t, seen] of played) {
      const when = new Date(t).toString();
      expect(now.statusOf(CAR.id, new Date(t))!.batteryLevel, when).toBe(seen.car);
      expect(now.statusOf(BATTERY, new Date(t))!.batteryLevel, when).toBe(seen.battery);
    }
  });
});
