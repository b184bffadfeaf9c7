// Calendar steps and labels of the periods the energy views page through. Every step is calendar
// arithmetic (a day is a calendar day, also across daylight-saving changes; a month lands in the
// adjacent calendar month).
import { addDays, addMonths, addYears, format, isSameDay, subDays, subMonths, subYears } from 'date-fns';
import { activeLanguage, type LocalizedText, localize } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { dateFnsLocale } from '@/utils/kelvra-date-utils';

/** `date` moved by `periods` periods of `range` (negative: back in time). */
export function shiftPeriod(date: Date, range: DateRange, periods: number): Date {
  switch (range) {
    case DateRange.day:
      return addDays(date, periods);
    case DateRange.week:
      return addDays(date, 7 * periods);
    case DateRange.month:
      return addMonths(date, periods);
    case DateRange.year:
      return addYears(date, periods);
  }
}

export const prevPeriod = (date: Date, range: DateRange): Date => shiftPeriod(date, range, -1);
export const nextPeriod = (date: Date, range: DateRange): Date => shiftPeriod(date, range, 1);

/** The one-letter code of a range (the analytics property `timeRange`). */
export const dateRangeValue: Readonly<Record<DateRange, string>> = {
  [DateRange.day]: 'd',
  [DateRange.week]: 'w',
  [DateRange.month]: 'm',
  [DateRange.year]: 'y',
};

export const dateRangeTitleFull: Readonly<Record<DateRange, LocalizedText>> = {
  [DateRange.day]: { en: 'Day', de: 'Tag', pl: 'Dzień', es: 'Día' },
  [DateRange.week]: { en: 'Week', de: 'Woche', pl: 'Tydzień', es: 'Semana' },
  [DateRange.month]: { en: 'Month', de: 'Monat', pl: 'Miesiąc', es: 'Mes' },
  [DateRange.year]: { en: 'Year', de: 'Jahr', pl: 'Rok', es: 'Año' },
};

export const periodTexts = {
  today: { en: 'Today', de: 'Heute', pl: 'Dzisiaj', es: 'Hoy' },
  tomorrow: { en: 'Tomorrow', de: 'Morgen', pl: 'Jutro', es: 'Mañana' },
} satisfies Record<string, LocalizedText>;

/** `date` in a date-fns pattern, in the given language (the active one by default). */
export function formatIn(date: Date, pattern: string, language: string = activeLanguage()): string {
  return format(date, pattern, { locale: dateFnsLocale(language) });
}

function isGerman(language: string): boolean {
  return localize({ de: 'de', en: 'en', pl: 'pl', es: 'es' }, language) === 'de';
}

/** "MMMM dd", German "dd. MMMM". */
export function dayLabel(date: Date, language: string = activeLanguage()): string {
  return formatIn(date, isGerman(language) ? 'dd. MMMM' : 'MMMM dd', language);
}

/** "MMMM", Spanish "MMM". */
export function monthLabel(date: Date, language: string = activeLanguage()): string {
  return formatIn(date, language.startsWith('es') ? 'MMM' : 'MMMM', language);
}

/** A period row's label: the range's first and last dates. */
export function periodLabel(
  range: DateRange,
  first: Date,
  last: Date,
  language: string = activeLanguage(),
): string {
  switch (range) {
    case DateRange.day:
      return dayLabel(first, language);
    case DateRange.week:
      return `${dayLabel(first, language)} - ${dayLabel(last, language)}`;
    case DateRange.month:
      return monthLabel(first, language);
    case DateRange.year:
      return `${formatIn(first, 'MMMM yyyy', language)} - ${formatIn(last, 'MMMM yyyy', language)}`;
  }
}

/**
 * The start of the clock hour that holds `date`, by elapsed time: on the day the clocks go back, a time in
 * the second 02:00 hour gives that hour's start (date-fns' startOfHour, by the wall clock, the first's).
 */
export function hourStart(date: Date): Date {
  const intoHour = (date.getMinutes() * 60 + date.getSeconds()) * 1000 + date.getMilliseconds();
  return new Date(date.getTime() - intoHour);
}

export const isToday = (date: Date, now: Date = new Date()): boolean => isSameDay(date, now);
export const isTomorrow = (date: Date, now: Date = new Date()): boolean => isSameDay(date, addDays(now, 1));

export { subDays, subMonths, subYears };
