// The kind of feed-in tariff a household gets for the solar power it sells, and the kind-and-value pair
// stored with the dwelling.
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { MapData, type ReadableMap } from '@/utils/map-data';
import { NamedValue, valueByName } from './named-value';

/**
 * Holds its title and description itself, as it extends `NamedValue` and not `TitledValue`. Both
 * texts are private and reach callers through `title()` and `description()`, which pick the
 * language at the time of the call.
 */
export class SolarFeedTariff extends NamedValue {
  static readonly noSolar = new SolarFeedTariff(
    'noSolar',
    0,
    { en: 'No solar', de: 'Ich habe kein Solar', pl: 'Brak fotowoltaika', es: 'Sin solar' },
    null,
  );
  static readonly spotPriceOnly = new SolarFeedTariff(
    'spotPriceOnly',
    1,
    { en: 'Spot price only', de: 'Vergütung zum EPEX Spotpreis', pl: 'Cena spotowa', es: 'Sólo precio Spot' },
    {
      en: 'Earn at hourly market prices',
      de: 'Verdienst zum EPEX Spotpreis',
      pl: 'Zarabiaj po godzinowych cenach rynkowych',
      es: 'Ganar a precios de mercado por hora',
    },
  );
  static readonly spotPriceFeedPremium = new SolarFeedTariff(
    'spotPriceFeedPremium',
    2,
    {
      en: 'Spot price + feed-in premium',
      de: 'Vergütung zum EPEX Spotpreis + feste Vergütung pro kWh',
      pl: 'Cena spotowa + dopłata do sprzedaży energii',
      es: 'Precio Spot + alimentación premium',
    },
    {
      en: 'Earn at hourly market prices plus a fixed price per kWh',
      de: 'Verdienst zum EPEX Spotpreis + feste Vergütung pro kWh',
      pl: 'Zarabiaj według godzinowych cen rynkowych plus stała dopłata za kWh',
      es: 'Gana a precios de mercado por hora más un precio fijo por kWh',
    },
  );
  static readonly fixedFeedPremium = new SolarFeedTariff(
    'fixedFeedPremium',
    3,
    {
      en: 'Fixed feed-in premium',
      de: 'Fixe Vergütung pro kWh',
      pl: 'Stała cena',
      es: 'Compensación fija premium',
    },
    {
      en: 'Earn at a fixed price per kWh',
      de: 'Verdiene mit fixer Vergütung pro kWh',
      pl: 'Zarabiaj po stałej cenie za kWh',
      es: 'Ganar a un precio fijo por kWh',
    },
  );

  /**
   * Set after the four constants it lists, in index order; a tariff missing here could not be read
   * back from its stored name.
   */
  static readonly values: readonly SolarFeedTariff[] = [
    SolarFeedTariff.noSolar,
    SolarFeedTariff.spotPriceOnly,
    SolarFeedTariff.spotPriceFeedPremium,
    SolarFeedTariff.fixedFeedPremium,
  ];

  private constructor(
    name: string,
    index: number,
    private readonly _title: LocalizedText,
    private readonly _description: LocalizedText | null,
  ) {
    super(name, index);
  }

  /**
   * 'SPOTPRICEONLY' gives `spotPriceOnly`, while the title 'Spot price only' gives null because of
   * its spaces.
   */
  static fromString(text: string | null | undefined): SolarFeedTariff | null {
    return valueByName(SolarFeedTariff.values, text);
  }

  /** German for any language other than the four. */
  title(language: string = activeLanguage()): string {
    return localize(this._title, language);
  }

  /** Null for `noSolar`. */
  description(language: string = activeLanguage()): string | null {
    // Checks for a description first, so `localize` is only called with a text to choose from.
    return this._description ? localize(this._description, language) : null;
  }
}

/**
 * Both fields can be changed in place, and nothing here ties the number to the kind: a `noSolar`
 * pair may carry a value and a fixed tariff may have none.
 */
export class SolarFeedTariffValue {
  constructor(
    public solarFeedTariff: SolarFeedTariff,
    public value: number | null = null,
  ) {}

  /** Null for null and for a kind that names no value. */
  static fromMap(map: ReadableMap | null | undefined): SolarFeedTariffValue | null {
    if (!map) return null;
    const kind = SolarFeedTariff.fromString(MapData.string(map, 'solarFeedTariff'));
    // Without a known kind the number has no meaning, so the whole pair is dropped: a map with the
    // kind 'other' and the value 5 gives null.
    if (!kind) return null;
    // A missing number does not lose the kind: 'fixedFeedPremium' with no value gives that tariff
    // with a null value.
    return new SolarFeedTariffValue(kind, MapData.double(map, 'value'));
  }

  toMap(): Record<string, unknown> {
    // Stores the kind by name, the form `fromMap` looks up, and keeps the `value` key even when it
    // is null.
    return { solarFeedTariff: this.solarFeedTariff.name, value: this.value };
  }
}
