/*
 * Tests the choice of the active language from a stored code and the device's list, then the
 * loading of the texts for a locale. The two parts meet in the handling of locale names: regions
 * such as "pl-PL" must reduce to a supported language in both.
 */
import { describe, expect, it } from 'vitest';
import { Localization } from '@/providers/localization';
import {
  appLocalizationsDelegate,
  lookupAppLocalizations,
  AppLocalizationsEn,
} from '@/l10n/app-localizations';

describe('choosing the active language', () => {
  // A stored code that isn't blank ends the search even when unsupported, so "fr" gives "en"
  // although the device asks for Polish. Without one, unsupported device languages are skipped:
  // "fr-FR" is passed over for "pl-PL".
  it.each([
    ['no stored code, device in French', null, ['fr-FR'], 'en'],
    ['no stored code, French then Polish', null, ['fr-FR', 'pl-PL'], 'pl'],
    ['no stored code, Spanish region', null, ['es-419', 'de'], 'es'],
    ['no stored code, no device languages', null, [], 'en'],
    ['stored "de" beats the device', 'de', ['pl-PL', 'en-US'], 'de'],
    ['stored unsupported code gives English, not the device', 'fr', ['pl-PL'], 'en'],
    ['stored code with a region', 'pl_PL', ['de'], 'pl'],
    ['empty stored code counts as none', '', ['de-CH'], 'de'],
  ])('%s', (_label, stored, preferred, expected) => {
    expect(Localization.chooseLanguage(stored, preferred)).toBe(expected);
  });

  it('offers en, de, pl, es in that order', () => {
    // Order matters beyond display: the first entry is also the fallback when no device language
    // matches.
    expect(Localization.supportedLocales).toEqual(['en', 'de', 'pl', 'es']);
  });
});

describe('loading the texts of a locale', () => {
  it.each([
    ['de', true],
    ['pl-PL', true],
    ['fr', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (locale, expected) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(expected);
  });

  it('never reloads', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('makes the class of the language with its canonical name, and refuses others', async () => {
    const en = await appLocalizationsDelegate.load('en-GB');
    expect(en).toBeInstanceOf(AppLocalizationsEn);
    expect(en.localeName).toBe('en');
    expect(lookupAppLocalizations('ES').localeName).toBe('es');
    // The lookup throws synchronously, so it is wrapped in a function for the matcher to call.
    expect(() => lookupAppLocalizations('fr')).toThrow(/unsupported locale "fr"/);
  });

  it.each([
    ['de', 'Hinzufügen'],
    ['en', 'Add'],
    ['pl', 'Dodaj'],
    ['es', 'Añadir'],
  ])('add in %s is %s', (locale, text) => {
    expect(lookupAppLocalizations(locale).add).toBe(text);
  });
});
