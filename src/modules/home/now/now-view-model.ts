// The Now tab's view model: the market data of the home's country, the weather at the home, the
// connected devices with their live statuses and today's figures of the home card's five tiles, as
// today's energy (kWh) or the present power (W). The home screen makes one and keeps it; the tab binds
// to it while shown. A load runs in three stages under one lock: the header's data, then the device
// statuses, then today's figures. A trigger that finds the lock held is dropped, except a service event,
// a unit switch or a pull to refresh, which asks for one follow-up load when the running one ends.
import { Mutex } from 'async-mutex';
import { activeLanguage, localize, type TextTable } from '@/l10n/localized-text';
import { Country } from '@/models/country';
import type { Device } from '@/models/device';
import { DateRange } from '@/models/date-range';
import { ElectricityData } from '@/models/electricity-data';
import { ElectricityTariff } from '@/models/electricity-tariff';
import { EnergyConsumption, EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import { EnergyDeviceTypeGroupListExtension as Groups } from '@/models/energy-device-type-group';
import { EnergyProduction } from '@/models/energy-production';
import { EnergyStorage } from '@/models/energy-storage';
import { EnergyValueListExtension } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraUser } from '@/models/kelvra-user';
import type { KelvraService } from '@/models/kelvra-service';
import type { Weather } from '@/models/weather';
import type { ChangeNotifying } from '@/modules/home/use-view-model';
import type { BuildContext } from '@/platform/ui/build-context';
import { addPostFrameCallback } from '@/platform/ui/post-frame';
import { ServicesProvider } from '@/providers/services-provider';
import type { StreamSubscription } from '@/providers/stream-controller';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';
import { NumberString } from '@/utils/number-string';

/** The unit mode of the home card: present power or today's energy. */
export class EnergyHomeUnits {
  static readonly power = new EnergyHomeUnits('power', 0);
  static readonly energy = new EnergyHomeUnits('energy', 1);
  static readonly values: readonly EnergyHomeUnits[] = [EnergyHomeUnits.power, EnergyHomeUnits.energy];

  private constructor(
    readonly name: 'power' | 'energy',
    readonly index: number,
  ) {}

  /** "kW" or "kWh", the same in every language. */
  title(): string {
    return this === EnergyHomeUnits.power ? 'kW' : 'kWh';
  }

  toString(): string {
    return `EnergyHomeUnits.${this.name}`;
  }
}

/** The battery's direction after its level ("57% charging"). */
export const batteryLevelTexts: TextTable<'charging' | 'discharging'> = {
  charging: { en: 'charging', de: 'lädt', pl: 'ładowanie', es: 'cargando' },
  discharging: { en: 'discharging', de: 'entlädt', pl: 'rozładowanie', es: 'descargando' },
};

/** The text of a tile whose value is not there (yet) in the shown mode. */
export const NO_VALUE = '--';

const DAY_MS = 86_400_000;

/** Present power of a device: its live status's power; none counts 0 W. */
function powerOf(device: Device): number {
  return device.status?.power ?? 0;
}

function sum(devices: Iterable<Device>, figure: (d: Device) => number): number {
  let total = 0;
  for (const device of devices) total += figure(device);
  return total;
}

function ofTypes(devices: readonly Device[], ...types: KelvraDeviceType[]): Device[] {
  return devices.filter((d) => types.includes(d.kelvraDeviceType));
}

/** Whole days from `from` to `to`, the difference truncated. */
function wholeDays(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

export class NowViewModel implements ChangeNotifying {
  /** The change callback of the bound view. */
  onUpdate: (() => void) | null = null;
  private _subscription: StreamSubscription | null = null;
  private _streamController: { close(): Promise<void> } | null = null;
  devices: Device[] = [];
  meters: Device[] = [];
  electricityData: ElectricityData | null = null;
  weather: Weather | null = null;
  isLoaded = false;
  isHeaderLoading = true;
  isEnergyLoading = true;
  meterValue: number | null = null;
  evValue: number | null = null;
  appliancesValue: number | null = null;
  solarValue: number | null = null;
  batteryChargeValue: number | null = null;
  batteryDischargeValue: number | null = null;
  isMeterActive = false;
  isAppliancesActive = false;
  isSolarActive = false;
  isBatteryActive = false;
  solarPowerW = 0;
  meterPowerW = 0;
  private _energyHomeUnits: EnergyHomeUnits = EnergyHomeUnits.power;
  readonly loadLock = new Mutex();
  /** The mode the tile values were computed in; none before the first figures. */
  private _valuesUnits: EnergyHomeUnits | null = null;
  /** A service event or a unit switch came during a load: one more load runs when it ends. */
  private _isDirty = false;
  /** The last load could not refresh the live statuses. */
  hasStatusError = false;
  /** Settles when the running load has ended (all three stages); tests and the benchmark wait on it. */
  private _loadEnded: Promise<void> = Promise.resolve();

  /** Opens the feedback survey; set by the survey's screen, none until it exists. */
  static showFeedbackSurvey: ((context: BuildContext) => void) | null = null;

  // The binding hook of the screens names the callback `onChange`.
  get onChange(): (() => void) | null {
    return this.onUpdate;
  }

  set onChange(callback: (() => void) | null) {
    this.onUpdate = callback;
  }

  get energyHomeUnits(): EnergyHomeUnits {
    return this._energyHomeUnits;
  }

  /** A different mode reloads; the tiles show "--" until the new mode's figures are in. */
  set energyHomeUnits(units: EnergyHomeUnits) {
    if (units === this._energyHomeUnits) return;
    this._energyHomeUnits = units;
    this._requestLoad();
    this.updateState();
  }

  /** Whether the tiles' values belong to the shown mode. */
  get hasValuesOfShownMode(): boolean {
    return this._valuesUnits === this._energyHomeUnits;
  }

  // --- binding ---

  initViewModel(context: BuildContext, onUpdate: () => void): void {
    this.onUpdate = onUpdate;
    this._checkFeedbackConditions(context);
    this._closeStream();
    const controller = ServicesProvider.instance.streamController;
    this._streamController = controller;
    this._subscription = controller.stream.listen((_services: KelvraService[]) => {
      this._requestLoad();
      this.updateState();
    });
    if (!this.isLoaded) this._run(this.loadData());
  }

  dispose(): void {
    this.onUpdate = null;
    this._closeStream();
  }

  private _closeStream(): void {
    this._subscription?.cancel();
    this._subscription = null;
    void this._streamController?.close();
    this._streamController = null;
  }

  updateState(): void {
    this.onUpdate?.();
  }

  private _run(load: Promise<void>): void {
    load.catch((error: unknown) => logger.error(`NowViewModel ::: loadData ::: ${String(error)}`));
  }

  /** A load now, or one follow-up load when the running one ends. */
  private _requestLoad(): void {
    if (this.loadLock.isLocked()) {
      this._isDirty = true;
      return;
    }
    this._run(this.loadData());
  }

  /** Marks the start of a run under the lock; gives the function that marks its end. */
  private _beginLoad(): () => void {
    let endLoad!: () => void;
    this._loadEnded = new Promise<void>((resolve) => (endLoad = resolve));
    return endLoad;
  }

  /** Settles when the running load (if any) and its follow-ups have ended. */
  async whenIdle(): Promise<void> {
    while (this.loadLock.isLocked()) await this._loadEnded;
  }

  // --- load ---

  /** Completes when the first stage is done, or at once when the load is skipped. */
  async loadData(): Promise<void> {
    if (this.loadLock.isLocked()) return;
    const user = KelvraUser.currentUser;
    if (!user) return;
    const release = await this.loadLock.acquire();
    const endLoad = this._beginLoad();
    this._isDirty = false;
    try {
      const dwelling = user.defaultDwelling;
      const country = dwelling.locationCountry;
      await Promise.all([
        this._fetchElectricityData(country),
        this._fetchWeatherIfPossible(country, dwelling.locationPostalCode),
        this._fetchElectricityTariffData(user, country),
      ]);
    } catch (error) {
      logger.error(`NowViewModel ::: header ::: ${String(error)}`);
    }
    this.isLoaded = true;
    this.isHeaderLoading = false;
    void this._finishLoad(release, endLoad, user);
    this.updateState();
  }

  /**
   * Stages 2 and 3; a failing stage does not stop the next, and the lock is always released. A stage is
   * left out once `user` is no longer the current user: the account signed out (or another signed in)
   * during the load, and its reads would be refused or read nobody's records.
   */
  private async _finishLoad(release: () => void, endLoad: () => void, user: KelvraUser): Promise<void> {
    const isCurrent = () => KelvraUser.currentUser === user;
    try {
      if (!isCurrent()) return;
      try {
        const ok = await this._fetchDevicesStatuses();
        // A refused or failed call leaves the last statuses; say so where there are devices to show.
        this.hasStatusError = !ok && ServicesProvider.instance.connectedDevices.size > 0;
      } catch (error) {
        this.hasStatusError = true;
        logger.warning(`NowViewModel ::: device statuses ::: ${String(error)}`);
      }
      if (!isCurrent()) return;
      try {
        await this._fetchAndAggregateEnergyData();
      } catch (error) {
        logger.error(`NowViewModel ::: today's figures ::: ${String(error)}`);
      }
    } finally {
      this.isEnergyLoading = false;
      release();
      endLoad();
      this.updateState();
      if (this._isDirty) {
        this._isDirty = false;
        this._run(this.loadData());
      }
    }
  }

  /**
   * Pull to refresh: a load now (waited for up to its first stage), or, while another load or a
   * recomputation of today's figures holds the lock, one follow-up load when it ends. A user's refresh
   * is never dropped.
   */
  refresh(): Promise<void> {
    if (this.loadLock.isLocked()) {
      this._isDirty = true;
      return Promise.resolve();
    }
    return this.loadData();
  }

  /**
   * Recomputes today's figures from the statuses the registry holds now (after a status refresh that no
   * load of this view model asked for). Skipped while a load runs: that load computes them anyway.
   */
  async refreshFigures(): Promise<void> {
    if (!this.isLoaded || this.loadLock.isLocked() || !KelvraUser.currentUser) return;
    const release = await this.loadLock.acquire();
    const endLoad = this._beginLoad();
    try {
      await this._fetchAndAggregateEnergyData();
    } catch (error) {
      logger.error(`NowViewModel ::: today's figures ::: ${String(error)}`);
    } finally {
      release();
      endLoad();
    }
    this.updateState();
    if (this._isDirty) {
      this._isDirty = false;
      this._run(this.loadData());
    }
  }

  private async _fetchElectricityData(country: Country): Promise<void> {
    this.electricityData = await ElectricityData.fetchElectricityData(country);
  }

  private async _fetchWeatherIfPossible(country: Country, postalCode: string | null): Promise<void> {
    if (postalCode !== null && postalCode !== '') {
      // The weather client (and the vendor HTTP client under it) loads with the first load, not with the
      // first page.
      const { Weather: WeatherClient } = await import('@/api/weather');
      this.weather = await WeatherClient.instance.fetchWeather(country, postalCode);
    } else {
      this.weather = null;
    }
  }

  private async _fetchElectricityTariffData(user: KelvraUser, country: Country): Promise<void> {
    if (user.isCompletedOnboarding && !country.isEmpty) {
      await ElectricityTariff.fetchElectricityTariffData(country);
    }
  }

  /** Refreshes the statuses and copies the device lists; gives whether the status call succeeded. */
  private async _fetchDevicesStatuses(): Promise<boolean> {
    const provider = ServicesProvider.instance;
    const ok = await provider.updateDeviceStatuses();
    this.devices = [...provider.connectedDevicesWithStatuses];
    this.meters = [...provider.connectedMetersWithStatuses];
    return ok !== false;
  }

  /** The devices whose account is connected now: a disconnected account's last statuses do not count. */
  private static _liveDevices(): Device[] {
    return [...ServicesProvider.instance.connectedDevices].filter((d) => d.isServiceConnected);
  }

  private async _fetchAndAggregateEnergyData(): Promise<void> {
    const now = new Date();
    const [consumptions, productions, storages] = await Promise.all([
      EnergyConsumption.fetchEnergyConsumptions(now, now, true),
      EnergyProduction.fetchEnergyProduction(now, now, true),
      EnergyStorage.fetchEnergyStorage(now, now, true),
    ]);
    const groups = EnergyConsumptionsListExtension.energyGroupedByDeviceType(
      consumptions,
      DateRange.day,
      KelvraDateUtils.hours(now),
    );
    const meterKwh = EnergyValueListExtension.kwh(Groups.metersValues(groups));
    const evKwh = EnergyValueListExtension.kwh(Groups.evChargerValues(groups));
    const applianceKwh = EnergyValueListExtension.kwh(Groups.applianceValues(groups));

    const live = NowViewModel._liveDevices();
    this.meterPowerW = sum(ofTypes(live, KelvraDeviceType.electricityMeter), powerOf);
    this.solarPowerW = sum(
      live.filter((d) => d.kelvraDeviceType === KelvraDeviceType.solarInverter || d.actsAsMeter),
      powerOf,
    );

    const units = this._energyHomeUnits;
    const provider = ServicesProvider.instance;
    if (units === EnergyHomeUnits.energy) {
      this.meterValue = meterKwh;
      this.evValue = evKwh;
      this.appliancesValue = applianceKwh;
      this.solarValue = productions.reduce((total, p) => total + (p.kwh ?? 0), 0);
      this.batteryChargeValue = storages.reduce((total, s) => total + (s.batteryChargeKwh ?? 0), 0);
      this.batteryDischargeValue = storages.reduce((total, s) => total + (s.batteryDischargeKwh ?? 0), 0);
      this.isMeterActive = this._isKindConnected(KelvraDeviceType.electricityMeter) && meterKwh > 0;
      this.isAppliancesActive = this.isAppliancesConnected && applianceKwh > 0;
      this.isSolarActive = this.isSolarConnected && this.solarValue > 0;
    } else {
      const batteries = ofTypes(live, KelvraDeviceType.battery);
      this.meterValue = this.meterPowerW;
      this.evValue = sum(ofTypes(live, KelvraDeviceType.evCharger, KelvraDeviceType.ev), powerOf);
      this.appliancesValue = sum(
        ofTypes(live, KelvraDeviceType.appliance, KelvraDeviceType.hvac).filter((d) => !d.actsAsMeter),
        powerOf,
      );
      this.solarValue = this.solarPowerW;
      this.batteryChargeValue = sum(batteries, (d) => d.status?.chargePowerW ?? 0);
      this.batteryDischargeValue = Math.abs(sum(batteries, (d) => d.status?.dischargePowerW ?? 0));
      this.isMeterActive = this.isEnergyMeterConnected && this.meterPowerW !== 0;
      this.isAppliancesActive = this.isAppliancesConnected && applianceKwh !== 0;
      this.isSolarActive = this.isSolarConnected && this.solarPowerW !== 0;
    }
    this.isBatteryActive =
      provider.allBatteries.size > 0 &&
      ((this.batteryChargeValue ?? 0) > 0 || (this.batteryDischargeValue ?? 0) > 0);
    this._valuesUnits = units;
  }

  // --- connection tests ---

  private _isKindConnected(...types: KelvraDeviceType[]): boolean {
    return ServicesProvider.instance.someConnectedDevice((d) => types.includes(d.kelvraDeviceType));
  }

  get isBatteryConnected(): boolean {
    return this._isKindConnected(KelvraDeviceType.battery);
  }

  get isSolarConnected(): boolean {
    return ServicesProvider.instance.someConnectedDevice(
      (d) => d.kelvraDeviceType === KelvraDeviceType.solarInverter || d.actsAsMeter,
    );
  }

  get isAppliancesConnected(): boolean {
    return this._isKindConnected(KelvraDeviceType.appliance, KelvraDeviceType.hvac);
  }

  get isEVConnected(): boolean {
    return this._isKindConnected(KelvraDeviceType.evCharger, KelvraDeviceType.ev);
  }

  get isEnergyMeterConnected(): boolean {
    return this._isKindConnected(KelvraDeviceType.electricityMeter);
  }

  get isAvailableTariffs(): boolean {
    const user = KelvraUser.currentUser;
    if (!user) return false;
    return user.defaultDwelling.locationCountry.isEstonia;
  }

  // --- tile texts ---

  private _tileText(value: number | null): string {
    if (!this.hasValuesOfShownMode) return NO_VALUE;
    if (value === null) return '';
    return this._format(value);
  }

  private _format(value: number): string {
    if (this._energyHomeUnits === EnergyHomeUnits.energy) return NumberString.stringKWHCompact(value);
    // Negative powers read like positive ones with a sign (-2,400 W is "-2.4 kW").
    if (value < 0) return `-${NumberString.stringWatts(-value)}`;
    return NumberString.stringWatts(value);
  }

  get energyMeterValue(): string {
    return this._tileText(this.meterValue);
  }

  get energyEVValue(): string {
    return this._tileText(this.evValue);
  }

  get energySolarValue(): string {
    return this._tileText(this.solarValue);
  }

  get energyApplianceValue(): string {
    return this._tileText(this.appliancesValue);
  }

  get energyBatteryValue(): string {
    if (!this.hasValuesOfShownMode) return `${NO_VALUE} / ${NO_VALUE}`;
    return `${this._format(this.batteryChargeValue ?? 0)} / ${this._format(this.batteryDischargeValue ?? 0)}`;
  }

  /**
   * The first connected battery's level with its direction in the given language, e.g. "57% charging"
   * or "57% lädt"; none without one.
   */
  batteryLevel(language: string = activeLanguage()): string | null {
    const battery = ServicesProvider.instance.allBatteries.values().next().value;
    const status = battery?.status;
    if (!status || status.batteryLevel === null) return null;
    const n = Math.trunc(status.batteryLevel);
    const charging = `${n}% ${localize(batteryLevelTexts.charging, language)}`;
    const discharging = `${n}% ${localize(batteryLevelTexts.discharging, language)}`;
    const charge = status.chargePowerW;
    const discharge = status.dischargePowerW;
    if (charge !== null && discharge !== null) {
      if (charge === discharge) return `${n}%`;
      return charge > discharge ? charging : discharging;
    }
    if (charge !== null) return charge > 0 ? charging : `${n}%`;
    if (discharge !== null) return discharge > 0 ? discharging : `${n}%`;
    return `${n}%`;
  }

  // --- feedback survey ---

  /** Whether the feedback survey is due for the signed-in user at `now`. */
  isFeedbackSurveyDue(now: Date = new Date()): boolean {
    const user = KelvraUser.currentUser;
    if (!user) return false;
    if (user.isFeedbackSurveyCompleted) return false;
    if (user.isFeedbackSurveyShown && !user.isFeedbackSurveySkipped) return false;
    if (!user.isFeedbackSurveySkipped) {
      if (wholeDays(user.createdAt, now) < 14) return false;
    } else if (user.feedbackSurveySkippedAt && wholeDays(user.feedbackSurveySkippedAt, now) < 7) {
      return false;
    }
    if (ServicesProvider.instance.activeServices.size === 0) return false;
    return LocalStore.getAppOpenCount() >= 3;
  }

  private _checkFeedbackConditions(context: BuildContext): void {
    if (!this.isFeedbackSurveyDue()) return;
    const show = NowViewModel.showFeedbackSurvey;
    if (show) addPostFrameCallback(() => show(context));
  }
}
