/*
 * Drives NowViewModel through loads, service events, unit switches, tile figures and the survey
 * rule, with the provider and the data fetches replaced by spies. The spies read the shared
 * `devices` and `statuses` at call time, so a test can change either between two steps of one
 * load. Since `loadData` returns after the first of three stages, a test typically holds a later
 * stage open with a deferred promise, checks the state in between, settles the promise and awaits
 * `whenIdle`. Counting calls of `fetchElectricityData` counts loads, because the header stage
 * calls it once per load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Weather as WeatherClient } from '@/api/weather';
import { Country } from '@/models/country';
import { Device } from '@/models/device';
import { DeviceStatus } from '@/models/device-status';
import { ElectricityData } from '@/models/electricity-data';
import { ElectricityTariff } from '@/models/electricity-tariff';
import { EnergyConsumption } from '@/models/energy-consumption';
import { EnergyDeviceTypeGroupListExtension } from '@/models/energy-device-type-group';
import { EnergyProduction } from '@/models/energy-production';
import { EnergyStorage } from '@/models/energy-storage';
import type { EnergyValue } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import { Weather } from '@/models/weather';
import type { BuildContext } from '@/platform/ui/build-context';
import { ServicesProvider } from '@/providers/services-provider';
import { StreamController } from '@/providers/stream-controller';
import { LocalStore } from '@/utils/local-store';
import { NumberString } from '@/utils/number-string';
import { EnergyHomeUnits, NowViewModel } from './now-view-model';
import { expectLogged } from '@/test/logged';

// A summer noon in Zurich.
const NOW = new Date('2026-07-14T12:00:00+02:00');

/**
 * A promise together with its own settle functions, so that a test decides when a mocked call ends
 * and can look at the view model before that.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The Promise constructor runs its executor synchronously, so both functions are assigned before
 * the return; that is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives up the microtask queue twenty times, enough for the short promise chains here to move on.
 * It waits for no timer or I/O, so a load held by a deferred promise stays held; use `whenIdle` to
 * wait for a load's end.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds a device whose status goes through `DeviceStatus.fromMap`, as a plain map of fields. A
 * null status gives a device without one, and the last argument sets whether its account is
 * connected and whether it acts as a meter.
 */
function device(
  type: KelvraDeviceType,
  status: Record<string, unknown> | null,
  { connected = true, actsAsMeter = false } = {},
): Device {
  // The random suffix keeps two devices of the same type apart, as in the test that sums two
  // meters.
  const id = `${type.name}-${Math.random().toString(36).slice(2, 8)}`;
  const d = new Device(KelvraService.getKelvraServiceByType(KelvraServiceType.shelly), type, {
    deviceId: id,
  });
  d.actsAsMeter = actsAsMeter;
  // The given fields are spread last, so a test can override the id or the online flag.
  d.status = status ? DeviceStatus.fromMap({ deviceID: id, deviceOnline: true, ...status }) : null;
  // An own property on the instance shadows whatever the class defines, so the connection state
  // needs no real service account behind it.
  Object.defineProperty(d, 'isServiceConnected', { get: () => connected });
  return d;
}

/**
 * State shared by the spies and the tests; `beforeEach` sets it anew, so nothing carries over from
 * one test to the next.
 */
let devices: Device[];
let statuses: () => Promise<unknown>;
let user: KelvraUser;
let notified: number;

function setDevices(list: Device[]): void {
  devices = list;
}

/**
 * One value with just `kwh` set; the cast covers the other fields, so use it where the sum of kWh
 * is what counts.
 */
function kwhValues(kwh: number): EnergyValue[] {
  return [{ kwh } as EnergyValue];
}

beforeEach(() => {
  // Faking `Date` alone fixes the day while promises and timers stay real; with faked timers, code
  // waiting on one would hang until the test advanced it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  NumberString.resetFormatterForTests();
  devices = [];
  // Resolves with undefined, which counts as success: the view model treats just an explicit
  // `false` as a refusal.
  statuses = () => Promise.resolve();
  notified = 0;
  user = new KelvraUser();
  user.isCompletedOnboarding = true;
  user.defaultDwelling.locationCountry = new Country({ code: 'CH', name: 'Switzerland' });
  user.defaultDwelling.locationPostalCode = '3011';
  KelvraUser.currentUser = user;
  const provider = ServicesProvider.instance;
  // The arrow looks up `statuses` on every call, so a test can replace it between two loads. The
  // cast lets it resolve with undefined as well as with a boolean.
  vi.spyOn(provider, 'updateDeviceStatuses').mockImplementation(() => statuses() as Promise<boolean>);
  vi.spyOn(provider, 'connectedDevices', 'get').mockImplementation(() => new Set(devices));
  vi.spyOn(provider, 'someConnectedDevice').mockImplementation((test) => devices.some(test));
  vi.spyOn(provider, 'allDevices', 'get').mockImplementation(() => new Set(devices));
  // Derived from the same list, so a battery passed to `setDevices` also reaches `batteryLevel`
  // and the battery flow without further setup.
  vi.spyOn(provider, 'allBatteries', 'get').mockImplementation(
    () => new Set(devices.filter((d) => d.kelvraDeviceType === KelvraDeviceType.battery)),
  );
  vi.spyOn(provider, 'connectedDevicesWithStatuses', 'get').mockImplementation(() => new Set(devices));
  vi.spyOn(provider, 'connectedMetersWithStatuses', 'get').mockImplementation(() => new Set());
  vi.spyOn(ElectricityData, 'fetchElectricityData').mockResolvedValue(new ElectricityData());
  vi.spyOn(ElectricityTariff, 'fetchElectricityTariffData').mockResolvedValue([]);
  vi.spyOn(WeatherClient.instance, 'fetchWeather').mockResolvedValue(new Weather());
  vi.spyOn(EnergyConsumption, 'fetchEnergyConsumptions').mockResolvedValue([]);
  vi.spyOn(EnergyProduction, 'fetchEnergyProduction').mockResolvedValue([]);
  vi.spyOn(EnergyStorage, 'fetchEnergyStorage').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  KelvraUser.reset();
});

/**
 * Creates an unbound model: no stream subscription and no load yet, just a callback that counts
 * notifications.
 */
function viewModel(): NowViewModel {
  const vm = new NowViewModel();
  vm.onUpdate = () => notified++;
  return vm;
}

describe('a load', () => {
  it('runs its stages in order: header, then statuses, then today’s figures', async () => {
    // 1500 W is read in the default power mode, hence "1.5 kW" once the figures are in.
    setDevices([device(KelvraDeviceType.electricityMeter, { power: 1500 })]);
    const pending = deferred<void>();
    statuses = () => pending.promise;
    const vm = viewModel();
    expect([vm.isHeaderLoading, vm.isEnergyLoading, vm.isLoaded]).toEqual([true, true, false]);

    // Resolves after the header stage, while the rest of the load goes on in the background,
    // blocked here on `pending`.
    await vm.loadData();
    // The caller waits for the first stage only.
    expect([vm.isHeaderLoading, vm.isEnergyLoading, vm.isLoaded]).toEqual([false, true, true]);
    expect(vm.weather).not.toBeNull();
    // The lock passes from `loadData` to the background part, which releases it after the last
    // stage.
    expect(vm.loadLock.isLocked()).toBe(true);
    // The first notification comes at the end of the header stage, the second when the background
    // part ends.
    expect(notified).toBe(1);

    pending.resolve();
    await vm.whenIdle();
    expect(vm.isEnergyLoading).toBe(false);
    expect(vm.loadLock.isLocked()).toBe(false);
    expect(vm.energyMeterValue).toBe('1.5 kW');
    expect(notified).toBe(2);
  });

  // A plain `loadData` on a held lock returns without asking for a follow-up, unlike `refresh`, a
  // service event or a unit switch.
  it('drops a second trigger while one runs (one load, the call returns at once)', async () => {
    const pending = deferred<void>();
    statuses = () => pending.promise;
    const vm = viewModel();
    await vm.loadData();
    await vm.loadData();
    pending.resolve();
    await vm.whenIdle();
    expect(ElectricityData.fetchElectricityData).toHaveBeenCalledTimes(1);
  });

  it('a pull to refresh while today’s figures are recomputed is queued: one load follows', async () => {
    const vm = viewModel();
    await vm.loadData();
    await vm.whenIdle();
    const figures = deferred<EnergyConsumption[]>();
    // Holds just the next consumption read, which is the one `refreshFigures` makes; later loads
    // fall back to the empty list.
    vi.mocked(EnergyConsumption.fetchEnergyConsumptions).mockReturnValueOnce(figures.promise);
    // Not awaited, since it would not settle before `figures` does. It takes the same lock as a
    // load.
    const recomputing = vm.refreshFigures();
    await flush();
    expect(vm.loadLock.isLocked()).toBe(true);
    // The refresh returns at once (the spinner stops) and is not lost.
    await vm.refresh();
    // Both refreshes set the same flag, so the count goes from 1 to 2 and not to 3.
    await vm.refresh();
    expect(ElectricityData.fetchElectricityData).toHaveBeenCalledTimes(1);
    figures.resolve([]);
    await recomputing;
    // `refreshFigures` starts the queued load without waiting for it, so the test must let it run
    // before counting.
    await flush();
    await vm.whenIdle();
    expect(ElectricityData.fetchElectricityData).toHaveBeenCalledTimes(2);
    // With the lock free a refresh loads at once and waits for the header's data.
    await vm.refresh();
    expect(ElectricityData.fetchElectricityData).toHaveBeenCalledTimes(3);
  });

  // The user is checked before the lock is taken, so this early return has nothing to release.
  it('does nothing without a signed-in user and leaves the lock free', async () => {
    KelvraUser.currentUser = null;
    const vm = viewModel();
    await vm.loadData();
    expect(vm.loadLock.isLocked()).toBe(false);
    expect(vm.isLoaded).toBe(false);
    expect(ElectricityData.fetchElectricityData).not.toHaveBeenCalled();
  });

  it.each([
    ['signs out', () => null],
    ['is followed by another', () => new KelvraUser().withDocumentId('another-account')],
  ])('an account that %s while its statuses come reads none of its figures', async (_case, next) => {
    const pending = deferred<void>();
    statuses = () => pending.promise;
    const vm = viewModel();
    await vm.loadData();
    // The load remembers the user it began with and compares by identity after the statuses
    // arrive, so null and a different account both end it before the figures.
    KelvraUser.currentUser = next();
    pending.resolve();
    await vm.whenIdle();
    expect(EnergyConsumption.fetchEnergyConsumptions).not.toHaveBeenCalled();
    expect(EnergyProduction.fetchEnergyProduction).not.toHaveBeenCalled();
    expect(EnergyStorage.fetchEnergyStorage).not.toHaveBeenCalled();
    // The early return still passes through the `finally` block; without that the loading flag
    // would stay on and the lock would block later loads.
    expect([vm.isEnergyLoading, vm.loadLock.isLocked()]).toEqual([false, false]);
  });

  it.each([
    [null, false],
    ['', false],
    ['3011', true],
  ])('post code %j: weather fetched %s', async (code, fetched) => {
    // Null and the empty string both skip the weather call and set `weather` to null; the country
    // alone is not enough.
    user.defaultDwelling.locationPostalCode = code;
    const vm = viewModel();
    await vm.loadData();
    await vm.whenIdle();
    expect(WeatherClient.instance.fetchWeather).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(vm.weather === null).toBe(!fetched);
  });

  it.each([
    ['refused (false)', true, true],
    ['refused, nothing connected', false, false],
  ])('a status call %s: error shown %s', async (_case, withDevice, shown) => {
    setDevices(withDevice ? [device(KelvraDeviceType.electricityMeter, { power: 1 })] : []);
    // `false` is a refusal without an exception. The error then shows just when at least one
    // connected device exists, so an empty home stays quiet.
    statuses = () => Promise.resolve(false);
    const vm = viewModel();
    await vm.loadData();
    await vm.whenIdle();
    expect(vm.hasStatusError).toBe(shown);
    expect(vm.isEnergyLoading).toBe(false);
  });

  // A rejection sets the error even with no devices, as here, whereas a `false` answer looks at
  // the device count first. The figures stage runs in either case.
  it('a failing status call still computes today’s energy, clears the loading flags and says so', async () => {
    expectLogged('⚠️ WARNING ::: NowViewModel ::: device statuses ::: Error: deviceStatuses failed');
    statuses = () => Promise.reject(new Error('deviceStatuses failed'));
    // Fixes the meter energy at 4.2 kWh, since the consumption records are an empty list.
    vi.spyOn(EnergyDeviceTypeGroupListExtension, 'metersValues').mockReturnValue(kwhValues(4.2));
    const vm = viewModel();
    // The setter starts the load itself, and the lock is already held when it returns, so
    // `whenIdle` has something to wait for.
    vm.energyHomeUnits = EnergyHomeUnits.energy;
    await vm.whenIdle();
    expect(vm.isEnergyLoading).toBe(false);
    expect(vm.loadLock.isLocked()).toBe(false);
    expect(vm.hasStatusError).toBe(true);
    expect(vm.energyMeterValue).toBe('4.2 kWh');
    // The next load that reaches the statuses clears the error.
    statuses = () => Promise.resolve();
    await vm.loadData();
    await vm.whenIdle();
    expect(vm.hasStatusError).toBe(false);
  });
});

describe('service events', () => {
  // Gives the model a fresh controller, because `dispose` closes the one it was bound to.
  // `initViewModel` installs its own callback and starts a load if none has completed; the empty
  // context goes no further than the survey check.
  function bind(vm: NowViewModel): StreamController<KelvraService[]> {
    const controller = new StreamController<KelvraService[]>();
    vi.spyOn(ServicesProvider.instance, 'streamController', 'get').mockReturnValue(controller);
    vm.initViewModel({} as BuildContext, () => notified++);
    return controller;
  }

  it('an event during a load runs one coalesced follow-up load', async () => {
    const pending = deferred<void>();
    statuses = () => pending.promise;
    const vm = viewModel();
    const controller = bind(vm);
    await flush();
    expect(ElectricityData.fetchElectricityData).toHaveBeenCalledTimes(1);
    // Two events during the held load set one flag, so a single follow-up load runs: two fetches
    // in total.
    controller.add([]);
    controller.add([]);
    await flush();
    statuses = () => Promise.resolve();
    pending.resolve();
    // The follow-up takes the lock before the waiting loop looks again, so `whenIdle` covers both
    // loads.
    await vm.whenIdle();
    expect(ElectricityData.fetchElectricityData).toHaveBeenCalledTimes(2);
  });

  it('an event with no load running loads at once; a second bind of a loaded model does not', async () => {
    const vm = viewModel();
    const controller = bind(vm);
    await vm.whenIdle();
    controller.add([]);
    await flush();
    await vm.whenIdle();
    expect(ElectricityData.fetchElectricityData).toHaveBeenCalledTimes(2);
    vm.dispose();
    expect(controller.isClosed).toBe(true);
    // `dispose` keeps `isLoaded` true, so binding again subscribes but starts no load, and the
    // count stays at 2.
    bind(vm);
    await vm.whenIdle();
    expect(ElectricityData.fetchElectricityData).toHaveBeenCalledTimes(2);
  });
});

describe('the unit switch', () => {
  beforeEach(() => {
    setDevices([device(KelvraDeviceType.electricityMeter, { power: 850 })]);
    // Power mode reads the device's 850 W and energy mode reads this 12.3 kWh, so the tile text
    // shows which mode was computed.
    vi.spyOn(EnergyDeviceTypeGroupListExtension, 'metersValues').mockReturnValue(kwhValues(12.3));
  });

  it('shows "--" until the new mode’s values are in, never the old numbers in the new unit', async () => {
    const vm = viewModel();
    await vm.loadData();
    await vm.whenIdle();
    expect(vm.energyMeterValue).toBe('850 W');
    const pending = deferred<void>();
    statuses = () => pending.promise;
    // The mode changes at once, but the values stay marked as power until the new figures are
    // computed; the tiles compare the two and show "--" meanwhile.
    vm.energyHomeUnits = EnergyHomeUnits.energy;
    expect(vm.energyMeterValue).toBe('--');
    expect(vm.energyBatteryValue).toBe('-- / --');
    pending.resolve();
    await vm.whenIdle();
    expect(vm.energyMeterValue).toBe('12.3 kWh');
    vm.energyHomeUnits = EnergyHomeUnits.power;
    // Read before any await, so the 12.3 computed for energy cannot appear as watts.
    expect(vm.energyMeterValue).toBe('--');
    await vm.whenIdle();
    expect(vm.energyMeterValue).toBe('850 W');
  });

  it('a switch made while a load runs is not lost: that load ends with the new mode’s figures', async () => {
    const reads = deferred<EnergyStorage[]>();
    // Holds the storage read, one of three awaited together, so the load stops in its last stage.
    vi.mocked(EnergyStorage.fetchEnergyStorage).mockReturnValueOnce(reads.promise);
    const vm = viewModel();
    await vm.loadData();
    await flush();
    // Stage 3 is waiting on its reads: the switch's own load cannot start, yet the figures follow it.
    vm.energyHomeUnits = EnergyHomeUnits.energy;
    // The mode is read after the three reads settle, so the running load already computes energy
    // figures. The switch also queues a follow-up load, which `whenIdle` waits for too.
    reads.resolve([]);
    await vm.whenIdle();
    expect(vm.energyHomeUnits).toBe(EnergyHomeUnits.energy);
    expect(vm.energyMeterValue).toBe('12.3 kWh');
  });

  it('writing the current mode again neither reloads nor notifies', async () => {
    const vm = viewModel();
    vm.energyHomeUnits = EnergyHomeUnits.power;
    expect(notified).toBe(0);
    expect(ElectricityData.fetchElectricityData).not.toHaveBeenCalled();
  });
});

describe('today’s figures', () => {
  // With `energy` the setter starts the load and the `loadData` call after it is dropped; with the
  // default `power` the setter returns early and `loadData` does the work. Either way one load has
  // ended on return.
  async function loaded(units = EnergyHomeUnits.power): Promise<NowViewModel> {
    const vm = viewModel();
    vm.energyHomeUnits = units;
    await vm.loadData();
    await vm.whenIdle();
    return vm;
  }

  // The 700 W meter and the 900 W appliance belong to disconnected accounts, so their last
  // statuses are left out: 1000 W and 300 W remain.
  it('sums powers over devices of connected accounts only', async () => {
    setDevices([
      device(KelvraDeviceType.electricityMeter, { power: 1000 }),
      device(KelvraDeviceType.electricityMeter, { power: 700 }, { connected: false }),
      device(KelvraDeviceType.appliance, { power: 300 }),
      device(KelvraDeviceType.appliance, { power: 900 }, { connected: false }),
    ]);
    const vm = await loaded();
    expect(vm.meterPowerW).toBe(1000);
    expect(vm.appliancesValue).toBe(300);
  });

  // The 420 W are filtered out of the appliance sum and added to the solar sum, so they are not
  // counted twice.
  it('in power mode: a smart plug acting as meter counts as solar, not as an appliance', async () => {
    setDevices([device(KelvraDeviceType.appliance, { power: 420 }, { actsAsMeter: true })]);
    const vm = await loaded();
    expect(vm.isSolarConnected).toBe(true);
    expect(vm.solarValue).toBe(420);
    expect(vm.appliancesValue).toBe(0);
    expect(vm.isSolarActive).toBe(true);
  });

  // The discharge sum is taken as an absolute value, so -500 reads 500 W, and either direction
  // above 0 makes the flow run.
  it('a battery discharging 500 W reads 0 W / 500 W and its flow runs', async () => {
    setDevices([device(KelvraDeviceType.battery, { chargePowerW: 0, dischargePowerW: -500 })]);
    const vm = await loaded();
    expect(vm.energyBatteryValue).toBe('0 W / 500 W');
    expect(vm.isBatteryActive).toBe(true);
  });

  // The live 1000 W and 2000 W do not count in this mode: tiles and flows follow the day's
  // records, and the flows need more than 0 kWh.
  it('in energy mode without records every figure is 0 and no flow runs', async () => {
    setDevices([
      device(KelvraDeviceType.electricityMeter, { power: 1000 }),
      device(KelvraDeviceType.battery, {}),
      device(KelvraDeviceType.solarInverter, { power: 2000 }),
    ]);
    const vm = await loaded(EnergyHomeUnits.energy);
    expect([vm.energyMeterValue, vm.energySolarValue, vm.energyBatteryValue]).toEqual([
      '0 kWh',
      '0 kWh',
      '0 kWh / 0 kWh',
    ]);
    expect([vm.isMeterActive, vm.isSolarActive, vm.isBatteryActive]).toEqual([false, false, false]);
  });

  it.each([
    [850, '850 W'],
    [0, '0 W'],
    [1234, '1.23 kW'],
    [-850, '-850 W'],
    [-2400, '-2.4 kW'],
    [-1234, '-1.23 kW'],
  ])('a meter power of %d W reads %s', async (power, text) => {
    // A negative power is formatted as its positive value with a sign in front, so -2400 becomes
    // 2400, "2.4 kW", then "-2.4 kW".
    setDevices([device(KelvraDeviceType.electricityMeter, { power })]);
    const vm = await loaded();
    expect(vm.energyMeterValue).toBe(text);
  });

  it.each([
    [{ batteryLevel: 57.9, chargePowerW: 300, dischargePowerW: 0 }, '57% charging'],
    [{ batteryLevel: 57.9, chargePowerW: 0, dischargePowerW: 0 }, '57%'],
    [{ batteryLevel: 40, chargePowerW: 0, dischargePowerW: 200 }, '40% discharging'],
    [{ batteryLevel: 40, dischargePowerW: 200 }, '40% discharging'],
    [{ batteryLevel: 40, chargePowerW: 0 }, '40%'],
    [{ batteryLevel: 40 }, '40%'],
    [{ chargePowerW: 300 }, null],
  ])('battery status %j gives the level %j', (status, text) => {
    setDevices([device(KelvraDeviceType.battery, status)]);
    // No load is needed, as the level is read straight from the first battery's status. 57.9 is
    // truncated to 57, equal powers give no direction, and a status without a level gives null
    // even while charging.
    expect(viewModel().batteryLevel('en')).toBe(text);
  });

  it.each([
    ['de', '14% entlädt', '14% lädt'],
    ['pl', '14% rozładowanie', '14% ładowanie'],
    ['es', '14% descargando', '14% cargando'],
    ['en', '14% discharging', '14% charging'],
  ])('the battery’s direction is said in %s: %s, %s', (language, discharging, charging) => {
    setDevices([
      device(KelvraDeviceType.battery, { batteryLevel: 14.2, chargePowerW: 0, dischargePowerW: 900 }),
    ]);
    expect(viewModel().batteryLevel(language)).toBe(discharging);
    // The spies see the replaced list at once. This status has no discharge power, so the charge
    // power alone decides the direction.
    setDevices([device(KelvraDeviceType.battery, { batteryLevel: 14.2, chargePowerW: 900 })]);
    expect(viewModel().batteryLevel(language)).toBe(charging);
  });
});

describe('the feedback survey', () => {
  // One day in milliseconds, used to place dates a whole number of days before NOW, right at the
  // limits of 14 days since creation and 7 since a skip.
  const DAY = 86_400_000;
  it.each([
    ['created 13 days ago', { createdAt: 13 }, false],
    ['created 14 days ago', { createdAt: 14 }, true],
    ['skipped 6 days ago', { createdAt: 100, skipped: 6 }, false],
    ['skipped 7 days ago', { createdAt: 100, skipped: 7 }, true],
    ['shown and not skipped', { createdAt: 100, shown: true }, false],
  ])('%s: due %s', (_case, given: { createdAt: number; skipped?: number; shown?: boolean }, due) => {
    user.createdAt = new Date(NOW.getTime() - given.createdAt * DAY);
    // A skipped survey was also shown; shown without a skip blocks it for good, while a skip
    // blocks it for 7 days.
    user.isFeedbackSurveyShown = given.shown === true || given.skipped !== undefined;
    if (given.skipped !== undefined) {
      user.isFeedbackSurveySkipped = true;
      user.feedbackSurveySkippedAt = new Date(NOW.getTime() - given.skipped * DAY);
    }
    // One active service and an open count of 3, the lowest that passes, meet the remaining
    // conditions, so the dates and flags alone decide the result.
    vi.spyOn(ServicesProvider.instance, 'activeServices', 'get').mockReturnValue(new Set([{} as never]));
    vi.spyOn(LocalStore, 'getAppOpenCount').mockReturnValue(3);
    expect(viewModel().isFeedbackSurveyDue(NOW)).toBe(due);
  });
});
