// The car's stay at home and its level through the night, in the household's local hours, in every zone
// and over the nights the clocks change.
import { afterAll, describe, expect, it } from 'vitest';
import { demoSimulator } from '@/test/test-household';
import { carStayAt } from './car-at-home';
import { CAR_CAPACITY_KWH } from './device-simulator';
import { CHARGER_KW } from './profiles';

const CAR = 'VW-ID3-0815';
const HOUR = 3_600_000;
/**
 * Five minutes is both the sampling interval of the night and the time span behind `MAX_STEP`, so
 * changing it moves the allowed rise along with the samples.
 */
const STEP = 5 * 60_000;
/**
 * Read while the module loads, before any test assigns `TZ`: the variable belongs to the whole
 * process, not to one test.
 */
const originalZone = process.env.TZ;

afterAll(() => {
  process.env.TZ = originalZone;
});

/** A local wall-clock time as "YYYY-MM-DD HH:MM". */
function wall(t: number): string {
  // The getters answer in whatever zone `TZ` names at the time of the call, so the same instant
  // prints differently from case to case.
  const d = new Date(t);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

describe('the car\u2019s stay at home', () => {
  it.each([
    {
      zone: 'UTC',
      at: '2026-12-27T23:15:00Z',
      from: '2026-12-27 17:45',
      to: '2026-12-28 07:30',
      hours: 13.75,
    },
    {
      zone: 'Europe/Tallinn',
      at: '2026-12-26T22:30:00Z',
      from: '2026-12-26 17:45',
      to: '2026-12-27 07:30',
      hours: 13.75,
    },
    { zone: 'Europe/Zurich', at: '2026-12-27T15:01:00Z', from: null, to: null, hours: 0 },
    {
      zone: 'America/New_York',
      at: '2026-12-27T23:15:00Z',
      from: '2026-12-27 17:45',
      to: '2026-12-28 07:30',
      hours: 13.75,
    },
    // The clocks go forward in the night, an hour shorter; they go back, an hour longer.
    {
      zone: 'Europe/Zurich',
      at: '2026-03-29T01:30:00Z',
      from: '2026-03-28 17:45',
      to: '2026-03-29 07:30',
      hours: 12.75,
    },
    {
      zone: 'Europe/Tallinn',
      at: '2026-10-24T18:00:00Z',
      from: '2026-10-24 17:45',
      to: '2026-10-25 07:30',
      hours: 14.75,
    },
    {
      zone: 'America/New_York',
      at: '2026-03-08T07:30:00Z',
      from: '2026-03-07 17:45',
      to: '2026-03-08 07:30',
      hours: 12.75,
    },
    {
      zone: 'America/New_York',
      at: '2026-11-01T06:30:00Z',
      from: '2026-10-31 17:45',
      to: '2026-11-01 07:30',
      hours: 14.75,
    },
  ])('$zone at $at', ({ zone, at, from, to, hours }) => {
    // The zone has to be in place before `carStayAt` runs, as both it and `wall` work from local
    // hours. For 01:30Z on 29 March, Zurich already shows 03:30, which is before 17:45, so the
    // stay began on the 28th: 16:45Z to 05:30Z, 12.75 real hours.
    process.env.TZ = zone;
    const stay = carStayAt(new Date(at));
    // 15:01Z is 16:01 in Zurich, when the car is still parked at work, so there is no stay to
    // compare.
    if (from === null) {
      expect(stay).toBeNull();
      return;
    }
    expect(
      stay && { from: wall(stay.start), to: wall(stay.end), hours: (stay.end - stay.start) / HOUR },
    ).toEqual({
      from,
      to,
      hours,
    });
  });
});

describe('the car\u2019s level through the night', () => {
  // The most a car's level can rise in one five-minute step, percent (and one for the rounding).
  const MAX_STEP = (CHARGER_KW * (STEP / HOUR) * 100) / CAR_CAPACITY_KWH + 1;

  it.each([
    { zone: 'Europe/Zurich', evening: '2026-03-28' },
    { zone: 'Europe/Zurich', evening: '2026-10-24' },
    { zone: 'Europe/Tallinn', evening: '2026-12-26' },
    { zone: 'America/New_York', evening: '2026-03-07' },
    { zone: 'America/New_York', evening: '2026-10-31' },
    { zone: 'UTC', evening: '2026-12-27' },
  ])('moves by charging alone from its arrival to the morning ($zone, $evening)', ({ zone, evening }) => {
    process.env.TZ = zone;
    const sim = demoSimulator({ seed: 4242 });
    const [y, m, d] = evening.split('-').map(Number);
    // 20:00 is past the arrival at 17:45, so the stay found starts on the named evening and is
    // never null. The month in the string counts from 1, that of `Date` from 0.
    const stay = carStayAt(new Date(y, m - 1, d, 20))!;
    const levels: number[] = [];
    // Stepping in epoch time keeps the samples five real minutes apart over a clock change: 165 on
    // an ordinary night, 153 in spring, 177 in autumn. The end is left out because the car drives
    // off then.
    for (let t = stay.start; t < stay.end; t += STEP) {
      const status = sim.statuses(new Date(t)).find((s) => s.deviceID === CAR)!;
      levels.push(status.batteryLevel as number);
    }
    // Dropping the first level shifts the list by one, so `levels[i]` is the sample just before
    // `level`.
    const steps = levels.slice(1).map((level, i) => level - levels[i]);
    // Even a small fall fails, which catches a level that starts afresh at midnight as well as one
    // that drains while plugged in.
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...steps)).toBeLessThanOrEqual(MAX_STEP);
  });
});
