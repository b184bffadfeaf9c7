// Plural forms by language through the platform's plural rules (Polish has one, few and many).
import { activeLanguage, type LanguageCode } from '@/l10n/localized-text';

/** The forms of one counted word in one language: `other` always, the rest as the language needs. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

/** A counted word in the four languages. */
export type PluralText = Readonly<Record<LanguageCode, PluralForms>>;

const _rules = new Map<LanguageCode, Intl.PluralRules>();

function rulesOf(language: LanguageCode): Intl.PluralRules {
  let rules = _rules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    _rules.set(language, rules);
  }
  return rules;
}

/** The form of `text` for the count `n` in `language` (the active one by default). */
export function plural(n: number, text: PluralText, language: LanguageCode = activeLanguage()): string {
  const forms = text[language];
  const category = rulesOf(language).select(n);
  return forms[category] ?? forms.other;
}
