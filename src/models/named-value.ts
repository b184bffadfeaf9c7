// The shape of the app's stored enumerations: values with a stored name and an index, read back by
// comparing names without regard to case (first match in index order; no match reads as none).
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';

export abstract class NamedValue {
  protected constructor(
    /** The stored name. */
    readonly name: string,
    /** Position in the enumeration. */
    readonly index: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** The value of `values` whose name equals `text` ignoring case; null for null or no match. */
export function valueByName<T extends NamedValue>(values: readonly T[], text: unknown): T | null {
  if (typeof text !== 'string') return null;
  const lower = text.toLowerCase();
  return values.find((v) => v.name.toLowerCase() === lower) ?? null;
}

/** A named value with a title in the four languages. */
export abstract class TitledValue extends NamedValue {
  protected constructor(
    name: string,
    index: number,
    private readonly _title: LocalizedText,
  ) {
    super(name, index);
  }

  /** The title in the given language (default: the active one); German for any other language. */
  title(language: string = activeLanguage()): string {
    return localize(this._title, language);
  }
}
