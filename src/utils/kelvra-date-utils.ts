// Date-time helpers: the calendar lists the energy views aggregate over, the store's timestamp and
// document id of a time, and the texts of how long ago a time was. Every list uses calendar arithmetic,
// so its entries stay on local midnights (or whole local hours) across daylight-saving changes.
import { addDays, addHours, format, startOfDay, startOfMonth, subDays, subMonths } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type { Locale } from 'date-fns/locale';
import { localize, activeLanguage, type LocalizedText } from '@/l10n/localized-text';
import { Timestamp } from '@/platform/cloud/timestamp';
import { loadedDateLocale, loadDateFnsLocale } from '@/utils/date-locales';
import { getDefaultLocale } from '@/utils/default-locale';

export { isDateFnsLocaleLoaded, loadDateFnsLocale } from '@/utils/date-locales';

const HOUR_MS = 3_600_000;

/**
 * The date-fns locale of a language code ("de", "pl-PL", ...); German for any other language. A
 * locale that is not loaded yet gives English, date-fns's own default (and starts loading).
 */
export function dateFnsLocale(code: string | null | undefined): Locale {
  const locale = loadedDateLocale(code);
  if (locale) return locale;
  void loadDateFnsLocale(code);
  return enUS;
}

type Counted = (n: number) => LocalizedText;

const T = {
  justNow: { en: 'Just now', de: 'Aktuell', pl: 'Teraz', es: 'Justo ahora' },
  minutes: ((n) => ({
    en: `${n} min ago`,
    de: `vor ${n} Min`,
    pl: `${n} min temu`,
    es: `${n} min ago`,
  })) as Counted,
  oneHour: { en: '1 hour ago', de: 'vor 1 Stunde', pl: 'Godzinę temu', es: 'hace 1 hora' },
  hours: ((n) => ({
    en: `${n} hours ago`,
    de: `vor ${n} Stunden`,
    pl: `${n} godzin temu`,
    es: `${n} hours ago`,
  })) as Counted,
  oneDay: { en: '1 day ago', de: 'vor 1 Tag', pl: 'Dzień temu', es: 'hace 1 día' },
  days: ((n) => ({
    en: `${n} days ago`,
    de: `vor ${n} Tagen`,
    pl: `${n} dni temu`,
    es: `${n} days ago`,
  })) as Counted,
  oneWeek: { en: '1 week ago', de: 'vor 1 Woche', pl: 'Tydzień temu', es: 'Hace 1 semana' },
  weeks: ((n) => ({
    en: `${n} weeks ago`,
    de: `vor ${n} Wochen`,
    pl: `${n} tygodni temu`,
    es: `${n} weeks ago`,
  })) as Counted,
  months: ((n) => ({
    en: `${n} month ago`,
    de: `vor ${n} Monat`,
    pl: 'Miesiąc temu',
    es: `${n} month ago`,
  })) as Counted,
  oneYear: { en: '1 year ago', de: 'vor 1 Jahr', pl: 'Rok temu', es: 'Hace 1 año' },
  years: ((n) => ({
    en: `${n} years ago`,
    de: `vor ${n} Jahren`,
    pl: `${n} lat temu`,
    es: `${n} years ago`,
  })) as Counted,
  updated: { en: 'Updated: ', de: 'Aktualisiert: ', pl: '', es: 'Actualizado: ' },
  // A fresh value: German does not say "Aktualisiert: Aktuell".
  updatedJustNow: {
    en: 'Updated: Just now',
    de: 'Gerade aktualisiert',
    pl: 'Teraz',
    es: 'Actualizado: Justo ahora',
  },
} as const;

export class KelvraDateUtils {
  private constructor() {}

  /**
   * The start of every real hour of the calendar day of `date`, from local midnight: 24 entries, 23 on
   * the day the clocks go forward (no 02:00) and 25 on the day they go back (02:00 twice, an hour apart).
   */
  static hours(date: Date): Date[] {
    const midnight = startOfDay(date);
    return Array.from({ length: KelvraDateUtils.hoursInDay(date) }, (_, h) => addHours(midnight, h));
  }

  /** How many hours of elapsed time the calendar day of `date` has (23, 24 or 25). */
  static hoursInDay(date: Date): number {
    const midnight = startOfDay(date);
    return Math.round((startOfDay(addDays(midnight, 1)).getTime() - midnight.getTime()) / HOUR_MS);
  }

  /** The local midnights of every day of the month of `date`. */
  static monthDays(date: Date): Date[] {
    const first = startOfMonth(date);
    const days: Date[] = [];
    for (let day = first; day.getMonth() === first.getMonth(); day = addDays(day, 1)) days.push(day);
    return days;
  }

  /** The local midnights of the `n` calendar days that end with the day of `date`, oldest first. */
  static getListOfPrevDays(date: Date, n: number): Date[] {
    const days: Date[] = [];
    for (let i = Math.max(0, Math.trunc(n)) - 1; i >= 0; i--) days.push(startOfDay(subDays(date, i)));
    return days;
  }

  /** Local midnight of the first day of each of the 12 calendar months that end with `date`'s month, oldest first. */
  static getListOfPrevMonth(date: Date): Date[] {
    const first = startOfMonth(date);
    return Array.from({ length: 12 }, (_, i) => subMonths(first, 11 - i));
  }

  /** The store's timestamp of the same instant. */
  static firebaseTimestamp(date: Date): Timestamp {
    return Timestamp.fromDate(date);
  }

  /** Whole milliseconds since the epoch (cut toward zero) followed by ".0". */
  static toDocumentID(date: Date): string {
    return `${Math.trunc(date.getTime()) || 0}.0`;
  }

  /** How long ago `date` was, in the given language (German for any other; default: the active language). */
  static toUpdatedAtString(date: Date, language: string = activeLanguage()): string {
    const elapsedMs = Date.now() - date.getTime();
    const seconds = Math.trunc(elapsedMs / 1000);
    let text: LocalizedText;
    if (seconds < 60) text = T.justNow;
    else if (seconds < 3600) text = T.minutes(Math.trunc(seconds / 60));
    else if (seconds < 86400) {
      const h = Math.trunc(seconds / 3600);
      text = h === 1 ? T.oneHour : T.hours(h);
    } else {
      const d = Math.trunc(seconds / 86400);
      if (d < 7) text = d === 1 ? T.oneDay : T.days(d);
      else if (d < 30) {
        const w = Math.trunc(d / 7);
        text = w === 1 ? T.oneWeek : T.weeks(w);
      } else if (d < 365) text = T.months(Math.trunc(d / 30));
      else if (d < 730) text = T.oneYear;
      else text = T.years(Math.trunc(d / 365));
    }
    return localize(text, language);
  }

  /** "Updated: " and how long ago `date` was, or the line for a fresh value (under a minute). */
  static updatedLine(date: Date, language: string = activeLanguage()): string {
    if (Date.now() - date.getTime() < 60_000) return localize(T.updatedJustNow, language);
    return `${localize(T.updated, language)}${KelvraDateUtils.toUpdatedAtString(date, language)}`;
  }

  /** `date` formatted with a date-fns pattern in the default formatting locale. */
  static format(date: Date, pattern: string): string {
    return format(date, pattern, { locale: dateFnsLocale(getDefaultLocale()) });
  }
}
