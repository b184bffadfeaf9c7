/*
 * Checks which chips a device's live status and automation settings produce, in what order and
 * with what wording, for the rows and for the details page. Most tests put a status on a device,
 * ask DeviceStatusWidgets for the chip specs and compare these as plain data, without rendering.
 * The others draw them through ChipFlow, for the temperature pair and for the tooltip whose code
 * loads on the first touch. Wording and units depend on shared state, the active language and the
 * current user, which is set up again before every test. No account document is registered, since
 * the row, and not these functions, hides the chips of a disconnected account.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { AppTheme } from '@/ui_config/app-theme';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { RunOnPrice } from '@/models/run-on-price';
import { RunOnSolar } from '@/models/run-on-solar';
import { Temperature, Units } from '@/models/units';
import { NumberString } from '@/utils/number-string';
import { device, signIn, status } from '../../test/device-fixtures';
import { ChipFlow, DeviceStatusWidgets, type ChipSpec } from './device-status-widgets';
import { runOnPriceTexts, runOnSolarTexts } from '../../automations/automation-texts';

const kinds = (chips: ChipSpec[]) => chips.map((c) => c.kind);
/**
 * No-break spaces become ordinary ones, so the expected texts below can be typed with a normal
 * space, as in "851 W".
 */
const texts = (chips: ChipSpec[]) => chips.map((c) => c.text.replace(/\u00a0/g, ' '));

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
beforeEach(() => {
  setActiveLanguage('en');
  // One test below switches languages, so the formatters are reset along with the language for
  // every test.
  NumberString.resetFormatterForTests();
  // A new user for each test keeps the Fahrenheit setting of one case from reaching the next.
  signIn();
});
afterEach(() => {
  KelvraUser.currentUser = null;
});

describe('status chips', () => {
  // Below a kilowatt the value is rounded to whole watts, 850.6 to 851. Above it the value is
  // divided by 1000 and has at most two decimals here, 1234.5 giving 1.23, with no trailing zeros
  // for 150.
  it.each([
    [850.6, '851 W'],
    [1234.5, '1.23 kW'],
    [150000, '150 kW'],
  ])('a switched-on plug at %d W shows %s', (power, text) => {
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p');
    d.status = status({ deviceOn: true, power });
    expect(texts(DeviceStatusWidgets.statusWidgets(d))).toEqual([text]);
  });

  it('shows "On" for a device that is on without power, nothing for one that is off or offline', () => {
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p');
    d.status = status({ deviceOn: true });
    expect(kinds(DeviceStatusWidgets.statusWidgets(d))).toEqual(['on']);
    d.status = status({ deviceOn: false, power: 0 });
    expect(DeviceStatusWidgets.statusWidgets(d)).toEqual([]);
    // Being offline wins over everything else: the status still says on at 500 W, yet no chip is
    // given.
    d.status = status({ deviceOnline: false, deviceOn: true, power: 500 });
    expect(DeviceStatusWidgets.statusWidgets(d)).toEqual([]);
  });

  it('a charging battery shows the charging power and its level in the rows, not on its page', () => {
    const d = device(KelvraService.sungrow, KelvraDeviceType.battery, 'b');
    // The signed power is negative while the battery charges, but the chip shows a positive 3 kW.
    // The level keeps its decimal and is left out of the details page's chips.
    d.status = status({
      deviceOn: true,
      power: -3000,
      chargePowerW: 3000,
      dischargePowerW: 0,
      batteryLevel: 64.2,
    });
    expect(texts(DeviceStatusWidgets.statusWidgets(d))).toEqual(['Charging power 3 kW', '64.2%']);
    expect(kinds(DeviceStatusWidgets.deviceDetailsStatusWidgets(d))).toEqual(['chargePower']);
  });

  it.each([
    [Temperature.celsius, '21.5°C', '22°C'],
    [Temperature.fahrenheit, '70.7°F', '72°F'],
  ])('a thermostat shows current and target in the user unit (%s), numbers as received', (unit, c, t) => {
    KelvraUser.currentUser!.settings.units = new Units(undefined, unit);
    const d = device(KelvraService.sensibo, KelvraDeviceType.hvac, 'ac');
    // The readings are already in the user's unit and must not be converted again: 70.7 taken as
    // Celsius would come out as about 159°F.
    const [current, target] = unit === Temperature.fahrenheit ? [70.7, 72] : [21.5, 22];
    d.status = status({ deviceOn: false, currentTemperature: current, targetTemperature: target });
    // With both temperatures known, a single chip carries them as a pair, and it shows even though
    // the device is off.
    const [chip] = DeviceStatusWidgets.statusWidgets(d);
    expect(chip.pair).toEqual({ current: c, target: t });
    // Without a current temperature there is no pair, so the target gets a chip with its own
    // label.
    d.status = status({ targetTemperature: target });
    expect(texts(DeviceStatusWidgets.statusWidgets(d))).toEqual([`Target: ${t}`]);
  });

  it('a car plugged in and charging shows charging, plugged in, level and time remaining in this order', () => {
    const car = device(KelvraService.enode, KelvraDeviceType.ev, 'car');
    car.status = status({
      deviceOn: true,
      charging: true,
      pluggedIn: true,
      driving: false,
      batteryLevel: 55,
      chargeTimeRemaining: 45,
      power: 7400,
    });
    // Only the last four chips are compared, so whatever stands before them is not checked here.
    expect(kinds(DeviceStatusWidgets.statusWidgets(car)).slice(-4)).toEqual([
      'charging',
      'pluggedIn',
      'batteryLevel',
      'timeRemaining',
    ]);
    expect(texts(DeviceStatusWidgets.statusWidgets(car)).at(-1)).toBe('Time remaining: 45 min');
    // "Parked" needs an explicit false for being plugged in. The next status leaves that value
    // out, and the unknown state gives no chip at all.
    car.status = status({ charging: false, pluggedIn: false, driving: false });
    expect(kinds(DeviceStatusWidgets.statusWidgets(car))).toEqual(['parked']);
    car.status = status({ charging: false, driving: false });
    expect(kinds(DeviceStatusWidgets.statusWidgets(car))).toEqual([]);
  });

  // Humidity is cut after two decimals, not rounded: 45.678 gives 45.67, where rounding would give
  // 45.68.
  it.each([
    [45.678, '45.67%'],
    [50.0, '50%'],
  ])('humidity %d shows %s', (humidity, text) => {
    const d = device(KelvraService.sensibo, KelvraDeviceType.hvac, 'ac');
    d.status = status({ humidity });
    expect(texts(DeviceStatusWidgets.statusWidgets(d))).toEqual([text]);
  });

  it('gives tooltips on the details page but not in the rows, except humidity', () => {
    const d = device(KelvraService.sensibo, KelvraDeviceType.hvac, 'ac');
    d.status = status({ deviceOn: true, power: 900, humidity: 40 });
    // The flags belong to the power and the humidity chip, in that order. Expecting false instead
    // of undefined means that the power chip in a row still has a tooltip object, only with
    // `onTap` off.
    expect(DeviceStatusWidgets.statusWidgets(d).map((c) => c.tooltip?.onTap)).toEqual([false, true]);
    expect(DeviceStatusWidgets.deviceDetailsStatusWidgets(d).map((c) => c.tooltip?.onTap)).toEqual([
      true,
      true,
    ]);
  });

  it('automation chips: solar first, green while running, none for an unsupported device', () => {
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p');
    // The price automation is set first on purpose for the order check: the solar chip must still
    // lead the list.
    d.runOnPrice = new RunOnPrice();
    d.runOnPrice.isEnabled = true;
    d.switchBySolar = new RunOnSolar();
    d.switchBySolar.isEnabled = true;
    // Without a live status a device gets no chips, the automation chips included.
    d.status = null;
    expect(DeviceStatusWidgets.autopilotWidgets(d)).toEqual([]);
    // An empty status is enough here, because the fixture marks the device as online.
    d.status = status({});
    expect(DeviceStatusWidgets.autopilotWidgets(d).map((c) => [c.kind, c.text, c.running])).toEqual([
      ['runOnSolar', 'Run on Solar', false],
      ['runOnPrice', 'Run on Price', false],
    ]);
    d.status = status({ isRunningOnPrice: true });
    expect(DeviceStatusWidgets.autopilotWidgets(d)[1]).toMatchObject({
      text: 'Running on Price',
      running: true,
    });
    // The meter has a live status and the same enabled automation as the plug, so the empty list
    // can only come from the device itself.
    const meter = device(KelvraService.smartme, KelvraDeviceType.electricityMeter, 'm');
    meter.status = status({});
    meter.runOnPrice = d.runOnPrice;
    expect(DeviceStatusWidgets.autopilotWidgets(meter)).toEqual([]);
  });

  // The running texts are matched as fragments, since they are longer phrases in some languages;
  // the idle texts are compared whole.
  it.each([
    { language: 'de', running: ['Run on Solar', 'Run on Price'] },
    { language: 'en', running: ['Running on Solar', 'Running on Price'] },
    { language: 'pl', running: ['autokonsumpcji', 'optymalizacją cen'] },
    { language: 'es', running: ['Ejecutar en Solar', 'Ejecutar en precio'] },
  ] as const)(
    'the automation chips carry the names of the automation cards ($language)',
    ({ language, running }) => {
      setActiveLanguage(language);
      const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p');
      d.status = status({});
      d.runOnPrice = new RunOnPrice();
      d.runOnPrice.isEnabled = true;
      d.switchBySolar = new RunOnSolar();
      d.switchBySolar.isEnabled = true;
      // The expected names are read from the automation cards' own tables, so changing a name in
      // one place only fails this test.
      expect(DeviceStatusWidgets.autopilotWidgets(d).map((c) => c.text)).toEqual([
        runOnSolarTexts.runOnSolar[language],
        runOnPriceTexts.runOnPrice[language],
      ]);
      d.status = status({ isRunningOnPrice: true, isRunningOnSolar: true });
      // This local `texts` hides the helper above, so no-break spaces are not replaced in these
      // strings.
      const texts = DeviceStatusWidgets.autopilotWidgets(d).map((c) => c.text);
      expect(texts[0]).toContain(running[0]);
      expect(texts[1]).toContain(running[1]);
    },
  );

  it('draws the temperature pair with its arrow', () => {
    const d = device(KelvraService.sensibo, KelvraDeviceType.hvac, 'ac');
    d.status = status({ currentTemperature: 21.5, targetTemperature: 22 });
    render(<ChipFlow chips={DeviceStatusWidgets.statusWidgets(d)} />);
    // The two temperatures follow each other directly in the text, because the arrow between them
    // adds no text of its own.
    expect(screen.getByTestId('chip-roomTemperature')).toHaveTextContent('21.5°C22°C');
  });
});

describe("the chips' tooltip", () => {
  // Covers both stages of the tooltip: the plain `title` attribute that serves at first, and the
  // loaded component that takes over after a touch.
  it('carries its text as the title until its code is in, then opens on a touch', async () => {
    const d = device(KelvraService.sensibo, KelvraDeviceType.hvac, 'ac');
    d.status = status({ deviceOn: true, power: 900, humidity: 40 });
    render(<ChipFlow chips={DeviceStatusWidgets.deviceDetailsStatusWidgets(d)} />);
    const chip = screen.getByTestId('chip-power');
    expect(chip).toHaveAttribute('title', 'Power');
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The first touch loads the tooltip's code; once it is in, the chip has the real tooltip.
    fireEvent.touchStart(chip);
    // Awaiting the same import inside `act` lets the module arrive and the resulting render finish
    // before the second touch.
    await act(async () => {
      await import('@mui/material/Tooltip');
    });
    // The chip is looked up again, as the element found earlier may have been replaced when the
    // real tooltip took over.
    fireEvent.touchStart(screen.getByTestId('chip-power'));
    // A touch opens the tooltip only after a delay, so the query waits for it, with a limit longer
    // than the library's default.
    expect(await screen.findByRole('tooltip', {}, { timeout: 5000 })).toHaveTextContent('Power');
  });
});
