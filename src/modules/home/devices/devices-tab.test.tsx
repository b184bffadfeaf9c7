/*
 * Renders the Devices tab in a test navigator over a small household and reads its sections, cards
 * and opened pages back through test ids. A device's section follows from its fixture: its status,
 * its type and whether its account's token has expired. The signed-in user, the registered screens
 * and the service list are static state shared by the tests, so they are reset after each one. The
 * last test spies on the shared registry to show that re-rendering costs no extra subscription or
 * fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { ScreenRegistry } from '@/main/screen-registry';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { DevicesTab } from './devices-tab';
import { account, device, status } from './test/device-fixtures';
import { setUpSignedInDeviceTests } from './test/device-test-setup';
import { mountNavigator } from './test/mount';

setUpSignedInDeviceTests();
// These statics outlive a test: without the reset, the stub page registered for DeviceDetails
// would still be there for the next one.
afterEach(() => {
  KelvraUser.currentUser = null;
  ScreenRegistry.reset();
  KelvraService.initServices();
});

/**
 * Four devices that land in four different sections: the desk plug is on at 60 W, the lamp is
 * connected but has no status, the meter is always active by its type, and the coffee machine
 * belongs to an account with an expired token. No device is off, so that section stays empty.
 */
function household() {
  const plug = device(KelvraService.shelly, KelvraDeviceType.appliance, 'plug', { deviceName: 'Desk plug' });
  plug.status = status({ deviceOn: true, power: 60 });
  const lamp = device(KelvraService.shelly, KelvraDeviceType.appliance, 'lamp', { deviceName: 'Lamp' });
  const meter = device(KelvraService.smartme, KelvraDeviceType.electricityMeter, 'meter', {
    deviceName: 'Main meter',
  });
  const coffee = device(KelvraService.mystrom, KelvraDeviceType.appliance, 'coffee', {
    deviceName: 'Coffee',
  });
  account({ kind: KelvraService.shelly }, [plug, lamp]);
  account({ kind: KelvraService.smartme }, [meter]);
  account({ kind: KelvraService.mystrom, isTokenExpired: true }, [coffee]);
}

const section = (key: string) => screen.queryByTestId(`devices-section-${key}`);
/**
 * The section must be on screen, as a missing one makes the lookup throw instead of giving an
 * empty list. Absence is therefore checked with `section(key)` being null.
 */
const names = (key: string) =>
  within(section(key)!)
    .getAllByTestId('device-name')
    .map((n) => n.textContent);

describe('DevicesTab', () => {
  it('lists each device once in its section; nothing connected shows only the connect cards', () => {
    household();
    mountNavigator(() => <DevicesTab />);
    expect(names('on')).toEqual(['Desk plug']);
    // An empty section is left out altogether, not drawn as a card without rows.
    expect(section('off')).toBeNull();
    expect(names('other')).toEqual(['Lamp']);
    expect(names('always')).toEqual(['Main meter']);
    expect(names('disconnected')).toEqual(['Coffee']);
    expect(within(section('disconnected')!).queryByTestId('row-chips')).toBeNull();
    // The meter and the two Shelly plugs are connected, so neither card invites any more.
    expect(screen.queryByTestId('connect-card-electricityMeter')).toBeNull();
    expect(screen.queryByTestId('connect-card-appliance')).toBeNull();
  });

  it('with no devices shows the meter and appliance cards; the meter card raises its event', () => {
    const event = vi.spyOn(AnalyticsTracker.instance, 'devicesTabClickAddDevice');
    mountNavigator(() => <DevicesTab />);
    expect(screen.queryAllByTestId(/^devices-section-/)).toHaveLength(0);
    const meterCard = screen.getByTestId('connect-card-electricityMeter');
    fireEvent.click(within(meterCard).getAllByRole('button')[0]);
    expect(event).toHaveBeenCalledTimes(1);
    // `hidden: true` still finds the button when something opened by the first click has taken the
    // page below out of the accessibility tree.
    fireEvent.click(
      within(screen.getByTestId('connect-card-appliance')).getAllByRole('button', { hidden: true })[0],
    );
    // The count stays at 1 because the appliance card raises no such event.
    expect(event).toHaveBeenCalledTimes(1);
  });

  it.each(['pl', 'de'] as const)('writes "On" in capitals in %s and keeps the other titles', (language) => {
    setActiveLanguage(language);
    household();
    mountNavigator(() => <DevicesTab />);
    const title = within(section('on')!).getByRole('heading').textContent!;
    // "Włączone" must come out as "WŁĄCZONE" and "Ein" as "EIN", whereas "Inne" and "Andere" keep
    // their small letters.
    expect(title).toBe(title.toUpperCase());
    const other = within(section('other')!).getByRole('heading').textContent!;
    expect(other).not.toBe(other.toUpperCase());
  });

  it('opens the page of a connected device and the connect sheet for a disconnected one', () => {
    household();
    const opened = vi.fn();
    // A stub page stands in for the device page and reports which device it was given.
    ScreenRegistry.register('DeviceDetails', ({ device: d }) => {
      opened(d.deviceId);
      return <p>page</p>;
    });
    const { nav } = mountNavigator(() => <DevicesTab />);
    act(() => fireEvent.click(within(section('on')!).getByTestId('device-row')));
    expect(opened).toHaveBeenCalledWith('plug');
    // The device page has to be closed first, so that the sheet checked below is what the second
    // click put on top of the tab.
    act(() => nav.pop());
    act(() => fireEvent.click(within(section('disconnected')!).getByTestId('device-row')));
    expect(nav.top.kind).toBe('sheet');
  });

  it('binds its view model once: re-renders on registry changes subscribe and fetch no more', () => {
    household();
    const provider = ServicesProvider.instance;
    // The spies go in before mounting, because the subscription and the first fetch happen on
    // mount.
    const subscribe = vi.spyOn(provider, 'subscribe');
    const refresh = vi.spyOn(provider, 'refreshDeviceStatuses').mockImplementation(() => {});
    const opened = vi.spyOn(AnalyticsTracker.instance, 'openDevicesTab');
    mountNavigator(() => <DevicesTab />);
    // The registry tells its followers three times (as after three snapshots).
    for (let i = 0; i < 3; i++) act(() => (provider as unknown as { _changed(): void })._changed());
    // A subscribe function that changed its identity between renders would make React subscribe
    // again, and the count would rise with the three changes.
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
