// The date-fns locales of the app's languages other than English (date-fns's own default): each loads on
// demand, so that a start fetches at most the one of the language it shows. Apart from the date helpers,
// so that the start-up sequence can load it without their code.
import type { Locale } from 'date-fns/locale';
import { loadedOnDemand } from '@/utils/loaded-on-demand';

const LOADERS: Readonly<Record<string, () => Promise<Locale>>> = {
  de: () => import('date-fns/locale/de').then((m) => m.de),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  es: () => import('date-fns/locale/es').then((m) => m.es),
};
const locales = loadedOnDemand('DateLocales', (language: string) => LOADERS[language]());

/** The language whose locale formats dates for `code` ("de", "pl-PL", ...): German for any other. */
function localeLanguage(code: string | null | undefined): string {
  const short = (code ?? '').toLowerCase().split(/[-_]/)[0];
  return short === 'en' || short in LOADERS ? short : 'de';
}

/** The loaded locale of `code`; none for English (date-fns's default) or a locale not loaded yet. */
export function loadedDateLocale(code: string | null | undefined): Locale | undefined {
  return locales.get(localeLanguage(code));
}

/** Whether dates of `code` format in its own language now (English always does). */
export function isDateFnsLocaleLoaded(code: string | null | undefined): boolean {
  const language = localeLanguage(code);
  return language === 'en' || locales.get(language) !== undefined;
}

/** Loads the locale of `code` (once); never fails (a failed load is tried again at the next call). */
export function loadDateFnsLocale(code: string | null | undefined): Promise<void> {
  const language = localeLanguage(code);
  return language === 'en' ? Promise.resolve() : locales.load(language);
}
