// The view model of the energy-information sheet. For now it holds the process-wide cache of the
// household's tariff prices per calendar day, which sign-out empties so that no account sees another's.

/** One day's tariff prices as the price function gives them (its `priceData` list). */
export type TariffPriceList = readonly unknown[];

export class EnergyInfoViewModel {
  /** The household's tariff prices by the start of their local day (epoch milliseconds). */
  private static readonly _tariffPriceCache = new Map<number, TariffPriceList>();

  /** The cached prices of the day that starts at `dayStart`, or none. */
  static cachedTariffPrices(dayStart: Date): TariffPriceList | null {
    return EnergyInfoViewModel._tariffPriceCache.get(dayStart.getTime()) ?? null;
  }

  /** Keeps the prices of the day that starts at `dayStart`. */
  static cacheTariffPrices(dayStart: Date, prices: TariffPriceList): void {
    EnergyInfoViewModel._tariffPriceCache.set(dayStart.getTime(), prices);
  }

  /** Empties the cache. Cannot fail. */
  static clearTariffPriceCache(): void {
    EnergyInfoViewModel._tariffPriceCache.clear();
  }
}
