/*
 * Checks the view model without rendering, over a hand-made provider that hands out chosen devices
 * and a mocked status call. The section tests build a device, tie it to an account and collect the
 * lists it appears in. The refresh tests follow the busy flag and the error through a call that
 * throws, a call that answers false and a call that must not happen. A signed-in user is set
 * before each test, because the view model reads the provider's devices only while there is one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import type { ServicesProvider } from '@/providers/services-provider';
import { DevicesViewModel } from './devices-view-model';
import { account, device, signIn, status } from './test/device-fixtures';
import { expectLogged } from '@/test/logged';

/**
 * Has just the two members the view model uses, hence the cast. The getter builds a new set at
 * each read, as `devices` is a function and may answer differently later. The default update
 * resolves to undefined, which counts as success because only false means failure.
 */
function providerOf(devices: () => Device[], update = vi.fn(async () => {})): ServicesProvider {
  return {
    get allDevices() {
      return new Set(devices());
    },
    updateDeviceStatuses: update,
  } as unknown as ServicesProvider;
}

type Section = 'active' | 'inactive' | 'alwaysActive' | 'other' | 'disconnected';

/**
 * Asks all five lists instead of stopping at the first hit, so a device listed twice yields two
 * names and fails the comparison. The names come in the fixed order of the checks below.
 */
function sectionsOf(vm: DevicesViewModel, d: Device): Section[] {
  const out: Section[] = [];
  if (vm.activeDevices.includes(d)) out.push('active');
  if (vm.inactiveDevices.includes(d)) out.push('inactive');
  if (vm.alwaysActiveDevices.includes(d)) out.push('alwaysActive');
  if (vm.otherDevices.includes(d)) out.push('other');
  if (vm.disconnectedDevices.includes(d)) out.push('disconnected');
  return out;
}

beforeEach(() => {
  // The service list is rebuilt before and after each test, so that accounts added by one test do
  // not decide the sections of another.
  KelvraService.initServices();
  signIn();
});

afterEach(() => {
  KelvraUser.currentUser = null;
  KelvraService.initServices();
});

describe('DevicesViewModel sections', () => {
  // The rows hold functions that make the device, not devices: the table is evaluated while tests
  // are collected, before `beforeEach` has set up the services and the user.
  it.each<[string, () => Device, Section[]]>([
    [
      'a connected plug that is on',
      () => {
        const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p1');
        d.status = status({ deviceOn: true, power: 40 });
        return d;
      },
      ['active'],
    ],
    [
      'a connected plug that is off',
      () => {
        const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p1');
        // Off needs a status that says so; with no status at all the same plug goes under "Other",
        // as the next row shows.
        d.status = status({ deviceOn: false });
        return d;
      },
      ['inactive'],
    ],
    // Listed once, under "Other": without a status it is not known to be off.
    [
      'a connected switchable device without a status',
      () => device(KelvraService.shelly, KelvraDeviceType.appliance, 'p1'),
      ['other'],
    ],
    [
      'a meter',
      () => device(KelvraService.shelly, KelvraDeviceType.electricityMeter, 'm1'),
      ['alwaysActive'],
    ],
    [
      'a battery with a status',
      () => {
        const d = device(KelvraService.shelly, KelvraDeviceType.battery, 'b1');
        // Switched on and yet not under "active": a battery is always on by its type, and that
        // list leaves such devices out.
        d.status = status({ deviceOn: true });
        return d;
      },
      ['alwaysActive'],
    ],
    [
      'a plug used as a meter',
      () => device(KelvraService.shelly, KelvraDeviceType.appliance, 'p1', { actsAsMeter: true }),
      ['alwaysActive'],
    ],
  ])('%s', (_label, make, expected) => {
    const d = make();
    // Connection is judged by the device's own account, so without this step the device would be
    // listed as disconnected.
    account({ kind: KelvraService.shelly }, [d]);
    const vm = new DevicesViewModel(providerOf(() => [d]));
    expect(sectionsOf(vm, d)).toEqual(expected);
  });

  it('follows the device own account, not any account of the kind', () => {
    const mine = device(KelvraService.shelly, KelvraDeviceType.appliance, 'mine');
    mine.status = status({ deviceOn: true, power: 10 });
    const other = device(KelvraService.shelly, KelvraDeviceType.appliance, 'other');
    other.status = status({ deviceOn: true, power: 10 });
    // Two accounts of one kind, told apart by their ids, with the expired one holding `mine`.
    // Looking for any active Shelly account would wrongly find the second and list both devices as
    // active.
    account({ kind: KelvraService.shelly, id: 'shelly', isTokenExpired: true }, [mine]);
    account({ kind: KelvraService.shelly, id: 'shelly-2' }, [other]);
    const vm = new DevicesViewModel(providerOf(() => [mine, other]));
    expect(sectionsOf(vm, mine)).toEqual(['disconnected']);
    expect(sectionsOf(vm, other)).toEqual(['active']);
  });

  it('lists a device that was disconnected itself under "Disconnected devices"', () => {
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p1');
    d.status = status({ deviceOn: true });
    // The account stays valid here; the device's own flag is enough, because both must hold for a
    // device to count as connected.
    d.isConnected = false;
    account({ kind: KelvraService.shelly }, [d]);
    expect(sectionsOf(new DevicesViewModel(providerOf(() => [d])), d)).toEqual(['disconnected']);
  });

  it('tells whether a meter and appliances are connected (a plug used as a meter is no meter)', () => {
    const plug = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p1', { actsAsMeter: true });
    const ac = device(KelvraService.sensibo, KelvraDeviceType.hvac, 'ac');
    account({ kind: KelvraService.shelly }, [plug]);
    account({ kind: KelvraService.sensibo }, [ac]);
    const vm = new DevicesViewModel(providerOf(() => [plug, ac]));
    // The plug is listed as always active, but this check compares the device type, which is still
    // appliance.
    expect(vm.isMeterConnected).toBe(false);
    expect(vm.isApplianceConnected).toBe(true);
  });
});

describe('DevicesViewModel refresh', () => {
  it('stops refreshing and keeps the error when the status call fails', async () => {
    // The failure is logged as well as kept, and the expected text ends in what `String(error)`
    // gives for the error thrown below.
    expectLogged('DevicesViewModel ::: refresh ::: Error: unavailable');
    const failing = vi.fn(async () => {
      throw new Error('unavailable');
    });
    const vm = new DevicesViewModel(providerOf(() => [], failing));
    const changes: boolean[] = [];
    // Records the flag at the moment of each notification. True then false shows that the flag is
    // set before the listener is told, at the start and at the end alike.
    vm.onChange = () => changes.push(vm.isRefreshing);
    // The caller awaits the refresh without a catch, so a rejected status call must not come
    // through.
    await expect(vm.refresh()).resolves.toBeUndefined();
    expect(changes).toEqual([true, false]);
    expect(vm.refreshError).not.toBeNull();
  });

  it('shows the error when the provider says the statuses did not come', async () => {
    const vm = new DevicesViewModel(
      providerOf(
        () => [],
        vi.fn(async () => false as unknown as void),
      ),
    );
    await vm.refresh();
    expect(vm.isRefreshing).toBe(false);
    expect(vm.refreshError).not.toBeNull();
  });

  it('does nothing without a signed-in user', async () => {
    // Undoes the sign-in from `beforeEach`; the refresh then returns before it reaches the
    // provider.
    KelvraUser.currentUser = null;
    const update = vi.fn(async () => {});
    const vm = new DevicesViewModel(providerOf(() => [], update));
    await vm.refresh();
    expect(update).not.toHaveBeenCalled();
  });
});
