// What the energy-information views show (price or carbon intensity) and what they compare it with,
// with their texts and units.
import type { ReactNode } from 'react';
import type { LocalizedText } from '@/l10n/localized-text';
import type { ArgbColor } from '@/ui_config/app-color-roles';
import { SvgWidget } from '@/ui_components/svg-widget';

/**
 * Each value is spelled like its member, and other code leans on that: `energyInfoTypeTexts.price`
 * reads the table by the bare name, the overview card builds its test ids from the value, and
 * `showEnergyInfo` compares with the literal 'price'. A changed value has to change in those
 * places too.
 */
export enum EnergyInfoType {
  price = 'price',
  carbonIntensity = 'carbonIntensity',
}

/**
 * What is drawn against the main series. Carbon intensity is 'co2' here but 'carbonIntensity' in
 * `EnergyInfoType`, so a value of one enum can't stand in for the other; `compareWithTitles` joins
 * the two. The title, unit and icon tables are full records over this enum, so a new member fails
 * the type check until each table has an entry for it.
 */
export enum CompareWithType {
  /**
   * A member of its own instead of null, so that "no comparison" has a title and can be listed and
   * chosen like the others.
   */
  none = 'none',
  price = 'price',
  co2 = 'co2',
  consumptions = 'consumptions',
}

/**
 * Every field is required, so a new type can't be added with a text left out.
 */
interface EnergyInfoTypeTexts {
  title: LocalizedText;
  subtitle: LocalizedText;
  descriptionTitle: LocalizedText;
  /**
   * One string for the whole text, its paragraphs parted by a blank line. HTML collapses line
   * breaks by default, so the element that shows it has to preserve white space for the paragraphs
   * to stay apart.
   */
  description: LocalizedText;
  /**
   * Ends in "VS" and names no counterpart, so the same text serves whichever comparison is chosen.
   */
  compareVS: LocalizedText;
  unitsString: LocalizedText;
}

/**
 * The languages carry the same three paragraphs in the same order: what the spot price is, what it
 * means with a dynamic tariff, and what it means with a fixed price. A change of content in one
 * language needs the same change in the others.
 */
const PRICE_DESCRIPTION: LocalizedText = {
  en:
    'The spot price is the price per kilowatt-hour of electricity traded on the electricity exchange. The price is always set 24 hours in advance for each hour.\n\n' +
    'If you have a dynamic electricity tariff, your electricity price per hour is based on the official spot price. We show you the spot price without additional costs such as taxes, levies, surcharges, further procurement costs, and any fees from your utility company.\n\n' +
    'If you have an electricity contract with a fixed price per kilowatt-hour, you cannot benefit from fluctuations in electricity prices on the exchange.',
  de:
    'Der Spotpreis ist der Preis pro Kilowattstunde Strom, der an der Strombörse gehandelt wird. Der Preis wird immer 24 Stunden im Voraus für jede Stunde festgelegt.\n\n' +
    'Wenn du einen dynamischen Stromtarif hast, richtet sich dein Strompreis pro Stunde nach dem offiziellen Spotpreis. Wir zeigen dir den Spotpreis ohne zusätzliche Kosten wie Steuern, Abgaben, Zuschläge, weitere Beschaffungskosten und Gebühren deines Energieversorgers.\n\n' +
    'Wenn du einen Stromvertrag mit einem festen Preis pro Kilowattstunde hast, kannst du nicht von den Schwankungen der Strompreise an der Börse profitieren.',
  pl:
    'Cena spot to cena za kilowatogodzinę energii elektrycznej na giełdzie energii. Cena jest zawsze ustalana z 24-godzinnym wyprzedzeniem dla każdej godziny.\n\n' +
    'Jeśli masz dynamiczną taryfę, Twoja cena energii za godzinę opiera się na oficjalnej cenie spot. Pokazujemy cenę spot bez dodatkowych kosztów, takich jak podatki, opłaty, dopłaty, dalsze koszty zakupu i opłaty Twojego dostawcy.\n\n' +
    'Jeśli masz umowę ze stałą ceną za kilowatogodzinę, nie możesz korzystać z wahań cen energii na giełdzie.',
  es:
    'El precio spot es el precio por kilovatio hora de la electricidad negociada en el mercado eléctrico. El precio se fija siempre con 24 horas de antelación para cada hora.\n\n' +
    'Si tienes una tarifa eléctrica dinámica, tu precio por hora se basa en el precio spot oficial. Te mostramos el precio spot sin costes adicionales como impuestos, tasas, recargos, otros costes de adquisición y las tarifas de tu compañía eléctrica.\n\n' +
    'Si tienes un contrato con un precio fijo por kilovatio hora, no puedes beneficiarte de las fluctuaciones de los precios de la electricidad en el mercado.',
};

/**
 * Two language entries of the carbon description below refer to this constant, so an edit here
 * changes both.
 */
const CO2_DESCRIPTION_EN =
  'Carbon intensity is an indicator of how clean our electricity is. It measures the grams of carbon dioxide (CO2) emitted for each kilowatt-hour (kWh) of electricity produced.\n\n' +
  'When electricity is generated using fossil fuels, it has a higher carbon intensity because its production releases more CO2.';

/**
 * Indexed by the type, so a lookup with an `EnergyInfoType` needs no fallback. It must stay above
 * `compareWithTitles`, which reads two of its titles while the module loads; in the reverse order
 * that read would throw, because a `const` can't be used before its declaration has run.
 */
export const energyInfoTypeTexts: Readonly<Record<EnergyInfoType, EnergyInfoTypeTexts>> = {
  [EnergyInfoType.price]: {
    title: { en: 'Electricity price', de: 'Strompreis', pl: 'Cena energii', es: 'Precio de la electricidad' },
    subtitle: {
      en: 'Market price vs. consumption',
      de: 'Marktpreis vs. Verbrauch',
      pl: 'Cena rynkowa a zużycie',
      es: 'Precio de mercado vs. consumo',
    },
    descriptionTitle: {
      en: 'What is the spot price?',
      de: 'Was ist der Spotpreis?',
      pl: 'Czym jest cena spot?',
      es: '¿Qué es el precio spot?',
    },
    description: PRICE_DESCRIPTION,
    compareVS: { en: 'Spot price VS', de: 'Spotpreis VS', pl: 'Cena spot VS', es: 'Precio spot VS' },
    unitsString: { en: 'EUR/kWh', de: 'EUR/kWh', pl: 'EUR/kWh', es: 'EUR/kWh' },
  },
  [EnergyInfoType.carbonIntensity]: {
    title: {
      en: 'Carbon Intensity',
      de: 'CO₂-Intensität',
      pl: 'Intensywność CO₂',
      es: 'Intensidad de carbono',
    },
    subtitle: {
      en: 'CO₂ intensity vs. consumption',
      de: 'CO₂-Intensität vs. Verbrauch',
      pl: 'Intensywność CO₂ a zużycie',
      es: 'Intensidad de CO₂ vs. consumo',
    },
    descriptionTitle: {
      en: 'What is carbon intensity?',
      de: 'Was ist CO₂-Intensität?',
      pl: 'Czym jest intensywność CO₂?',
      es: '¿Qué es la intensidad de carbono?',
    },
    description: {
      en: CO2_DESCRIPTION_EN,
      de:
        'Die CO₂-Intensität zeigt, wie sauber unser Strom ist. Sie misst die Gramm Kohlendioxid (CO2), die für jede erzeugte Kilowattstunde (kWh) Strom ausgestossen werden.\n\n' +
        'Wird Strom aus fossilen Brennstoffen erzeugt, ist seine CO₂-Intensität höher, weil bei seiner Erzeugung mehr CO2 freigesetzt wird.',
      pl:
        'Intensywność emisji CO₂ pokazuje, jak czysta jest nasza energia. Mierzy gramy dwutlenku węgla (CO2) emitowane na każdą wyprodukowaną kilowatogodzinę (kWh) energii.\n\n' +
        'Gdy energia powstaje z paliw kopalnych, ma wyższą intensywność emisji, bo jej produkcja uwalnia więcej CO2.',
      es: CO2_DESCRIPTION_EN,
    },
    compareVS: {
      en: 'Carbon intensity VS',
      de: 'CO₂-Intensität VS',
      pl: 'Intensywność CO₂ VS',
      es: 'Intensidad de carbono VS',
    },
    unitsString: { en: 'gCO₂/kWh', de: 'gCO₂/kWh', pl: 'gCO₂/kWh', es: 'gCO2/kWh' },
  },
};

/**
 * Price and carbon intensity reuse the title objects of the table above, so a reworded title
 * changes both as the main type and as a comparison. For example, `co2` in German gives
 * 'CO₂-Intensität', taken from `carbonIntensity.title`. Only `none` and `consumptions`, which have
 * no counterpart in `EnergyInfoType`, bring their own texts.
 */
export const compareWithTitles: Readonly<Record<CompareWithType, LocalizedText>> = {
  [CompareWithType.none]: { en: 'None', de: 'Keine', pl: 'Brak', es: 'Ninguno' },
  [CompareWithType.price]: energyInfoTypeTexts.price.title,
  [CompareWithType.co2]: energyInfoTypeTexts.carbonIntensity.title,
  [CompareWithType.consumptions]: { en: 'Consumption', de: 'Verbrauch', pl: 'Zużycie', es: 'Consumo' },
};

/** The unit text a chart writes over the comparison axis. */
export const compareWithUnits: Readonly<Record<CompareWithType, string>> = {
  [CompareWithType.none]: '',
  [CompareWithType.price]: 'EUR',
  [CompareWithType.co2]: 'gCO₂/kWh',
  [CompareWithType.consumptions]: 'kWh',
};

/**
 * `none` has an explicit null because the record must cover every member; `compareWithIcon` passes
 * that null on as "draw nothing".
 */
const COMPARE_ICONS: Readonly<Record<CompareWithType, SvgWidget | null>> = {
  [CompareWithType.none]: null,
  [CompareWithType.price]: SvgWidget.chartStep,
  [CompareWithType.co2]: SvgWidget.chartLine,
  [CompareWithType.consumptions]: SvgWidget.chartBar,
};

/** The 16 × 16 icon of a comparison in `color`; none for `none`. */
export function compareWithIcon(type: CompareWithType, color: ArgbColor): ReactNode {
  const icon = COMPARE_ICONS[type];
  // React renders null as nothing, so a caller can put the result straight into its markup without
  // checking for `none` first.
  return icon ? icon.widget({ color, width: 16, height: 16 }) : null;
}

/** The comparisons offered for a type, in the order shown. */
export function compareTypesForEnergyInfo(type: EnergyInfoType): CompareWithType[] {
  // A type is never offered as its own comparison: carbon intensity gets none, price,
  // consumptions, and price gets none, co2, consumptions. Anything other than carbon intensity
  // takes the second list, so a third type would receive the price's choices without a type error.
  // Each call builds a new array, which a caller may change freely but shouldn't compare by
  // reference.
  return type === EnergyInfoType.carbonIntensity
    ? [CompareWithType.none, CompareWithType.price, CompareWithType.consumptions]
    : [CompareWithType.none, CompareWithType.co2, CompareWithType.consumptions];
}
