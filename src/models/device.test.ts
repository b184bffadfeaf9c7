/*
 * Exercises the `Device` record in memory: reading a stored map and writing it back, on-state and
 * capabilities, the run-on-solar order, the schedule views and the storage path. Most cases build
 * a device from a map or the constructor, change it through a setter and compare what its getters
 * or `toMap` return. Some attach service documents to shared `KelvraService` entries, so the
 * registry is initialised before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/platform/cloud';
import { ServicesProvider } from '@/providers/services-provider';
import { BatteryModes } from './battery-mode';
import { Device } from './device';
import { DeviceSchedule } from './device-schedule';
import { DeviceScheduleStatus } from './device-schedule-status';
import { DeviceScheduleType } from './device-schedule-type';
import { DeviceStatus } from './device-status';
import { KelvraDeviceType } from './kelvra-device-type';
import { KelvraService } from './kelvra-service';
import { KelvraUser } from './kelvra-user';
import { RunOnSolar } from './run-on-solar';
import { Service } from './service';
import { expectLogged } from '@/test/logged';

beforeEach(() => KelvraService.initServices());
// Runs after a failed test too, so the clock faked for the schedule views cannot leak into other
// cases.
afterEach(() => vi.useRealTimers());

/**
 * A new status starts offline, so online is preset; `fields` comes last and can override it.
 */
function status(fields: Partial<DeviceStatus>): DeviceStatus {
  return Object.assign(new DeviceStatus(), { deviceOnline: true }, fields);
}

describe('reading and writing a device document', () => {
  it('keeps keys it does not know and writes its own fields over the map it was read from', () => {
    const stored = {
      deviceId: 'plug-1',
      deviceName: 'Boiler',
      service: 'shelly',
      kelvraDeviceType: 'appliance',
      isConnected: false,
      vendorExtra: { firmware: '1.2' },
      deviceGeneration: 2,
    };
    // `fromMap` keeps the very map it is given and `toMap` writes into it, so the spread hands
    // over a copy and leaves `stored` untouched.
    const device = Device.fromMap({ ...stored });
    device.deviceName = 'Hot water';
    device.setPlugToMeterMode();
    const map = device.toMap();
    // `toMap` does not write `isConnected`; the false comes through from the stored map, as do the
    // vendor's extra keys. That is why `connect` and `disconnect` set the flag in `rawData`
    // themselves.
    expect(map).toMatchObject({
      vendorExtra: { firmware: '1.2' },
      deviceGeneration: 2,
      isConnected: false,
      deviceName: 'Hot water',
      actsAsMeter: true,
      isProductionMeter: true,
      isNetMeter: false,
    });
    // The result is the record's own map, not a copy: a caller that changes it changes the record.
    expect(map).toBe(device.rawData);
  });

  it('reads with the defaults of a stored device', () => {
    expectLogged('⚠️ WARNING ::: casting 12345 to String?');
    const device = Device.fromMap({ deviceId: 12345 });
    expect(device.deviceId).toBe('12345');
    expect(device.kelvraDeviceType).toBe(KelvraDeviceType.appliance);
    // A stored document without the flag counts as connected, while a device fresh from the
    // constructor does not.
    expect(device.isConnected).toBe(true);
    expect(device.isBehindMeter).toBe(true);
    expect(device.service).toBe(KelvraService.unknown);
    expect(new Device(KelvraService.shelly, KelvraDeviceType.appliance).isConnected).toBe(false);
  });

  it('keeps a vendor id that arrives as text digit for digit', () => {
    expectLogged('⚠️ WARNING ::: casting home to num?');
    // Twenty digits exceed what a JavaScript number holds exactly (integers up to 2^53), so a
    // detour through a number would alter the id and with it the document it names.
    expect(Device.fromMap({ deviceId: '98765432109876543210' }).deviceId).toBe('98765432109876543210');
    expect(Device.fromTadoData({ id: '98765432109876543210', name: 'Flat' }).deviceId).toBe(
      '98765432109876543210',
    );
    expect(Device.fromTadoData({ id: 42, name: 'Flat' }).deviceId).toBe('42');
    // This text fails the digit pattern and falls through to the number read, which warns and
    // gives null. The id must then be null itself, not the text "null".
    expect(Device.fromTadoData({ id: 'home', name: 'Flat' }).deviceId).toBeNull();
  });

  it('writes a device of a sub-service back under its vendor name with the parent kind', () => {
    const device = Device.fromMap({
      deviceId: 'car',
      service: 'tesla',
      parentService: 'enode',
      kelvraDeviceType: 'ev',
    });
    // The text `tesla` yields no known kind, so `fromMap` keeps it as `subName` and takes the
    // service from `parentService`. The document id still follows the sub-service.
    expect(device.subName).toBe('tesla');
    expect(device.service).toBe(KelvraService.enode);
    expect(device.serviceDocumentId).toBe('tesla');
    // Writing `enode` as the service would lose the sub-name on the next read and move the device
    // to another path.
    expect(device.toMap()).toMatchObject({ service: 'tesla', parentService: 'enode' });
  });

  it('ignores a parent when the service names a known kind', () => {
    // `parentService` is consulted only when the service text gives the unknown kind; `shelly`
    // resolves by itself.
    const device = Device.fromMap({ service: 'shelly', parentService: 'enode' });
    expect(device.subName).toBeNull();
    // The stored key survives like any unknown key; the record itself writes none.
    expect(device.toMap().parentService).toBe('enode');
    expect(Device.fromMap({ service: 'shelly' }).toMap()).not.toHaveProperty('parentService');
    expect(device.serviceDocumentId).toBe('shelly');
  });

  it('reads the settings maps and writes them back', () => {
    const device = Device.fromMap({
      switchBySolar: { isEnabled: true, priority: 2, powerThresholdKw: '1.5' },
      runOnPrice: { isEnabled: true },
      batteryMode: { isActive: true, mode: 'BACKUP', backupReserve: 20 },
      actsAsMeterDate: Timestamp.fromMillis(5000),
    });
    expect(device.switchBySolar).toMatchObject({ isEnabled: true, priority: 2, powerThresholdKw: 1.5 });
    expect(device.batteryMode?.mode).toBe(BatteryModes.backup);
    // The date is a `Date` in the record and becomes a `Timestamp` again on writing.
    expect(device.actsAsMeterDate?.getTime()).toBe(5000);
    // The settings are written back in normal form: the text 1.5 as a number, `BACKUP` as
    // `backup`, and absent settings as explicit null or false.
    expect(device.toMap()).toMatchObject({
      switchBySolar: { isEnabled: true, priority: 2, powerThresholdKw: 1.5 },
      runOnPrice: { isEnabled: true, runtimeDuration: null, isRuntimeManual: false },
      batteryMode: { isActive: true, mode: 'backup', powerW: null, backupReserve: 20 },
      actsAsMeterDate: Timestamp.fromMillis(5000),
    });
  });

  it('takes a newer document over while the live status stays', () => {
    const device = Device.fromMap({
      deviceId: 'b',
      kelvraDeviceType: 'battery',
      batteryMode: { mode: 'timeOfUse' },
    });
    const live = status({ batteryLevel: 50 });
    device.status = live;
    device.copy(
      Device.fromMap({ deviceId: 'b', kelvraDeviceType: 'battery', batteryMode: { mode: 'backup' } }),
    );
    expect(device.batteryMode?.mode).toBe(BatteryModes.backup);
    // The status is attached at run time and is in no document, so copying it from the newer
    // record would blank the live values. `toBe` demands the same object.
    expect(device.status).toBe(live);
  });

  it('counts devices with the same vendor id as one', () => {
    const a = Device.fromMap({ deviceId: 'x' });
    // Only the vendor id counts, not the name. The run-on-solar setter and `isServiceConnected`
    // rely on this to find a device among other records.
    expect(a.equals(Device.fromMap({ deviceId: 'x', deviceName: 'other' }))).toBe(true);
    expect(a.equals(Device.fromMap({ deviceId: 'y' }))).toBe(false);
  });
});

describe('on-state and capabilities', () => {
  const T = KelvraDeviceType;
  // A meter or battery is on by its type, and a plug acting as meter is on even when its status
  // says off. The charger and the ordinary plug follow the status, and without one the plug is
  // off.
  it.each([
    // type, kind, actsAsMeter, status deviceOn (none: no status), on
    [T.electricityMeter, 'smartme', false, null, true],
    [T.battery, 'sungrow', false, false, true],
    [T.appliance, 'shelly', false, null, false],
    [T.appliance, 'shelly', true, null, true],
    [T.appliance, 'shelly', true, false, true],
    [T.appliance, 'shelly', false, true, true],
    [T.evCharger, 'easee', false, false, false],
  ])('%s of %s, acts as meter %s, status on %s: on %s', (type, kind, meter, deviceOn, on) => {
    const device = new Device(KelvraService.fromString(kind)!, type);
    device.actsAsMeter = meter;
    if (deviceOn !== null) device.status = status({ deviceOn });
    expect(device.isOn).toBe(on);
  });

  // Each row meets a different guard of the setter: a type that is always on, a plug acting as
  // meter, and no status to write to.
  it.each([
    ['a battery', T.battery, false, true],
    ['a plug acting as meter', T.appliance, true, true],
    ['a device without status', T.appliance, false, false],
  ])('setting the on-state of %s changes nothing', (_, type, meter, withStatus) => {
    const device = new Device(KelvraService.shelly, type);
    device.actsAsMeter = meter;
    if (withStatus) device.status = status({ deviceOn: false });
    device.isOn = true;
    // Without a status the setter must not create one, so the expected value is null there.
    expect(device.status?.deviceOn ?? null).toBe(withStatus ? false : null);
  });

  it('sets the on-state of a switchable device through its status', () => {
    const device = new Device(KelvraService.shelly, T.appliance);
    device.status = status({ deviceOn: false });
    device.isOn = true;
    expect(device.status.deviceOn).toBe(true);
  });

  // Run on price goes by device type, except that a Miele appliance must be a dishwasher, compared
  // without regard to case. Run on solar accepts chargeable types, else it goes by service kind:
  // the Shelly meter qualifies, the tado unit does not.
  it.each([
    // type, kind, vendor type, run on price, run on solar
    [T.appliance, 'miele', 'Oven', false, false],
    [T.appliance, 'miele', 'DishWasher', true, false],
    [T.appliance, 'shelly', null, true, true],
    [T.solarInverter, 'fronius', null, false, false],
    [T.hvac, 'sensibo', null, true, true],
    [T.hvac, 'tado', null, true, false],
    [T.ev, 'enode', null, true, true],
    [T.battery, 'anker', null, false, false],
    [T.electricityMeter, 'shelly', null, false, true],
  ])('%s of %s (%s): run on price %s, run on solar %s', (type, kind, vendorType, price, solar) => {
    const device = new Device(KelvraService.fromString(kind)!, type, { deviceType: vendorType });
    expect(device.isSupportedRunOnPrice).toBe(price);
    expect(device.isSupportedRunOnSolar).toBe(solar);
    expect(device.isSupportAutoPilot).toBe(price || solar);
  });

  it('offers pass-through instead of backup for an Anker battery', () => {
    const modes = (kind: string) =>
      BatteryModes.getValuesForDevice(new Device(KelvraService.fromString(kind)!, T.battery)).map(
        (m) => m.name,
      );
    expect(modes('anker')).toEqual(['selfPowered', 'timeOfUse', 'passThrough']);
    expect(modes('sungrow')).toEqual(['selfPowered', 'timeOfUse', 'backup']);
  });

  it('names an Enode car by brand and name, a device without name "Unknown"', () => {
    // The brand is put in front only for the Enode kind, and only when both brand and name are
    // set.
    expect(
      new Device(KelvraService.enode, T.ev, { deviceBrand: 'Volta', deviceName: 'Model 2' }).deviceFullName,
    ).toBe('Volta Model 2');
    expect(new Device(KelvraService.shelly, T.appliance).deviceFullName).toBe('Unknown');
  });

  it('judges the service connection by the record that lists the device', () => {
    const entry = KelvraService.zaptec;
    const device = new Device(entry, T.evCharger, { deviceId: 'c1' });
    // Two accounts of one kind: the expired one lists `c1`, the other is active and lists nothing.
    const expired = Object.assign(new Service(entry), { id: 'zaptec', isActive: true, isTokenExpired: true });
    const other = Object.assign(new Service(entry), { id: 'zaptec-2', isActive: true });
    expired.devices.push(device);
    entry.setDocument(expired);
    entry.setDocument(other);
    // The kind counts as connected through the second account, yet `c1` is judged by its own
    // expired one. `c2` is listed by neither and falls back to the kind.
    expect(entry.isConnected).toBe(true);
    expect(device.isServiceConnected).toBe(false);
    expect(new Device(entry, T.evCharger, { deviceId: 'c2' }).isServiceConnected).toBe(true);
  });
});

describe('switching run on solar', () => {
  function solarDevice(id: string, priority: number | null, enabled = true): Device {
    const device = new Device(KelvraService.shelly, KelvraDeviceType.appliance, {
      deviceId: id,
      deviceName: id,
    });
    device.switchBySolar = Object.assign(new RunOnSolar(), { isEnabled: enabled, priority });
    return device;
  }

  function order(devices: Device[]) {
    return devices.map((d) => [d.deviceId, d.switchBySolar?.priority, d.switchBySolar?.isEnabled]);
  }

  it('moves the switched device last and numbers the others from 0', () => {
    const a = solarDevice('A', 0);
    const b = solarDevice('B', 1);
    const c = solarDevice('C', null, false);
    const shelly = Object.assign(new Service(KelvraService.shelly), { id: 'shelly', isActive: true });
    shelly.devices.push(a, b, c);
    KelvraService.shelly.setDocument(shelly);
    // The setter chains `.catch` on the result without awaiting it, so the mock has to return a
    // promise.
    const update = vi.spyOn(ServicesProvider.instance, 'updateDevices').mockResolvedValue();

    // A and B keep their order and C is appended, so its null priority becomes 2.
    c.isRunOnSolarEnabled = true;
    expect(order([a, b, c])).toEqual([
      ['A', 0, true],
      ['B', 1, true],
      ['C', 2, true],
    ]);
    expect(update).toHaveBeenLastCalledWith([a, b, c]);

    // Switching off also moves the device to the end: B and C close the gap as 0 and 1, and A
    // keeps a priority, 2, although disabled. It is saved with the others.
    a.isRunOnSolarEnabled = false;
    expect(order([b, c, a])).toEqual([
      ['B', 0, true],
      ['C', 1, true],
      ['A', 2, false],
    ]);
    expect(update).toHaveBeenLastCalledWith([b, c, a]);
  });

  it('gives run on price its settings on first use', () => {
    const device = new Device(KelvraService.shelly, KelvraDeviceType.appliance);
    // `runOnPrice` is null until this setter creates it. Nothing is saved here, so no spy is
    // needed.
    device.isRunOnPriceEnabled = true;
    expect(device.runOnPrice).toMatchObject({
      isEnabled: true,
      isRuntimeManual: false,
      runtimeDuration: null,
    });
  });
});

describe('run-on-price schedule views', () => {
  function run(
    start: Date,
    stop: Date,
    type = DeviceScheduleType.runOnPrice,
    state: DeviceScheduleStatus | null = null,
  ) {
    return Object.assign(new DeviceSchedule(), {
      startDatetime: start,
      stopDatetime: stop,
      scheduleType: type,
      status: state,
    });
  }

  // 28 March 2026, 23:30 in Zurich: the next day has only 23 hours (summer time starts).
  const now = new Date(2026, 2, 28, 23, 30);
  // Starts today but ended at 12:00, long before 23:30: this tells the views that go by end time
  // from those that go by start time.
  const todayOver = run(new Date(2026, 2, 28, 10), new Date(2026, 2, 28, 12));
  const tomorrow = run(new Date(2026, 2, 29, 10), new Date(2026, 2, 29, 12));
  const cancelled = run(
    new Date(2026, 2, 29, 13),
    new Date(2026, 2, 29, 14),
    DeviceScheduleType.runOnPrice,
    DeviceScheduleStatus.cancelled,
  );
  const solar = run(new Date(2026, 2, 29, 15), new Date(2026, 2, 29, 16), DeviceScheduleType.runOnSolar);
  const lastWeek = run(new Date(2026, 2, 22, 10), new Date(2026, 2, 22, 12));

  // Both lists are deliberately not in order of start, so a view that failed to sort would show.
  function device(): Device {
    const d = new Device(KelvraService.shelly, KelvraDeviceType.appliance);
    d.activeSchedules = [solar, cancelled, tomorrow];
    d.historicalSchedules = [todayOver, lastWeek];
    return d;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });

  it('leaves out cancelled runs and runs of another kind', () => {
    // Each list is sorted by itself and the active one comes first, so tomorrow's run stands
    // before last week's. The joined list is not in order of time overall.
    expect(device().runOnPriceSchedules).toEqual([tomorrow, lastWeek, todayOver]);
  });

  it('gives the next runs, today and tomorrow by the calendar', () => {
    const d = device();
    expect(d.nextRunOnPriceSchedules).toEqual([tomorrow]);
    expect(d.nextRunOnPriceSchedule).toBe(tomorrow);
    expect(d.isRunOnPriceScheduled).toBe(true);
    // False although a run started today: only runs that have not ended are looked at.
    expect(d.hasRunOnPriceScheduledToday).toBe(false);
    // Adding 24 hours to 23:30 would land at 00:30 on 30 March and miss this run; a calendar day
    // gives 29 March.
    expect(d.hasRunOnPriceScheduledTomorrow).toBe(true);
  });

  it('splits the upcoming runs into today and later', () => {
    const d = device();
    // Goes by start since midnight, so today's finished run stays in and last week's drops out.
    expect(d.upcomingRunOnPriceSchedules).toEqual([todayOver, tomorrow]);
    expect(d.todayRunOnPriceSchedules).toEqual([todayOver]);
    // This view takes every upcoming run that does not start today, not just those of the next
    // day.
    expect(d.tomorrowRunOnPriceSchedules).toEqual([tomorrow]);
  });

  it('has empty views without schedule lists', () => {
    const d = new Device(KelvraService.shelly, KelvraDeviceType.appliance);
    expect(d.upcomingRunOnPriceSchedules).toEqual([]);
    expect(d.nextRunOnPriceSchedule).toBeNull();
  });
});

describe('where a device is stored', () => {
  it('refuses a stored service name that would reach another path', () => {
    // `collectionReference` throws without a current user, which would make the refusal below pass
    // for the wrong reason.
    KelvraUser.currentUser = Object.assign(new KelvraUser(), { id: 'u1' });
    try {
      const ok = Device.fromMap({ deviceId: 'd', service: 'tesla', parentService: 'enode' });
      expect(ok.collectionReference.path).toBe(
        `users/u1/dwellings/${KelvraUser.currentUser.defaultDwelling.id}/services/tesla/devices`,
      );
      // The text reaches the path only because `parentService` is present and makes it the
      // `subName`; alone it would give way to the unknown kind's name.
      const bad = Device.fromMap({ deviceId: 'd', service: '../../other', parentService: 'enode' });
      expect(() => bad.collectionReference).toThrow();
    } finally {
      // The user is a static field shared by later tests, so it is cleared even when an
      // expectation fails.
      KelvraUser.currentUser = null;
    }
  });
});
