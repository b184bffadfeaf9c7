// A new backup reserve acts from the moment it is set: the battery's level does not move when it is
// saved, the day before it stays as it was played, and from then on the battery keeps the new reserve.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../refs';
import { installTestCloud } from '@/test/local-cloud';
import { demoSimulator, signInDemoHousehold } from '@/test/test-household';
import type { HouseholdSimulator, SimCommand } from './device-simulator';
import { dwellingPath, loadCommands } from './household-store';

const SEED = 4242;
const BATTERY = 'SG-BAT-5521';
const MINUTE = 60_000;

/** The demo household with the battery's document storing `reserve`, and the given notes. */
function household(reserve: number, commands: SimCommand[]): HouseholdSimulator {
  const batteryMode = { isActive: true, mode: 'selfPowered', powerW: null, backupReserve: reserve };
  return demoSimulator({ seed: SEED, batteryMode, commands });
}

const levelAt = (sim: HouseholdSimulator, t: number) => (sim.balance(new Date(t)).batteryLevel ?? 0) * 100;

describe('a backup reserve raised from 20 % to 35 %', () => {
  // A winter day: the battery sits at its reserve in the morning, fills with the midday sun to some 67 %
  // and drains into the evening's load.
  it.each([
    { case: 'in the morning, while the battery sits at 20 %', at: '2026-01-15T10:02:00' },
    { case: 'in the afternoon, with the battery at 67 %', at: '2026-01-15T16:02:00' },
  ])('acts from the moment it is set: $case', ({ at }) => {
    const set = new Date(at).getTime();
    const before = household(20, []);
    const after = household(35, [
      { type: 'backupReserve', deviceId: BATTERY, at: 0, reserve: 20 },
      { type: 'backupReserve', deviceId: BATTERY, at: set, reserve: 35 },
    ]);
    // The level does not move when it is saved, nor at any earlier time of the day.
    const midnight = new Date('2026-01-15T00:00:00').getTime();
    for (let t = midnight; t <= set + MINUTE; t += 15 * MINUTE) {
      expect(levelAt(after, t)).toBeCloseTo(levelAt(before, t), 6);
    }
    expect(levelAt(after, set + 1000)).toBeCloseTo(levelAt(before, set - 1000), 0);
    // From then on the battery never discharges below the new reserve (or where it stood, if lower).
    const floor = Math.min(levelAt(after, set), 35);
    const rest = Array.from({ length: 30 }, (_, i) => levelAt(after, set + (i + 1) * 15 * MINUTE));
    expect(Math.min(...rest)).toBeGreaterThanOrEqual(floor - 0.5);
    if (levelAt(after, set) > 40) {
      // Charged above it: the evening stops at the new reserve, where the old one let it drain to 20 %.
      expect(Math.min(...rest)).toBeLessThan(36);
      const old = Array.from({ length: 30 }, (_, i) => levelAt(before, set + (i + 1) * 15 * MINUTE));
      expect(Math.min(...old)).toBeLessThan(21);
    }
  });

  it('a reserve the back end has no note of holds as the document says (stored households as they were)', () => {
    const sim = household(60, []);
    const midnight = new Date('2026-01-15T00:00:00').getTime();
    const levels = Array.from({ length: 96 }, (_, i) => levelAt(sim, midnight + i * 15 * MINUTE));
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(Math.min(levels[0], 60) - 0.5);
  });
});

describe('saving the backup reserve in the app', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('leaves the battery\u2019s level where it was right after the save', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 27, 19, 0));
    const cloud = await installTestCloud();
    const demo = await signInDemoHousehold(cloud);
    const battery = async () => (await demo.statuses()).get(BATTERY)!.batteryLevel as number;
    const level = await battery();
    // The app's save writes the whole device document, the new reserve in its battery mode.
    const ref = doc(`${dwellingPath(demo.uid, demo.dwellingId)}/services/sungrow/devices/${BATTERY}`);
    const stored = (await cloud.admin.store.getDoc(ref)).data()!;
    await cloud.admin.store.setDoc(ref, {
      ...stored,
      batteryMode: { ...(stored.batteryMode as object), backupReserve: 35 },
    });
    vi.setSystemTime(new Date(2026, 11, 27, 19, 0, 5));
    expect(await battery()).toBeCloseTo(level, 0);
    // The change was noted with when it was seen, after the reserve held before.
    const notes = (await loadCommands(cloud.admin.store, demo.uid, demo.dwellingId)).filter(
      (c) => c.type === 'backupReserve',
    );
    expect(notes).toEqual([
      { type: 'backupReserve', deviceId: BATTERY, at: 0, reserve: 20 },
      {
        type: 'backupReserve',
        deviceId: BATTERY,
        at: new Date(2026, 11, 27, 19, 0, 5).getTime(),
        reserve: 35,
      },
    ]);
    // Later that evening it stays at or above where it stood (it sat at or under the new reserve).
    vi.setSystemTime(new Date(2026, 11, 27, 23, 0));
    expect(await battery()).toBeGreaterThanOrEqual(Math.min(level, 35) - 0.5);
  });
});
