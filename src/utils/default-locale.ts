// The process-wide default locale of date and number formatting: the current language code. The app root
// sets it to the stored language code, the auth gate's view to the active language's locale name.

let _defaultLocale = 'en';

export function getDefaultLocale(): string {
  return _defaultLocale;
}

/** An empty or missing code sets "en". */
export function setDefaultLocale(code: string | null | undefined): void {
  _defaultLocale = code && code.trim() !== '' ? code : 'en';
}
