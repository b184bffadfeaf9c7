// The demo household's car and its garage charger on run on price: the charger draws only in its runs,
// the car charges only through it, both statuses tell the same charging, and a run's span and time
// remaining are the run's, through midnight and over a clock change, in every zone.
import { afterAll, describe, expect, it } from 'vitest';
import type { SimPriceRun } from './device-simulator';
import { demoSimulator } from '@/test/test-household';

const SEED = 4242;
const MINUTE = 60_000;
const STEP = 5 * MINUTE;
const ZONES = ['UTC', 'Europe/Zurich', 'Europe/Tallinn', 'America/New_York'] as const;
const CAR = 'VW-ID3-0815';
const CHARGER = 'EH7K2L9Q';
const ON_PRICE = { runOnPrice: { isEnabled: true, isRuntimeManual: false } };

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

/** A local clock time of the evening of `day` (hours past 24 are the next morning's). */
function at(day: readonly [number, number, number], hours: number): number {
  const [y, m, d] = day;
  return new Date(y, m, d, Math.floor(hours), Math.round((hours % 1) * 60)).getTime();
}

function run(
  deviceId: string,
  day: readonly [number, number, number],
  from: number,
  to: number,
): SimPriceRun {
  return { deviceId, start: at(day, from), stop: at(day, to) };
}

/** Every five minutes of the night the car is home: from 17:45 to 07:30 the next morning. */
function night(day: readonly [number, number, number]): number[] {
  const times: number[] = [];
  for (let t = at(day, 17.75); t < at(day, 24 + 7.5); t += STEP) times.push(t);
  return times;
}

const ORDINARY = [2026, 11, 27] as const;

describe.each(ZONES)('a car and its charger on run on price in %s', (zone) => {
  // The evenings before each clock change of the zone (none in UTC: Europe's dates), and an ordinary one.
  const springs = zone === 'America/New_York' ? ([2026, 2, 7] as const) : ([2026, 2, 28] as const);
  const falls = zone === 'America/New_York' ? ([2026, 9, 31] as const) : ([2026, 9, 24] as const);

  it.each([
    { name: 'an ordinary night, 22:00 to 01:00', day: ORDINARY, from: 22, to: 25 },
    { name: 'the night the clocks spring forward, 23:00 to 04:00', day: springs, from: 23, to: 28 },
    { name: 'the night the clocks fall back, 23:00 to 04:00', day: falls, from: 23, to: 28 },
  ])('the charger counts down to the end of its run on $name', ({ day, from, to }) => {
    process.env.TZ = zone;
    const planned = run(CHARGER, day, from, to);
    const sim = demoSimulator({ seed: SEED, devices: { [CHARGER]: ON_PRICE }, priceRuns: [planned] });
    const midnight = at(day, 24);
    let afterMidnight = 0;
    for (let t = planned.start + MINUTE; t < planned.stop; t += 10 * MINUTE) {
      const charger = sim.statusOf(CHARGER, new Date(t))!;
      const car = sim.statusOf(CAR, new Date(t))!;
      const when = new Date(t).toString();
      // The car comes home at most 70 % full: the first two hours never fill it.
      if (t < planned.start + 2 * 60 * MINUTE) expect(charger.charging, when).toBe(true);
      expect(car.charging, when).toBe(charger.charging);
      if (charger.charging !== true) continue;
      expect(charger, when).toMatchObject({
        isRunningOnPrice: true,
        startDatetime: planned.start,
        endDatetime: planned.stop,
        chargeTimeRemaining: Math.ceil((planned.stop - t) / MINUTE),
      });
      expect(car.isRunningOnPrice, when).toBe(true);
      if (t > midnight) afterMidnight += 1;
    }
    expect(afterMidnight).toBeGreaterThan(0);
    // An hour and a half into the run: the minutes to its end, not to midnight.
    const early = sim.statusOf(CHARGER, new Date(planned.start + 90 * MINUTE))!;
    expect(early.chargeTimeRemaining).toBe((planned.stop - planned.start) / MINUTE - 90);
  });

  it('a charger on run on price without a run draws nothing and the car does not charge, night after night', () => {
    process.env.TZ = zone;
    const onPrice = demoSimulator({ seed: SEED, devices: { [CHARGER]: ON_PRICE } });
    const plain = demoSimulator({ seed: SEED });
    let ownSessions = 0;
    for (let d = 1; d <= 30; d++) {
      for (const t of night([2026, 10, d])) {
        const when = new Date(t);
        expect(onPrice.statusOf(CHARGER, when), when.toString()).toMatchObject({ charging: false, power: 0 });
        expect(onPrice.statusOf(CAR, when), when.toString()).toMatchObject({ charging: false, power: 0 });
        if (plain.statusOf(CHARGER, when)!.charging === true) ownSessions += 1;
      }
    }
    // Off run on price the charger has sessions of its own on some of these evenings.
    expect(ownSessions).toBeGreaterThan(0);
  });

  it.each([
    { name: 'the car', car: true, charger: false },
    { name: 'the charger', car: false, charger: true },
    { name: 'both, with runs of their own', car: true, charger: true },
  ])('on run on price: $name; the car and the charger tell the same charging all night', (c) => {
    process.env.TZ = zone;
    const runs = [
      ...(c.car ? [run(CAR, ORDINARY, 23, 27)] : []),
      ...(c.charger ? [run(CHARGER, ORDINARY, 22, 25)] : []),
    ];
    const sim = demoSimulator({
      seed: SEED,
      devices: { ...(c.car ? { [CAR]: ON_PRICE } : {}), ...(c.charger ? { [CHARGER]: ON_PRICE } : {}) },
      priceRuns: runs,
    });
    const inRuns = (t: number) => runs.every((r) => r.start <= t && t < r.stop);
    let charging = 0;
    for (const t of night(ORDINARY)) {
      const when = new Date(t);
      const car = sim.statusOf(CAR, when)!;
      const charger = sim.statusOf(CHARGER, when)!;
      const text = when.toString();
      expect(car.charging, text).toBe(charger.charging);
      expect(car.isRunningOnPrice, text).toBe(charger.isRunningOnPrice);
      expect(charger.power, text).toBe(car.power);
      // Each one on run on price charges only in its runs.
      if (car.charging === true) {
        expect(inRuns(t), text).toBe(true);
        expect(charger.isRunningOnPrice, text).toBe(true);
        charging += 1;
      }
    }
    expect(charging).toBeGreaterThan(0);
  });
});
