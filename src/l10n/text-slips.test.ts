// Slips of the text tables that were mended: the app's name joined into sentences, texts that were empty
// in one language while the other three had them, and typos.
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app-localizations';
import type { LanguageCode } from '@/l10n/localized-text';
import { BatteryModes } from '@/models/battery-mode';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { firstSlideText } from '@/modules/authorization/auth-tour';
import { makeBuildContext } from '@/platform/ui/build-context';
import { AppConfig } from '@/utils/app-config';

/**
 * The tests below ask for each text once per code in this list.
 */
const LANGUAGES: readonly LanguageCode[] = ['de', 'en', 'pl', 'es'];

// `AppConfig.appName` is static and shared by the tests, so it is emptied after each one;
// otherwise a name set by one test would reach the next.
afterEach(() => {
  AppConfig.appName = '';
});

describe("the app's name", () => {
  it.each(LANGUAGES)('is "Kelvra" in %s, also where sentences join it', (language) => {
    // The context is built by hand around the language's texts object, so no component has to
    // render.
    AppConfig.initAppName(makeBuildContext(null, lookupAppLocalizations(language)));
    expect(AppConfig.appName).toBe('Kelvra');
    // The name must close the sentence after a blank; the optional dot admits the German text,
    // which ends in "Kelvra."
    expect(firstSlideText(AppConfig.appName, language)).toMatch(/ Kelvra\.?$/);
  });
});

describe('the first tour slide', () => {
  it.each([
    ['en', 'Home energy management\non Autopilot with Kelvra'],
    ['de', 'Energie Management\n auf Autopilot mit Kelvra.'],
    ['pl', 'Zarządzanie energią domową\nw autopilocie z Kelvra'],
    ['es', 'Gestión de energía en casa\nen Autopilot con Kelvra'],
  ] as const)('reads in %s: %j', (language, text) => {
    // The comparison is exact, down to the line break and the blank that starts the second German
    // line.
    expect(firstSlideText('Kelvra', language)).toBe(text);
  });
});

/** Every text of the tables that had one language empty, by name. */
const TEXTS: ReadonlyArray<[string, (language: LanguageCode) => string]> = [
  ...KelvraDeviceType.values.flatMap((type): Array<[string, (language: LanguageCode) => string]> => [
    [`${type.name} title`, (l) => type.title(l)],
    [`${type.name} groupTitle`, (l) => type.groupTitle(l)],
    [`${type.name} connectGroupTitle`, (l) => type.connectGroupTitle(l)],
  ]),
  ...BatteryModes.values.flatMap((mode): Array<[string, (language: LanguageCode) => string]> => [
    [`battery mode ${mode.name} title`, (l) => mode.title(l)],
    [`battery mode ${mode.name} description`, (l) => mode.description(l)],
  ]),
];

describe('no text is empty in one language while the others have it', () => {
  it.each(TEXTS)('%s', (_name, text) => {
    const texts = LANGUAGES.map((language) => text(language));
    // A text that is empty in all four languages passes here. If only the Spanish one is empty,
    // the filter below leaves [''] and the test fails; a cell of mere blanks counts as empty there
    // too.
    if (texts.every((t) => t === '')) return;
    expect(texts.filter((t) => t.trim() === '')).toEqual([]);
  });

  // The calls in this table run while the tests are being collected, before any of them starts.
  it.each([
    ['battery title', KelvraDeviceType.battery.title('es'), 'Batería'],
    [
      'solar inverter connect title',
      KelvraDeviceType.solarInverter.connectGroupTitle('es'),
      'Inversor solar',
    ],
    ['self-consumption mode', BatteryModes.selfPowered.title('es'), 'Autoconsumo'],
  ])('Spanish %s: %s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('typos', () => {
  it('no text has a double blank inside', () => {
    // The pattern needs a non-blank on both sides, so blanks at the start or end of a text don't
    // count, nor does a single blank after a line break. Offenders are gathered by name and
    // language, so one failure lists them all.
    const offenders = TEXTS.flatMap(([name, text]) =>
      LANGUAGES.filter((language) => /\S {2,}\S/.test(text(language))).map(
        (language) => `${name} (${language})`,
      ),
    );
    expect(offenders).toEqual([]);
  });

  it('the Polish heading of heating and appliances reads "Ogrzewanie i klimatyzacja"', () => {
    expect(KelvraDeviceType.hvac.groupTitle('pl')).toBe('Ogrzewanie i klimatyzacja');
  });
});
