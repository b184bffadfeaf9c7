// The one number text of a price or carbon intensity shown to the user (the Now header, the
// energy-information sheet and its charts): rounded to at most `digits` decimals, in the language's format.
import { activeLanguage } from '@/l10n/localized-text';

/**
 * A number with at most `digits` decimals, rounded (halves away from zero), in the language's format
 * ("0,04" in German); a value that rounds to zero reads "0", never "-0".
 */
export function displayNumber(value: number, digits = 2, language: string = activeLanguage()): string {
  const factor = 10 ** digits;
  let rounded = (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
  if (rounded === 0) rounded = 0;
  return new Intl.NumberFormat(language, { maximumFractionDigits: digits, useGrouping: true }).format(
    rounded,
  );
}
