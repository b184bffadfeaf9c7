// Small text helpers.

export class StringUtils {
  private constructor() {}

  /** The empty text unchanged; else the first character upper-cased and the rest lower-cased ("eNODE" → "Enode"). */
  static capitalized(text: string): string {
    if (text === '') return text;
    const [first, ...rest] = Array.from(text);
    return first.toUpperCase() + rest.join('').toLowerCase();
  }
}
