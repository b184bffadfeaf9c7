import { startOfDay } from 'date-fns';

/** A day's power series: kW per slot, slot 0 starting at local midnight. */
export type PowerSeries = (number | null)[];

const MINUTES_PER_DAY = 24 * 60;

/**
 * The series of the record that starts at `recordStart`, with the live power (W) written in place into the
 * present five-minute slot when that record is today's and the slot holds nothing (none or 0).
 *
 * - A day other than today: `series` unchanged.
 * - An empty series with a known slot length: a new list of the day's slots (not stored in the record).
 * - No live power above 0 or no slot length: the record's own `series`.
 * - A slot index past the end of the list: the live value is dropped and `series` is given unchanged;
 *   a series is never extended.
 */
export function livePowerSeries(
  recordStart: Date,
  series: PowerSeries | null,
  slotMinutes: number,
  livePowerW: number | null | undefined,
): PowerSeries | null {
  const now = new Date();
  if (startOfDay(recordStart).getTime() !== startOfDay(now).getTime()) return series;
  let target = series;
  if ((target === null || target.length === 0) && slotMinutes > 0) {
    target = new Array<number | null>(Math.floor(MINUTES_PER_DAY / slotMinutes)).fill(null);
  }
  if (livePowerW === null || livePowerW === undefined || !(livePowerW / 1000 > 0) || !(slotMinutes > 0)) {
    return series;
  }
  let minute = now.getHours() * 60 + now.getMinutes();
  minute -= minute % 5;
  const index = Math.floor(minute / slotMinutes);
  if (target === null || index >= target.length) return series;
  const entry = target[index];
  if (typeof entry === 'number' && entry !== 0) return target;
  target[index] = livePowerW / 1000;
  return target;
}
