/*
 * Exercises the calendar lists, the store forms of a time, the age texts and the loading of date
 * locales. The calendar cases build and read dates in the process's local time zone, so the hours
 * expected around a clock change hold only where clocks change as in Zurich. The toUpdatedAtString
 * cases freeze the clock, which afterEach releases, and the locale case must see Polish unloaded
 * before it loads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateFnsLocale,
  isDateFnsLocaleLoaded,
  KelvraDateUtils,
  loadDateFnsLocale,
} from './kelvra-date-utils';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes months from 1, where Date counts from 0: local(2026, 3, 31) is 31 March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const isMidnight = (d: Date) => d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0;

describe('calendar lists across daylight-saving changes (Europe/Zurich)', () => {
  // March and October contain the clock changes, where stepping by 24 hours would drift off
  // midnight; February covers a short month.
  it('monthDays of March and October are the local midnights of every day', () => {
    for (const [month, length] of [
      [3, 31],
      [10, 31],
      [2, 28],
    ]) {
      const days = KelvraDateUtils.monthDays(local(2026, month, 15, 13));
      expect(days).toHaveLength(length);
      expect(days.every(isMidnight)).toBe(true);
      expect(days.map((d) => d.getDate())).toEqual(Array.from({ length }, (_, i) => i + 1));
    }
  });

  // The times sit near midnight, where subtracting blocks of 24 hours would hit the wrong day:
  // three blocks before 1 April 00:30 is 28 March 23:30, not 29 March.
  it.each([
    ['the spring change', local(2026, 4, 1, 0, 30), [26, 27, 28, 29, 30, 31, 1]],
    ['the autumn change', local(2026, 10, 27, 23, 59), [21, 22, 23, 24, 25, 26, 27]],
    ['10 June', local(2026, 6, 10, 18), [4, 5, 6, 7, 8, 9, 10]],
  ])('getListOfPrevDays(7) over %s gives the midnights of 7 days, oldest first', (_name, at, dates) => {
    const days = KelvraDateUtils.getListOfPrevDays(at, 7);
    expect(days.map((d) => d.getDate())).toEqual(dates);
    expect(days.every(isMidnight)).toBe(true);
  });

  it.each([
    ['an ordinary day', local(2025, 6, 10, 12), Array.from({ length: 24 }, (_, h) => h)],
    ['the spring change', local(2025, 3, 30, 12), [0, 1, ...Array.from({ length: 21 }, (_, h) => h + 3)]],
    [
      'the autumn change',
      local(2025, 10, 26, 12),
      [0, 1, 2, 2, ...Array.from({ length: 21 }, (_, h) => h + 3)],
    ],
  ])('hours of %s are the real hour starts of that day, an hour apart', (_name, at, wallHours) => {
    const hours = KelvraDateUtils.hours(at);
    expect(hours.map((d) => d.getHours())).toEqual(wallHours);
    expect(KelvraDateUtils.hoursInDay(at)).toBe(wallHours.length);
    expect(hours.every((d) => d.getDate() === at.getDate() && d.getMinutes() === 0)).toBe(true);
    // slice(1) shifts the index, so hours[i] is the entry just before d. The gap is elapsed time,
    // which stays one hour even where the wall clock skips or repeats 02:00.
    expect(hours.slice(1).every((d, i) => d.getTime() - hours[i].getTime() === 3_600_000)).toBe(true);
  });

  it('getListOfPrevMonth of 31 March gives April of the year before through March', () => {
    const months = KelvraDateUtils.getListOfPrevMonth(local(2026, 3, 31, 22));
    expect(months.map((d) => [d.getFullYear(), d.getMonth() + 1])).toEqual([
      [2025, 4],
      [2025, 5],
      [2025, 6],
      [2025, 7],
      [2025, 8],
      [2025, 9],
      [2025, 10],
      [2025, 11],
      [2025, 12],
      [2026, 1],
      [2026, 2],
      [2026, 3],
    ]);
    expect(months.every((d) => d.getDate() === 1 && isMidnight(d))).toBe(true);
  });
});

describe('store forms of a time', () => {
  it('toDocumentID gives whole milliseconds and ".0"', () => {
    expect(KelvraDateUtils.toDocumentID(new Date(1_700_000_000_123))).toBe('1700000000123.0');
    expect(KelvraDateUtils.firebaseTimestamp(new Date(1500)).seconds).toBe(1);
  });
});

describe('toUpdatedAtString', () => {
  const now = new Date(2026, 5, 10, 12, 0, 0);
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  const DAY = 86400;

  // Ages are cut, not rounded: 10 days is trunc(10 / 7) = 1 week, 45 days is trunc(45 / 30) = 1
  // month. A future time (-3600) has a negative age and so counts as under a minute.
  it.each([
    [59, 'en', 'Just now'],
    [-3600, 'en', 'Just now'],
    [60, 'en', '1 min ago'],
    [61 * 60, 'en', '1 hour ago'],
    [5 * 3600, 'de', 'vor 5 Stunden'],
    [DAY, 'pl', 'Dzień temu'],
    [7 * DAY, 'en', '1 week ago'],
    [10 * DAY, 'en', '1 week ago'],
    [14 * DAY, 'en', '2 weeks ago'],
    [45 * DAY, 'en', '1 month ago'],
    [45 * DAY, 'pl', 'Miesiąc temu'],
    [400 * DAY, 'es', 'Hace 1 año'],
    [730 * DAY, 'en', '2 years ago'],
    [730 * DAY, 'fr', 'vor 2 Jahren'],
  ])('%i s ago in %s gives %s', (seconds, language, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(KelvraDateUtils.toUpdatedAtString(ago(seconds), language)).toBe(text);
  });
});

describe('updatedLine, the line of how old a value is', () => {
  it.each([
    ['de', 10_000, 'Gerade aktualisiert'],
    ['en', 10_000, 'Updated: Just now'],
    ['pl', 10_000, 'Teraz'],
    ['es', 10_000, 'Actualizado: Justo ahora'],
    ['de', 5 * 60_000, 'Aktualisiert: vor 5 Min'],
    ['en', 5 * 60_000, 'Updated: 5 min ago'],
  ])('in %s, %d ms old: %j', (language, age, line) => {
    // The clock runs on here, but each age has ample room before its text changes: 10 s is far
    // below the 60 s limit.
    expect(KelvraDateUtils.updatedLine(new Date(Date.now() - age), language)).toBe(line);
  });
});

describe('date locales', () => {
  it('English is in at once; another language formats in English until its locale is loaded; any other is German', async () => {
    expect(dateFnsLocale('en-GB').code).toBe('en-US');
    expect(isDateFnsLocaleLoaded('pl-PL')).toBe(false);
    // Asking for a locale that is not loaded returns English and also starts the load, so Polish
    // shows only after the await.
    expect(dateFnsLocale('pl-PL').code).toBe('en-US');
    await loadDateFnsLocale('pl-PL');
    expect(isDateFnsLocaleLoaded('pl')).toBe(true);
    expect(dateFnsLocale('pl').code).toBe('pl');
    // 'fr' maps to 'de', so this loads the German locale, which the null case below relies on too.
    await loadDateFnsLocale('fr');
    expect(dateFnsLocale('fr').code).toBe('de');
    expect(dateFnsLocale(null).code).toBe('de');
  });
});
