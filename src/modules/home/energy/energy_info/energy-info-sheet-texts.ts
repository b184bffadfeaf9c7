/*
 * Holds the fixed wording of the energy information sheet in English, German, Polish and Spanish.
 * The sheet picks an entry by key and passes it to tr, which yields the text for display. Wording
 * that depends on price or carbon intensity is looked up elsewhere by the sheet.
 */
import type { TextTable } from '@/l10n/localized-text';

/**
 * The key union and the table must be kept in step when a text is added or removed. Prefix entries
 * such as spotPriceIn and currentlyIn end in a space, because the sheet prints the country phrase
 * directly after them with no separator of its own.
 */
export const energyInfoSheetTexts: TextTable<
  | 'yourPrice'
  | 'tariffExplanation'
  | 'totalPrice'
  | 'spotPrice'
  | 'spotPriceIn'
  | 'currentlyIn'
  | 'updated'
  | 'last30Days'
  | 'lowest'
  | 'average'
  | 'highest'
  | 'close'
> = {
  yourPrice: {
    en: 'Your electricity price',
    de: 'Dein Strompreis',
    pl: 'Twoja cena energii',
    es: 'Tu precio de la electricidad',
  },
  tariffExplanation: {
    en: 'This is calculated using your selected tariff, which combines electricity price, taxes, VAT, and grid fee charges.',
    de: 'Berechnet aus deinem gewählten Tarif, der Strompreis, Steuern, MwSt. und Netzentgelte zusammenfasst.',
    pl: 'Obliczone na podstawie wybranej taryfy, która łączy cenę energii, podatki, VAT i opłaty sieciowe.',
    es: 'Se calcula con tu tarifa seleccionada, que combina el precio de la electricidad, impuestos, IVA y peajes de red.',
  },
  totalPrice: { en: 'Total price', de: 'Gesamtpreis', pl: 'Cena całkowita', es: 'Precio total' },
  spotPrice: { en: 'Spot price', de: 'Spotpreis', pl: 'Cena spot', es: 'Precio spot' },
  // Followed by "in" and the country in the language's own form ("in der Schweiz").
  spotPriceIn: { en: 'Spot price ', de: 'Spotpreis ', pl: 'Cena spot ', es: 'Precio spot ' },
  currentlyIn: { en: 'Currently ', de: 'Aktuell ', pl: 'Obecnie ', es: 'Actualmente ' },
  updated: { en: 'Updated: ', de: 'Aktualisiert: ', pl: '', es: 'Actualizado: ' },
  last30Days: { en: 'Last 30 days', de: 'Letzte 30 Tage', pl: 'Ostatnie 30 dni', es: 'Últimos 30 días' },
  lowest: { en: 'Lowest', de: 'Tiefster', pl: 'Najniższa', es: 'Mínimo' },
  average: { en: 'Average', de: 'Durchschnitt', pl: 'Średnia', es: 'Promedio' },
  highest: { en: 'Highest', de: 'Höchster', pl: 'Najwyższa', es: 'Máximo' },
  close: { en: 'Close', de: 'Schliessen', pl: 'Zamknij', es: 'Cerrar' },
};
