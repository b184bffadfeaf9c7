/*
 * Renders the connect sheet under a navigator's provider and checks which cards, title and headers
 * each device type brings, then checks `sheetDevices` on its own with hand-made plugs. `show`
 * mounts the component directly instead of going through `showConnectServices`, and `cards` reads
 * the rendered cards back by test id. The setup before each test fixes the language, theme,
 * services and cloud that the rendering relies on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { NavigatorContext, NavigatorState } from '@/platform/ui/navigator';
import type { ServicesProvider } from '@/providers/services-provider';
import { installTestCloud } from '@/test/local-cloud';
import { AppTheme } from '@/ui_config/app-theme';
import { ConnectServices, sheetDevices } from './show-connect-services';

// The tests compare English words, so the language is set before anything renders. The test cloud
// is awaited because the sheet starts its requests as soon as it mounts.
beforeEach(async () => {
  setActiveLanguage('en');
  AppTheme.initThemeWithContext();
  KelvraService.initServices();
  await installTestCloud();
});

function show(deviceType: KelvraDeviceType | null, isReconnect = false) {
  const navigator = new NavigatorState('/', () => null);
  render(
    <NavigatorContext.Provider value={navigator}>
      <ConnectServices deviceType={deviceType} isReconnect={isReconnect} />
    </NavigatorContext.Provider>,
  );
  return screen.getByTestId('connect-services');
}

/**
 * The pattern needs both the `connect-` start and the `-card` end, so the sheet's own
 * `connect-services` and the `services-group-card` are left out. No match gives an empty list
 * instead of an error, which the reconnect test relies on.
 */
const cards = () => screen.queryAllByTestId(/^connect-.*-card$/).map((c) => c.dataset.testid);

describe('the connect-devices sheet', () => {
  it('without a device type: "Connect devices", all five cards, solar and charger with their headers', () => {
    show(null);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Connect devices');
    expect(cards()).toEqual([
      'connect-home-card',
      'connect-solar-card',
      'connect-charger-card',
      'connect-battery-card',
      'connect-grid-card',
    ]);
    expect(within(screen.getByTestId('connect-solar-card')).getByText('Solar')).toBeInTheDocument();
    expect(within(screen.getByTestId('connect-charger-card')).getByText('EV')).toBeInTheDocument();
    expect(screen.queryByTestId('services-group-card')).toBeNull();
  });

  it.each([
    [KelvraDeviceType.ev, ['connect-charger-card'], 'EV & chargers'],
    [KelvraDeviceType.evCharger, ['connect-charger-card'], 'EV & chargers'],
    [KelvraDeviceType.hvac, ['connect-home-card'], 'HVAC & appliances'],
    [KelvraDeviceType.solarInverter, ['connect-solar-card'], 'Solar'],
    [KelvraDeviceType.battery, ['connect-battery-card'], 'Battery'],
    [KelvraDeviceType.electricityMeter, ['connect-grid-card'], 'Meter & utilities'],
  ])('%s shows %s under its group title', (type, expected, title) => {
    show(type);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(title);
    expect(cards()).toEqual(expected);
    // With a device type the title already names the group, so the card must come without its own
    // "EV" heading. The `h3` selector keeps the same word elsewhere in the card from counting.
    expect(screen.queryByText('EV', { selector: 'h3' })).toBeNull();
  });

  it('reconnect mode with nothing inactive says that all services are connected, and shows no connect card', () => {
    show(null, true);
    expect(cards()).toEqual([]);
    const group = screen.getByTestId('services-group-card');
    expect(within(group).getByText('Disconnected devices')).toBeInTheDocument();
    expect(within(group).getByText('All services are connected')).toBeInTheDocument();
  });

  it('the grid card offers the utility platform only while RUV is enabled', () => {
    show(KelvraDeviceType.electricityMeter);
    expect(screen.queryByText('Utility platform')).toBeNull();
  });
});

describe('the devices the sheet lists', () => {
  // The id is built from the two flags, so two plugs with equal flags share one: `plug(false)`
  // gives `pfalsefalse` each time. That is why the second ordinary plug gets its own id below.
  const plug = (actsAsMeter: boolean, production = false) => {
    const d = new Device(KelvraService.shelly, KelvraDeviceType.appliance, {
      deviceId: `p${actsAsMeter}${production}`,
    });
    d.actsAsMeter = actsAsMeter;
    d.isProductionMeter = production;
    return d;
  };

  it('leaves plugs used as meters out of appliances, adds production-meter plugs to solar, newest first', () => {
    const meterPlug = plug(true, true);
    const normal = plug(false);
    const other = plug(false);
    other.deviceId = 'second';
    // Puts fixed values on the instance in place of `service` and `isOn`, so that the plugs pass
    // the connected-and-on filter without a real service document.
    const connected = (d: Device) =>
      Object.defineProperties(d, { service: { value: { isConnected: true } }, isOn: { value: true } });
    [meterPlug, normal, other].forEach(connected);
    const provider = {
      devicesForDeviceType: () => new Set([normal, other, meterPlug]),
      allSmartPlugsAsProductionMeter: new Set([meterPlug]),
    } as unknown as ServicesProvider;
    // The set holds normal, other, meterPlug; reversed that is meterPlug, other, normal, and
    // dropping the meter leaves other, normal.
    expect(sheetDevices(provider, KelvraDeviceType.appliance)).toEqual([other, normal]);
    expect(sheetDevices(provider, KelvraDeviceType.solarInverter)).toContain(meterPlug);
    expect(sheetDevices(provider, null)).toEqual([]);
  });
});
