// Numbers typed by users: a decimal comma or a decimal point, an optional sign, nothing else (no
// grouping, no units, no exponent). A refused text comes with the message to show under the field.
import type { LocalizedText } from '@/l10n/localized-text';

export type DecimalInputResult =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly error: LocalizedText };

export const decimalInputTexts = {
  notANumber: {
    en: 'Enter a number, for example 12.5 or 12,5.',
    de: 'Gib eine Zahl ein, zum Beispiel 12,5 oder 12.5.',
    pl: 'Wpisz liczbę, na przykład 12,5 lub 12.5.',
    es: 'Introduce un número, por ejemplo 12,5 o 12.5.',
  },
  empty: {
    en: 'Enter a number.',
    de: 'Gib eine Zahl ein.',
    pl: 'Wpisz liczbę.',
    es: 'Introduce un número.',
  },
} as const satisfies Record<string, LocalizedText>;

const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** Reads a typed number; a suffix (such as "%" or " W") can be allowed and is then dropped. */
export function parseDecimalInput(text: string, { suffix }: { suffix?: string } = {}): DecimalInputResult {
  let t = text.trim();
  if (suffix !== undefined && suffix !== '' && t.endsWith(suffix)) t = t.slice(0, -suffix.length).trim();
  if (t === '') return { ok: false, error: decimalInputTexts.empty };
  if (!DECIMAL.test(t)) return { ok: false, error: decimalInputTexts.notANumber };
  const value = Number(t.replace(',', '.'));
  if (!Number.isFinite(value)) return { ok: false, error: decimalInputTexts.notANumber };
  return { ok: true, value: Object.is(value, -0) ? 0 : value };
}
