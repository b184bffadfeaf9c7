// Parsing of user input into numbers, 0 as the fallback.
import { parseNumber } from '@/utils/map-data';

const INTEGER_PATTERN = /^[+-]?\d+$/;

export class StringNumbers {
  private constructor() {}

  /** The text parsed as a real number (sign, fraction, exponent; blanks around ignored); 0 otherwise. */
  static doubleValue(text: string | null | undefined): number {
    return parseNumber(text ?? '') ?? 0;
  }

  /** The text parsed as an integer; 0 when it is not one (so "12.5" gives 0). */
  static intValue(text: string | null | undefined): number {
    const t = (text ?? '').trim();
    if (!INTEGER_PATTERN.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : 0;
  }
}
