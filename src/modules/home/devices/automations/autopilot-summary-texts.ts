// The automations' names and the texts of the autopilot's summary (the Now tab's card and the devices'
// status chips), apart from the texts of the automation sheets so that the first screen loads only these.
import type { TextTable } from '@/l10n/localized-text';
import type { PluralText } from '@/l10n/plural';

/** The automations' names, those of their cards, in every language. */
export const automationNames = {
  runOnPrice: { en: 'Run on Price', de: 'Run on Price', pl: 'Optymalizacja cen', es: 'Ejecutar en precio' },
  runOnSolar: { en: 'Run on Solar', de: 'Run on Solar', pl: 'Autokonsumpcja', es: 'Ejecutar en Solar' },
} as const satisfies TextTable;

/**
 * The sheets pass these entries to tr, which gives the text to display. The satisfies clause
 * checks the table against TextTable without widening its type, so a misspelled key is a compile
 * error where it is used. The longer texts repeat the automation names as plain words instead of
 * taking them from automationNames, so renaming an automation means editing both places. Polish
 * needs care there: "Optymalizacja cen" becomes "optymalizację cen" inside the sentence, so the
 * name can't simply be pasted in.
 */
export const autopilotTexts = {
  autopilot: { en: 'Autopilot', de: 'Autopilot', pl: 'Autopilot', es: 'Autopilot' },
  emptyText: {
    en: 'Set autopilot configurations to automate devices for energy-saving and smart usage.',
    de: 'Steuere deine Geräte automatisch nach Eigenverbrauch und dynamischen Strompreisen.',
    pl: 'Skonfiguruj autopilota, aby automatycznie sterować urządzeniami i oszczędzać energię.',
    es: 'Configura el autopilot para automatizar los dispositivos y ahorrar energía.',
  },
  enableAutopilot: {
    en: 'Enable autopilot',
    de: 'Autopilot aktivieren',
    pl: 'Włącz autopilota',
    es: 'Activar autopilot',
  },
  manageAutopilot: {
    en: 'Manage Autopilot',
    de: 'Autopilot verwalten',
    pl: 'Zarządzaj autopilotem',
    es: 'Gestionar autopilot',
  },
  selectDevice: {
    en: 'Select device',
    de: 'Gerät auswählen',
    pl: 'Wybierz urządzenie',
    es: 'Seleccionar dispositivo',
  },
  beta: { en: 'Beta', de: 'Beta', pl: 'Beta', es: 'Beta' },
  runOnPriceText: {
    en: 'Enable Run on Price to autopilot devices by activating automatically when electricity costs are lowest. You can change this anytime.',
    de: 'Mit Run on Price laufen deine Geräte automatisch, wenn Strom am günstigsten ist. Du kannst das jederzeit ändern.',
    pl: 'Włącz optymalizację cen, aby urządzenia uruchamiały się automatycznie, gdy prąd jest najtańszy. Możesz to zmienić w każdej chwili.',
    es: 'Activa Ejecutar en precio para que los dispositivos se enciendan solos cuando la electricidad sea más barata. Puedes cambiarlo cuando quieras.',
  },
  runOnSolarText: {
    en: 'Enable Run on Solar to autopilot devices by activating automatically when there’s excess solar energy. You can change this anytime.',
    de: 'Mit Run on Solar laufen deine Geräte automatisch, wenn es Solarüberschuss gibt. Du kannst das jederzeit ändern.',
    pl: 'Włącz autokonsumpcję, aby urządzenia uruchamiały się automatycznie przy nadwyżce energii solarnej. Możesz to zmienić w każdej chwili.',
    es: 'Activa Ejecutar en Solar para que los dispositivos se enciendan solos cuando haya excedente solar. Puedes cambiarlo cuando quieras.',
  },
} as const satisfies TextTable;

/** "device"/"devices" after a count. */
export const devicesPlural: PluralText = {
  en: { one: 'device', other: 'devices' },
  de: { one: 'Gerät', other: 'Geräte' },
  pl: { one: 'urządzenie', few: 'urządzenia', many: 'urządzeń', other: 'urządzenia' },
  es: { one: 'dispositivo', other: 'dispositivos' },
};

/** "device running"/"devices running" after a count. */
export const devicesRunningPlural: PluralText = {
  en: { one: 'device running', other: 'devices running' },
  de: { one: 'Gerät läuft', other: 'Geräte laufen' },
  pl: {
    one: 'urządzenie działa',
    few: 'urządzenia działają',
    many: 'urządzeń działa',
    other: 'urządzenia działa',
  },
  es: { one: 'dispositivo en marcha', other: 'dispositivos en marcha' },
};
