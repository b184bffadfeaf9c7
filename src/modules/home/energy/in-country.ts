// "in" and a country's name as a sentence of the Energy tab joins them: German names that take an article
// take it ("in der Schweiz", "in den Vereinigten Staaten"), Polish names stand in the locative ("w
// Szwajcarii"); any other country and language joins the preposition and the localized name.
import { localize, type LocalizedText } from '@/l10n/localized-text';
import type { Country } from '@/models/country';

const GERMAN: Readonly<Record<string, string>> = {
  CH: 'in der Schweiz',
  US: 'in den Vereinigten Staaten',
  NL: 'in den Niederlanden',
  GB: 'im Vereinigten Königreich',
  SK: 'in der Slowakei',
  TR: 'in der Türkei',
  UA: 'in der Ukraine',
  AE: 'in den Vereinigten Arabischen Emiraten',
  PH: 'auf den Philippinen',
  VA: 'im Vatikanstaat',
};

const POLISH: Readonly<Record<string, string>> = {
  CH: 'w Szwajcarii',
  DE: 'w Niemczech',
  AT: 'w Austrii',
  EE: 'w Estonii',
  PL: 'w Polsce',
  ES: 'w Hiszpanii',
  FR: 'we Francji',
  IT: 'we Włoszech',
  US: 'w Stanach Zjednoczonych',
  GB: 'w Wielkiej Brytanii',
  NL: 'w Holandii',
};

const preposition: LocalizedText = { en: 'in', de: 'in', pl: 'w', es: 'en' };
/** The languages whose phrase depends on the country's name (article, case), by the phrases' table. */
const phrases: LocalizedText = { en: 'none', de: 'GERMAN', pl: 'POLISH', es: 'none' };

/** "in" and the country, in `language`. */
export function inCountry(country: Country, language: string): string {
  const code = country.code.toUpperCase();
  const table = localize(phrases, language);
  const phrase = table === 'GERMAN' ? GERMAN[code] : table === 'POLISH' ? POLISH[code] : undefined;
  return phrase ?? `${localize(preposition, language)} ${country.name}`;
}
