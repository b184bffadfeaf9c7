/*
 * Drives the device selection page and its two sheets through the rendered screen. The page is
 * pushed above a home route on a mounted navigator, and the tests tick boxes by device name,
 * answer the sheets, and then look at the devices handed to `onSelect`, at the route stack or at
 * the device objects themselves. Those objects are shared between the test and the screen, so
 * whatever Save writes, and Close must not write, is read straight from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { mountNavigator } from '@/modules/home/devices/test/mount';
import type { NavigatorState } from '@/platform/ui/navigator-state';
import { SelectDevices } from './select-devices';
import { showSelectMeterType } from './select-meter-type';
import { showSelectPlugMode } from './select-plug-mode';
import { prepareScreens } from './test/connect-harness';

const T = KelvraDeviceType;
/**
 * Builds a device whose name defaults to its id. `extra` is assigned last and so overrides what
 * the constructor set, for example the meter flags.
 */
const make = (
  kind: KelvraService,
  type: KelvraDeviceType,
  id: string | null,
  name = id ?? 'no id',
  extra: Partial<Device> = {},
) => Object.assign(new Device(kind, type, { deviceId: id, deviceName: name }), extra);

beforeEach(() => prepareScreens());
afterEach(() => vi.restoreAllMocks());

/**
 * Pushes the selection page above a home route, so a closed page leaves one entry. The service
 * only titles the page here and need not match the devices' own.
 */
function open(devices: Device[], isSmartPlugModeSelectEnabled = false, service = KelvraService.shelly) {
  const { nav, context } = mountNavigator(() => <p>home</p>);
  const onSelect = vi.fn();
  act(
    () =>
      void nav.push(() => (
        <SelectDevices
          devices={devices}
          onSelect={onSelect}
          service={service}
          isSmartPlugModeSelectEnabled={isSmartPlugModeSelectEnabled}
        />
      )),
  );
  return { nav, context, onSelect };
}

/**
 * Finds a checkbox by its accessible name, which the page takes from the device name; names within
 * one test must therefore differ.
 */
const box = (name: string) => screen.getByRole('checkbox', { name });
/** The sheet that is open (a closed one may still be leaving, hidden from the accessibility tree). */
const topSheet = (testId: string) =>
  screen.getAllByTestId(testId).find((s) => within(s).queryByRole('button', { name: 'Save' }) !== null)!;

describe('device selection', () => {
  // A function rather than a constant: the sheets write into the device objects, so each test
  // needs fresh ones.
  const listing = () => [
    make(KelvraService.shelly, T.appliance, 'p1', 'Plug 1'),
    make(KelvraService.shellyMeter, T.electricityMeter, 'm1', 'Meter 1'),
    make(KelvraService.shelly, T.appliance, 'p2', 'Plug 2'),
  ];

  it('without the plug-mode choice the plugs start ticked and the meters not; Connect hands them over', () => {
    const { nav, onSelect } = open(listing());
    expect(box('Plug 1')).toBeChecked();
    expect(box('Plug 2')).toBeChecked();
    expect(box('Meter 1')).not.toBeChecked();
    fireEvent.click(screen.getByTestId('select-devices-connect'));
    // Plugs keep their listing order although a meter stands between them, because devices are
    // grouped by type first.
    expect(onSelect.mock.calls[0][0].map((d: Device) => d.deviceId)).toEqual(['p1', 'p2']);
    // Connect removes the page and then opens the progress indicator, so a dialog is now on top.
    expect(nav.top.kind).toBe('dialog');
  });

  it('with the plug-mode choice nothing starts ticked; a plug is ticked only after Save of its sheet', () => {
    open(listing(), true);
    // With nothing ticked the selection is empty, which disables Connect.
    expect(screen.getByTestId('select-devices-connect')).toBeDisabled();
    fireEvent.click(box('Plug 1'));
    const sheet = topSheet('select-plug-mode');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(box('Plug 1')).not.toBeChecked();
    fireEvent.click(box('Plug 1'));
    // Looks the sheet up again: the one closed before may still be in the document while it
    // leaves.
    fireEvent.click(within(topSheet('select-plug-mode')).getByRole('button', { name: 'Save' }));
    expect(box('Plug 1')).toBeChecked();
  });

  it('a meter asks its type; closing the sheet leaves it unticked, Save ticks it with the chosen type', () => {
    const devices = listing();
    open(devices);
    fireEvent.click(box('Meter 1'));
    fireEvent.click(within(topSheet('select-meter-type')).getByText('Consumption meter'));
    fireEvent.click(within(topSheet('select-meter-type')).getByRole('button', { name: 'Close' }));
    expect(box('Meter 1')).not.toBeChecked();
    // The type tapped before Close must not reach the device, which still has no type (null).
    expect(devices[1].isNetMeter).toBeNull();
    fireEvent.click(box('Meter 1'));
    fireEvent.click(within(topSheet('select-meter-type')).getByText('Consumption meter'));
    fireEvent.click(within(topSheet('select-meter-type')).getByRole('button', { name: 'Save' }));
    expect(box('Meter 1')).toBeChecked();
    // False rather than null: the consumption type was chosen, which differs from a meter that was
    // never asked.
    expect(devices[1].isNetMeter).toBe(false);
  });

  // The selection starts as h1, e1, c1 (heat pump, car, charger), whatever the listing order.
  // Unticking the charger leaves h1, e1, and ticking it again appends c1.
  it('chargers, cars and heat pumps start ticked; unticking and ticking again moves a device to the end', () => {
    const { onSelect } = open([
      make(KelvraService.easee, T.evCharger, 'c1', 'Charger'),
      make(KelvraService.enode, T.ev, 'e1', 'Car'),
      make(KelvraService.nibe, T.hvac, 'h1', 'Heat pump'),
      make(KelvraService.miele, T.appliance, 'a1', 'Washer'),
    ]);
    // An appliance too, but only those of the myStrom and Shelly services start ticked.
    expect(box('Washer')).not.toBeChecked();
    fireEvent.click(box('Charger'));
    fireEvent.click(box('Charger'));
    fireEvent.click(screen.getByTestId('select-devices-connect'));
    expect(onSelect.mock.calls[0][0].map((d: Device) => d.deviceId)).toEqual(['h1', 'e1', 'c1']);
  });

  it('leaves out devices without an id, so ticking one does not tick others', () => {
    open([
      make(KelvraService.shellyMeter, T.electricityMeter, null, 'Nameless A'),
      make(KelvraService.shellyMeter, T.electricityMeter, null, 'Nameless B'),
      make(KelvraService.fronius, T.solarInverter, 's1', 'Roof', { kwPeak: 5.2 }),
      make(KelvraService.fronius, T.unknown, 'u1', 'Odd'),
    ]);
    expect(screen.queryByText('Nameless A')).toBeNull();
    // This one has an id; it is left out for its unknown type, which gets no group.
    expect(screen.queryByText('Odd')).toBeNull();
    expect(screen.getByText('5.2 kW')).toBeInTheDocument();
    fireEvent.click(box('Roof'));
    // Counts over the whole page, so a second box ticked along with Roof would fail here.
    expect(screen.getAllByRole('checkbox').filter((b) => (b as HTMLInputElement).checked)).toHaveLength(1);
  });

  it('an empty listing says no devices were found and cannot connect', () => {
    // The listing is not empty itself, but its one device has no id, so no group remains.
    open([make(KelvraService.shelly, T.appliance, null)]);
    expect(screen.getByText('No devices found')).toBeInTheDocument();
    expect(screen.getByTestId('select-devices-connect')).toBeDisabled();
  });

  // The title follows the `service` prop, myStrom here, while the listed plug belongs to Shelly.
  it('shows the meter roles under the name and is titled after the service', () => {
    open(
      [make(KelvraService.shelly, T.appliance, 'p1', 'Plug', { actsAsMeter: true, isNetMeter: true })],
      false,
      KelvraService.mystrom,
    );
    expect(screen.getByText('MyStrom devices found')).toBeInTheDocument();
    expect(screen.getByText('Production meter')).toBeInTheDocument();
    expect(screen.getByText('Net meter')).toBeInTheDocument();
  });

  it('the close button returns to the home screen without handing anything over', async () => {
    const { nav, onSelect } = open(listing());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Waits, as the route may leave the stack only after the click has been handled.
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('the meter-type and plug-mode sheets', () => {
  // Opens one of the two sheets directly, without the selection page. `onDone` stands where the
  // page passes the callback that ticks the device, so it tells whether the sheet was saved.
  function sheet(show: typeof showSelectMeterType, device: Device) {
    const { context, nav } = mountNavigator(() => <p>home</p>);
    const onDone = vi.fn();
    act(() => show(context, device, onDone));
    return { nav: nav as NavigatorState, onDone };
  }

  it('a meter without a type opens on net meter; Save writes it', () => {
    const meter = make(KelvraService.shellyMeter, T.electricityMeter, 'm1');
    const { onDone } = sheet(showSelectMeterType, meter);
    // The device's type is null, yet an option is already selected, so Save without a tap writes
    // true.
    expect(screen.getByRole('radio', { name: /Net meter \(Default\)/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(meter.isNetMeter).toBe(true);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('a plug mode tapped and then cancelled leaves the shared device as it was', () => {
    // The flags of a production meter, on which the sheet is expected to open.
    const plug = make(KelvraService.shelly, T.appliance, 'p1', 'Plug', {
      actsAsMeter: true,
      isProductionMeter: true,
    });
    const { onDone } = sheet(showSelectPlugMode, plug);
    expect(screen.getByRole('radio', { name: /Production meter mode/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(screen.getByRole('radio', { name: /Standard mode/ }));
    // The tap must show in the sheet before Close; otherwise the unchanged device below would
    // prove nothing about cancelling.
    expect(screen.getByRole('radio', { name: /Standard mode/ })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The date is compared as well: it stays null, since a cancelled change must not count as a
    // switch of mode.
    expect([plug.actsAsMeter, plug.isProductionMeter, plug.actsAsMeterDate]).toEqual([true, true, null]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('Save writes the chosen plug mode: standard stamps the date, production meter keeps it', () => {
    const plug = make(KelvraService.shelly, T.appliance, 'p1', 'Plug', {
      actsAsMeter: true,
      isProductionMeter: true,
    });
    sheet(showSelectPlugMode, plug);
    fireEvent.click(screen.getByRole('radio', { name: /Standard mode/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Leaving the production mode clears all three flags, with `isNetMeter` going from null to
    // false.
    expect([plug.actsAsMeter, plug.isNetMeter, plug.isProductionMeter]).toEqual([false, false, false]);
    expect(plug.actsAsMeterDate).toBeInstanceOf(Date);
    // A plug without a meter role, saved without a tap: `actsAsMeter` is false while `isNetMeter`
    // and the date stay null, unlike the plug above, which was switched and got a date.
    const other = make(KelvraService.shelly, T.appliance, 'p2', 'Plug 2');
    const { onDone } = sheet(showSelectPlugMode, other);
    // The first plug's sheet may still be in the document, so the button is searched only in the
    // sheet that is open.
    fireEvent.click(within(topSheet('select-plug-mode')).getByRole('button', { name: 'Save' }));
    expect([other.actsAsMeter, other.isNetMeter, other.actsAsMeterDate]).toEqual([false, null, null]);
    expect(onDone).toHaveBeenCalledOnce();
  });
});
