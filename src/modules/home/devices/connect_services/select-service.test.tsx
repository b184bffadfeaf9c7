/*
 * Checks the service picker at two levels: the list functions are called directly for order and
 * filtering, and the sheet is opened on a mounted navigator for taps, labels and the integration
 * request. Connection state lives on the shared `KelvraService` objects, so the tests set it
 * through `connect` before they list or open anything. The hooks reset that state, the current
 * user and the mocks around each test, because any of them would otherwise carry over into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { Service } from '@/models/service';
import { mountNavigator } from '@/modules/home/devices/test/mount';
import * as launcher from '@/platform/device/launcher';
import { settings } from '@/utils/config';
import { connectedFirst, requestFormUrl, SelectService, selectServiceList } from './select-service';
import { prepareScreens } from './test/connect-harness';

/**
 * Makes a kind count as connected by attaching an active service record straight to it, with no
 * sign-in. With `expired` set the record stays active but its token is marked as expired.
 */
function connect(kind: KelvraService, expired = false) {
  const record = new Service(kind);
  record.id = kind.name;
  record.isActive = true;
  record.isTokenExpired = expired;
  kind.setDocument(record);
}

beforeEach(() => {
  prepareScreens();
  KelvraService.initServices();
});
// The current user is static and the launcher spy replaces a module function, so both outlive a
// test unless they are put back here.
afterEach(() => {
  KelvraService.initServices();
  KelvraUser.currentUser = null;
  vi.restoreAllMocks();
});

/**
 * Each call mounts a navigator of its own and leaves earlier ones in the document, so a test that
 * calls it twice has two sheets to tell apart.
 */
function open(deviceType: KelvraDeviceType, services: KelvraService[] | null = null, onSelect = vi.fn()) {
  const { nav } = mountNavigator(() => <p>home</p>);
  act(
    () =>
      void nav.showSheet(
        () => <SelectService deviceType={deviceType} services={services} title={null} onSelect={onSelect} />,
        {
          scrollControlled: true,
        },
      ),
  );
  return { nav, onSelect };
}

const names = (list: KelvraService[]) => list.map((s) => s.title);

describe('the brand list', () => {
  it('puts connected entries first, in display-name order for a type and reversed for a given list', () => {
    connect(KelvraService.zaptec);
    // Zaptec is last by name and moves to the front because it is connected; the rest keep their
    // name order.
    expect(names(selectServiceList(KelvraDeviceType.evCharger, null, null).list)).toEqual([
      'Zaptec',
      'Easee',
      'Go-E',
      'Wallbox',
    ]);
    // Connected in the opposite order to the expected one, which shows that the order of
    // connecting has no influence. Deye then opens the unconnected part.
    connect(KelvraService.sungrow);
    connect(KelvraService.fronius);
    expect(names(selectServiceList(KelvraDeviceType.solarInverter, null, null).list).slice(0, 3)).toEqual([
      'Fronius',
      'Sungrow',
      'Deye',
    ]);
    connect(KelvraService.sensibo);
    connect(KelvraService.nibe);
    expect(names(selectServiceList(KelvraDeviceType.hvac, null, null).list)).toEqual([
      'Nibe',
      'Sensibo',
      'Daikin',
      'Tado',
    ]);
    connect(KelvraService.shelly);
    connect(KelvraService.mystrom);
    // Both kinds are connected, so connection state cannot separate them, and the given pair comes
    // back the other way round.
    expect(names(connectedFirst([KelvraService.shelly, KelvraService.mystrom]))).toEqual([
      'MyStrom',
      'Shelly',
    ]);
  });

  it('filters from the third character, ignoring case', () => {
    expect(selectServiceList(KelvraDeviceType.solarInverter, null, null).list).toHaveLength(14);
    // Upper-case input finds mixed-case names, and three characters are enough to narrow 14
    // entries to two.
    expect(names(selectServiceList(KelvraDeviceType.solarInverter, null, 'SOL').list)).toEqual([
      'SolarEdge',
      'Solax',
    ]);
  });

  it('shows the search for long lists only and says when no brand matches; the request link stays', () => {
    open(KelvraDeviceType.evCharger);
    expect(screen.queryByTestId('brand-search')).toBeNull();
    const { nav } = open(KelvraDeviceType.solarInverter);
    // The charger sheet opened above is still in the document, so the last match is the one for
    // inverters.
    const sheet = screen.getAllByTestId('select-service').at(-1)!;
    fireEvent.change(within(sheet).getByTestId('brand-search'), { target: { value: 'zz' } });
    // Two characters that match nothing still leave all 14 tiles; the third one starts the filter
    // and empties the list.
    expect(within(sheet).getAllByTestId(/^service-tile-/)).toHaveLength(14);
    fireEvent.change(within(sheet).getByTestId('brand-search'), { target: { value: 'zzz' } });
    expect(within(sheet).queryAllByTestId(/^service-tile-/)).toHaveLength(0);
    expect(within(sheet).getByText('No brand matches')).toBeInTheDocument();
    expect(within(sheet).getByText('Request an integration here')).toBeInTheDocument();
    void nav;
  });

  it('a connected row reacts to a tap on the row, another only to its connect button; the picker closes first', () => {
    connect(KelvraService.zaptec);
    const { nav, onSelect } = open(KelvraDeviceType.evCharger);
    const easee = screen.getByTestId('service-tile-easee');
    fireEvent.click(easee);
    // Easee is not connected, so a tap on its row must do nothing; the button inside the row is
    // what selects it.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(within(easee).getByRole('button', { name: 'Connect Easee' }));
    expect(onSelect).toHaveBeenCalledWith(KelvraService.easee);
    // Just the base route is left, so choosing a service has also removed the sheet.
    expect(nav.entries).toHaveLength(1);
  });

  it('marks expired accounts, beta kinds, the Enode row and the help link of kinds not connected', () => {
    // An expired account gets the help link as well as the "Disconnected" label, so it is treated
    // here like a kind that still has to be connected.
    connect(KelvraService.sensibo, true);
    open(KelvraDeviceType.hvac);
    const sensibo = screen.getByTestId('service-tile-sensibo');
    expect(within(sensibo).getByText('Disconnected')).toBeInTheDocument();
    expect(within(sensibo).getByText('How to connect?')).toBeInTheDocument();
    expect(within(screen.getByTestId('service-tile-daikin')).getByText('Beta')).toBeInTheDocument();
    open(KelvraDeviceType.ev);
    expect(within(screen.getByTestId('service-tile-enode')).getByText('Connect Your EV')).toBeInTheDocument();
  });
});

describe('the integration request', () => {
  it('puts the signed-in e-mail encoded into the form address', () => {
    // Unencoded, the & and = of this address would read as a further parameter in the fragment.
    // They become %26 and %3D, + becomes %2B and @ becomes %40.
    expect(requestFormUrl('a+b&c=d@example.com')).toBe(
      `${settings.deviceRequestUrl}#email=a%2Bb%26c%3Dd%40example.com`,
    );
    // Without an e-mail the parameter stays in the address with an empty value, rather than the
    // text "null".
    expect(requestFormUrl(null)).toBe(`${settings.deviceRequestUrl}#email=`);
    // Replaces the real launcher, so the click records the address without opening anything.
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    const user = new KelvraUser();
    user.email = 'x y@example.com';
    // Set before the sheet opens, so the address is available whether it is read on render or on
    // the click.
    KelvraUser.currentUser = user;
    open(KelvraDeviceType.battery);
    fireEvent.click(screen.getByText('Request an integration here'));
    expect(launch).toHaveBeenCalledWith(`${settings.deviceRequestUrl}#email=x%20y%40example.com`);
  });
});
