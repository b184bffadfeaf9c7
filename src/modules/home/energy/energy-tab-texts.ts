// The texts of the Energy tab's chips and sections.
import type { LocalizedText, TextTable } from '@/l10n/localized-text';
import { EnergyTabFilters } from '@/modules/home/energy/energy-data';

/**
 * Keyed by the enum's values, so a filter added to EnergyTabFilters fails the type check until it
 * has a title here. The tab's tests also read an entry by its plain name,
 * `energyFilterTitles.battery`, which works because that member's value is 'battery'. Consumption
 * and Production stand in energyTabTexts as well, so a change of wording has to be made in both
 * tables.
 */
export const energyFilterTitles: Readonly<Record<EnergyTabFilters, LocalizedText>> = {
  [EnergyTabFilters.overview]: { en: 'Overview', de: 'Übersicht', pl: 'Przegląd', es: 'Resumen' },
  [EnergyTabFilters.consumption]: { en: 'Consumption', de: 'Verbrauch', pl: 'Zużycie', es: 'Consumo' },
  [EnergyTabFilters.production]: { en: 'Production', de: 'Produktion', pl: 'Produkcja', es: 'Producción' },
  [EnergyTabFilters.battery]: { en: 'Battery', de: 'Batterie', pl: 'Bateria', es: 'Batería' },
};

/**
 * The union names the keys and the object below fills them, so a new text needs an entry in both
 * places. Tests find buttons and labels by the English wording, such as 'Power', 'Try again' and
 * 'Charging now', and have to change along with it. `charged` and `chargingNow` label the same
 * live figure in power mode, the first on today's page and the second on an older one. `noData`
 * and `loadFailed` must stay distinct too: one is for a period that was read and held nothing, the
 * other for a read that failed.
 */
export const energyTabTexts: TextTable<
  | 'consumption'
  | 'production'
  | 'batteryCharge'
  | 'batteryDischarge'
  | 'energy'
  | 'power'
  | 'consumptionComparison'
  | 'consumptionTotal'
  | 'unknown'
  | 'productionPower'
  | 'charged'
  | 'discharged'
  | 'chargingNow'
  | 'dischargingNow'
  | 'ruvNote'
  | 'noData'
  | 'loadFailed'
  | 'retry'
  | 'loading'
> = {
  consumption: { en: 'Consumption', de: 'Verbrauch', pl: 'Zużycie', es: 'Consumo' },
  production: { en: 'Production', de: 'Produktion', pl: 'Produkcja', es: 'Producción' },
  batteryCharge: {
    en: 'Battery charge',
    de: 'Batterieladung',
    pl: 'Ładowanie baterii',
    es: 'Carga de la batería',
  },
  batteryDischarge: {
    en: 'Battery discharge',
    de: 'Batterieentladung',
    pl: 'Rozładowanie baterii',
    es: 'Descarga de la batería',
  },
  energy: { en: 'Energy', de: 'Energie', pl: 'Energia', es: 'Energía' },
  power: { en: 'Power', de: 'Leistung', pl: 'Moc', es: 'Potencia' },
  consumptionComparison: {
    en: 'Consumption comparison',
    de: 'Verbrauchsvergleich',
    pl: 'Porównanie zużycia',
    es: 'Comparación del consumo',
  },
  consumptionTotal: {
    en: 'Consumption total',
    de: 'Gesamtverbrauch',
    pl: 'Łączne zużycie',
    es: 'Consumo total',
  },
  unknown: { en: 'Unknown', de: 'Unbekannt', pl: 'Nieznane', es: 'Desconocido' },
  productionPower: {
    en: 'Production power',
    de: 'Produktionsleistung',
    pl: 'Moc produkcji',
    es: 'Potencia de producción',
  },
  charged: { en: 'Charged', de: 'Geladen', pl: 'Naładowano', es: 'Cargado' },
  discharged: { en: 'Discharged', de: 'Entladen', pl: 'Rozładowano', es: 'Descargado' },
  chargingNow: { en: 'Charging now', de: 'Lädt jetzt', pl: 'Ładowanie teraz', es: 'Cargando ahora' },
  dischargingNow: {
    en: 'Discharging now',
    de: 'Entlädt jetzt',
    pl: 'Rozładowanie teraz',
    es: 'Descargando ahora',
  },
  ruvNote: {
    en: 'RUV data has a delay of approximately 24h',
    de: 'RUV data has a delay of approximately 24h',
    pl: 'RUV data has a delay of approximately 24h',
    es: 'RUV data has a delay of approximately 24h',
  },
  noData: {
    en: 'No data for this period',
    de: 'Keine Daten für diesen Zeitraum',
    pl: 'Brak danych dla tego okresu',
    es: 'No hay datos para este periodo',
  },
  loadFailed: {
    en: 'The data of this period could not be loaded.',
    de: 'Die Daten dieses Zeitraums konnten nicht geladen werden.',
    pl: 'Nie udało się wczytać danych tego okresu.',
    es: 'No se han podido cargar los datos de este periodo.',
  },
  retry: { en: 'Try again', de: 'Erneut versuchen', pl: 'Spróbuj ponownie', es: 'Reintentar' },
  loading: { en: 'Loading', de: 'Wird geladen', pl: 'Wczytywanie', es: 'Cargando' },
};
