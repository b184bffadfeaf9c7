// A text in the four languages of the app, and how a use site picks one: Polish, Spanish or English for
// those languages, German for every other case (German is the fallback). An empty cell stays empty.

export type LanguageCode = 'de' | 'en' | 'pl' | 'es';

export type LocalizedText = Readonly<Record<LanguageCode, string>>;

/** A screen's table of texts: every entry must have all four languages, or it does not compile. */
export type TextTable<K extends string = string> = Readonly<Record<K, LocalizedText>>;

/** Picks the text of `language` (a code such as "pl" or "pl-PL"); German for anything else. */
export function localize(text: LocalizedText, language: string | null | undefined): string {
  const code = (language ?? '').toLowerCase().split(/[-_]/)[0];
  if (code === 'pl' || code === 'es' || code === 'en') return text[code];
  return text.de;
}

let _activeLanguage: LanguageCode = 'en';

/** The language the app shows now; set by the localisation set-up when the app root starts. */
export function activeLanguage(): LanguageCode {
  return _activeLanguage;
}

export function setActiveLanguage(code: LanguageCode): void {
  _activeLanguage = code;
}

/** Picks the text of the active language. */
export function tr(text: LocalizedText): string {
  return localize(text, _activeLanguage);
}
