// The state of the tariff settings sheet: the plans of the home's country grouped by provider, the
// choices of the three tabs and the feed-in price text, and the saves onto the default dwelling.
//
// Every save puts the choice on the shared dwelling at once and writes it without the sheet waiting;
// when the write fails the previous plan comes back and the error snack bar says so. Once a write has
// settled the cached tariff prices are emptied, so the next price reader fetches them for the new plans.
import { ElectricityTariff } from '@/models/electricity-tariff';
import { GridFeeTariff } from '@/models/grid-fee-tariff';
import { Country } from '@/models/country';
import type { Dwelling } from '@/models/dwelling';
import { KelvraUser } from '@/models/kelvra-user';
import { SolarFeedTariff, SolarFeedTariffValue } from '@/models/solar-feed-tariff';
import type { LocalizedText } from '@/l10n/localized-text';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { priceText } from '@/modules/home/now/tariff-card';
import { runUnawaitedWrite } from '@/ui_components/unawaited-write';
import { parseDecimalInput } from '@/utils/decimal-input';

export const tariffSaveFailedText: LocalizedText = {
  en: 'Your tariff could not be saved. Please try again.',
  de: 'Dein Tarif konnte nicht gespeichert werden. Bitte versuche es erneut.',
  pl: 'Nie udało się zapisać taryfy. Spróbuj ponownie.',
  es: 'No se pudo guardar tu tarifa. Inténtalo de nuevo.',
};

/** The sheet's tabs, in the order shown. */
export type TariffTab = 'electricity' | 'grid' | 'solar';

/** What the sheet does after a save: move to another tab or close. */
export type AfterSave = { readonly kind: 'tab'; readonly tab: TariffTab } | { readonly kind: 'close' };

type Plan = { provider: string | null; plan: string | null };

/** Plans without a provider are dropped; providers in the order of their first plan, plans as read. */
export function groupByProvider<T extends Plan>(plans: readonly T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const plan of plans) {
    if (!plan.provider) continue;
    const list = map.get(plan.provider);
    if (list) list.push(plan);
    else map.set(plan.provider, [plan]);
  }
  return map;
}

/** The stored provider and the first of its plans of the same plan name (none when it is gone). */
function matchStored<T extends Plan>(
  map: ReadonlyMap<string, T[]>,
  stored: Plan | null,
): { provider: string | null; plans: T[] | null; plan: T | null } {
  const provider = stored?.provider ?? null;
  const plans = provider !== null ? (map.get(provider) ?? null) : null;
  if (provider === null || plans === null) return { provider: null, plans: null, plan: null };
  return { provider, plans, plan: plans.find((p) => p.plan === stored?.plan) ?? null };
}

export interface TariffSettingsOptions {
  isGridEnabled: boolean;
  /** Told when a failed save has put the previous plan back on the dwelling (the opener rebuilds). */
  onStoredChange?: () => void;
}

export class TariffSettingsViewModel {
  onChange: (() => void) | null = null;
  readonly isGridEnabled: boolean;
  private readonly _onStoredChange: (() => void) | null;

  electricityTariffsByProvider = new Map<string, ElectricityTariff[]>();
  electricityTariffs: ElectricityTariff[] | null = null;
  selectedElectricityTariff: ElectricityTariff | null = null;
  selectedElectricityProvider: string | null = null;

  gridTariffsByProvider = new Map<string, GridFeeTariff[]>();
  gridTariffs: GridFeeTariff[] | null = null;
  selectedGridTariff: GridFeeTariff | null = null;
  selectedGridProvider: string | null = null;

  selectedSolarFeedTariff: SolarFeedTariffValue | null = null;
  /** The feed-in price field's text: there from the start, so every tab can be shown at any time. */
  priceText = '';
  /** The message under the price field, none while the text is acceptable. */
  priceError: LocalizedText | null = null;

  isLoaded = false;
  private _isDisposed = false;

  constructor({ isGridEnabled, onStoredChange }: TariffSettingsOptions) {
    this.isGridEnabled = isGridEnabled;
    this._onStoredChange = onStoredChange ?? null;
  }

  private get _dwelling(): Dwelling | null {
    return KelvraUser.currentUser?.defaultDwelling ?? null;
  }

  private _update(): void {
    this.onChange?.();
  }

  /** Reads both plan lists in parallel and applies the stored choices in one update. */
  async initData(): Promise<void> {
    const country = this._dwelling?.locationCountry ?? Country.empty;
    const [electricity, grid] = await Promise.all([
      ElectricityTariff.fetchElectricityTariffData(country),
      GridFeeTariff.fetchGridTariffData(country),
    ]);
    if (this._isDisposed) return;
    this.electricityTariffsByProvider = groupByProvider(electricity ?? []);
    this.gridTariffsByProvider = groupByProvider(grid ?? []);
    this._setInitialState();
    this.isLoaded = true;
    this._update();
  }

  /** The sheet closed: a late answer is dropped. */
  dispose(): void {
    this._isDisposed = true;
    this.onChange = null;
  }

  private _setInitialState(): void {
    const dwelling = this._dwelling;
    if (!dwelling) return;
    const electricity = matchStored(this.electricityTariffsByProvider, dwelling.utilityPlanElectricity);
    this.selectedElectricityProvider = electricity.provider;
    this.electricityTariffs = electricity.plans;
    this.selectedElectricityTariff = electricity.plan;

    const grid = matchStored(this.gridTariffsByProvider, dwelling.utilityPlanGridFees);
    this.selectedGridProvider = grid.provider;
    this.gridTariffs = grid.plans;
    this.selectedGridTariff = grid.plan;

    const solar = dwelling.solarFeedTariff;
    this.selectedSolarFeedTariff = solar
      ? new SolarFeedTariffValue(solar.solarFeedTariff, solar.value)
      : null;
    this.priceText = solar?.value !== null && solar?.value !== undefined ? priceText(solar.value) : '';
    this.priceError = null;

    if (
      this.gridTariffsByProvider.size > 0 &&
      dwelling.utilityPlanGridFees === null &&
      this.selectedGridTariff === null
    ) {
      for (const [provider, plans] of this.gridTariffsByProvider) {
        const plan = plans.find((p) => p.isDefaultTariff);
        if (!plan) continue;
        this.selectedGridProvider = provider;
        this.gridTariffs = plans;
        this.selectedGridTariff = plan;
        break;
      }
    }
  }

  // --- choices ---

  /** A new provider: its plans are listed and none of them is chosen yet. */
  selectElectricityProvider(provider: string | null): void {
    if (!provider) return;
    this.selectedElectricityProvider = provider;
    this.electricityTariffs = this.electricityTariffsByProvider.get(provider) ?? null;
    if (!this.electricityTariffs?.includes(this.selectedElectricityTariff as ElectricityTariff)) {
      this.selectedElectricityTariff = null;
    }
    this._update();
  }

  selectElectricityTariff(plan: ElectricityTariff): void {
    this.selectedElectricityTariff = plan;
    this._update();
  }

  selectGridProvider(provider: string | null): void {
    if (!provider) return;
    this.selectedGridProvider = provider;
    this.gridTariffs = this.gridTariffsByProvider.get(provider) ?? null;
    if (!this.gridTariffs?.includes(this.selectedGridTariff as GridFeeTariff)) this.selectedGridTariff = null;
    this._update();
  }

  selectGridTariff(plan: GridFeeTariff): void {
    this.selectedGridTariff = plan;
    this._update();
  }

  /** A new kind without a value; the price field is emptied. The chosen kind again changes nothing. */
  selectSolarFeedTariff(kind: SolarFeedTariff): void {
    if (this.selectedSolarFeedTariff?.solarFeedTariff === kind) return;
    this.selectedSolarFeedTariff = new SolarFeedTariffValue(kind);
    this.priceText = '';
    this.priceError = null;
    this._update();
  }

  setPriceText(text: string): void {
    this.priceText = text;
    this.priceError = null;
    this._update();
  }

  /** Whether the chosen kind asks for a price. */
  get isPriceShown(): boolean {
    const kind = this.selectedSolarFeedTariff?.solarFeedTariff;
    return kind === SolarFeedTariff.spotPriceFeedPremium || kind === SolarFeedTariff.fixedFeedPremium;
  }

  // --- saves ---

  private _write<K extends 'utilityPlanElectricity' | 'utilityPlanGridFees' | 'solarFeedTariff'>(
    key: K,
    value: Dwelling[K],
  ): void {
    const dwelling = this._dwelling;
    if (!dwelling) return;
    const previous = dwelling[key];
    void runUnawaitedWrite({
      apply: () => {
        dwelling[key] = value;
      },
      restore: () => {
        // Only when nothing newer was chosen meanwhile.
        if (dwelling[key] === value) dwelling[key] = previous;
      },
      write: () => dwelling.save(),
      errorText: tariffSaveFailedText,
      tag: `TariffSettings ::: save ${key}`,
      onSettled: (ok) => {
        EnergyInfoViewModel.clearTariffPriceCache();
        if (!ok) {
          this._restoreChoice(key);
          this._onStoredChange?.();
        }
      },
    });
  }

  /** After a failed save the sheet, if still open, shows the stored choice again. */
  private _restoreChoice(key: 'utilityPlanElectricity' | 'utilityPlanGridFees' | 'solarFeedTariff'): void {
    if (this._isDisposed) return;
    const dwelling = this._dwelling;
    if (!dwelling) return;
    if (key === 'utilityPlanElectricity') {
      const m = matchStored(this.electricityTariffsByProvider, dwelling.utilityPlanElectricity);
      this.selectedElectricityProvider = m.provider;
      this.electricityTariffs = m.plans;
      this.selectedElectricityTariff = m.plan;
    } else if (key === 'utilityPlanGridFees') {
      const m = matchStored(this.gridTariffsByProvider, dwelling.utilityPlanGridFees);
      this.selectedGridProvider = m.provider;
      this.gridTariffs = m.plans;
      this.selectedGridTariff = m.plan;
    } else {
      const solar = dwelling.solarFeedTariff;
      this.selectedSolarFeedTariff = solar
        ? new SolarFeedTariffValue(solar.solarFeedTariff, solar.value)
        : null;
      this.priceText = solar?.value !== null && solar?.value !== undefined ? priceText(solar.value) : '';
    }
    this._update();
  }

  /** Stores the chosen electricity plan; moves on to the grid tab while the home has no grid-fee plan. */
  saveElectricity(): AfterSave {
    const plan = this.selectedElectricityTariff;
    const dwelling = this._dwelling;
    const hadGridPlan = dwelling?.utilityPlanGridFees !== null && dwelling?.utilityPlanGridFees !== undefined;
    if (plan && dwelling) this._write('utilityPlanElectricity', plan);
    if (this.isGridEnabled && !hadGridPlan) return { kind: 'tab', tab: 'grid' };
    return { kind: 'close' };
  }

  /** Stores the chosen grid-fee plan; moves on to the solar tab while the home has no feed-in tariff. */
  saveGrid(): AfterSave {
    const plan = this.selectedGridTariff;
    const dwelling = this._dwelling;
    if (plan && dwelling) this._write('utilityPlanGridFees', plan);
    if (!dwelling || dwelling.solarFeedTariff !== null) return { kind: 'close' };
    return { kind: 'tab', tab: 'solar' };
  }

  /**
   * Stores the chosen feed-in tariff with the typed price (a decimal comma or point); none when the
   * price is refused, which then shows under the field. A kind without a price stores no value.
   */
  saveSolar(): AfterSave | null {
    const chosen = this.selectedSolarFeedTariff;
    if (!chosen) return null;
    let value: number | null = null;
    if (this.isPriceShown && this.priceText.trim() !== '') {
      const parsed = parseDecimalInput(this.priceText);
      if (!parsed.ok) {
        this.priceError = parsed.error;
        this._update();
        return null;
      }
      value = parsed.value;
    }
    const tariff = new SolarFeedTariffValue(chosen.solarFeedTariff, value);
    this.selectedSolarFeedTariff = tariff;
    if (this._dwelling) this._write('solarFeedTariff', tariff);
    return { kind: 'close' };
  }
}
