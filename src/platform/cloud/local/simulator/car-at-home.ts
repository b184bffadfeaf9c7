// When the household's car is at home, plugged in: the one rule that the simulator plays (where the car
// is, when it and the garage charger can charge) and the run-on-price planner plans by (a car's or a
// charger's run lies in the hours the car stays at home). The hours are the household's local hours.
//
// Every day the car drives to work at 07:30, is parked there from 08:15, drives back at 17:00 and is home
// again, plugged in, from 17:45 until it leaves the next morning.

/** Where the car is at an instant. */
export type CarPlace = 'home' | 'driving' | 'away';

/** Local clock times, hours after midnight. */
const LEAVES_HOME_H = 7.5;
const ARRIVES_AT_WORK_H = 8.25;
const LEAVES_WORK_H = 17;
const ARRIVES_HOME_H = 17.75;

function clockHours(at: Date): number {
  return at.getHours() + at.getMinutes() / 60 + at.getSeconds() / 3600 + at.getMilliseconds() / 3_600_000;
}

/** Where the car is at `at`: driving to work and back, away in between, at home (plugged in) otherwise. */
export function carPlace(at: Date): CarPlace {
  const h = clockHours(at);
  if ((h >= LEAVES_HOME_H && h < ARRIVES_AT_WORK_H) || (h >= LEAVES_WORK_H && h < ARRIVES_HOME_H)) {
    return 'driving';
  }
  if (h >= ARRIVES_AT_WORK_H && h < LEAVES_WORK_H) return 'away';
  return 'home';
}

/** Whether the car is at home, plugged in, at `at`. */
export function isCarHome(at: Date): boolean {
  return carPlace(at) === 'home';
}

/** A local day's instant at a clock time given in hours (the wall clock, so clock changes are kept). */
function atClock(year: number, month: number, day: number, hours: number): Date {
  const minutes = Math.round(hours * 60);
  return new Date(year, month, day, Math.floor(minutes / 60), minutes % 60);
}

/**
 * The stay at home that `at` lies in: from the evening the car came home to the morning it leaves
 * (epoch milliseconds, the end excluded). None while the car is away or driving.
 */
export function carStayAt(at: Date): { readonly start: number; readonly end: number } | null {
  if (!isCarHome(at)) return null;
  const y = at.getFullYear();
  const m = at.getMonth();
  const d = at.getDate();
  // In the evening the stay began today and ends tomorrow; in the small hours it began yesterday.
  const evening = clockHours(at) >= ARRIVES_HOME_H;
  const arrivalDay = evening ? d : d - 1;
  return {
    start: atClock(y, m, arrivalDay, ARRIVES_HOME_H).getTime(),
    end: atClock(y, m, arrivalDay + 1, LEAVES_HOME_H).getTime(),
  };
}
