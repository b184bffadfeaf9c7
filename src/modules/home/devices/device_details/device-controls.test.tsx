/*
 * Renders the temperature control, the on/off button and the battery gauge against fixture
 * devices, and checks what they show, what they send and what they leave on the device. The cloud
 * command is replaced by a spy on the shared `FireFunction` instance, so a test decides whether
 * and when it is answered. Fake timers drive the delay between a tap and its command, which is why
 * time is advanced inside `act`: the state updates that follow are then applied before the
 * assertions. User and services are shared between tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FireFunction } from '@/api/firebase/fire-function';
import { AppTheme } from '@/ui_config/app-theme';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { Temperature, Units } from '@/models/units';
import { account, device, status } from '../test/device-fixtures';
import { setUpSignedInDeviceTests } from '../test/device-test-setup';
import {
  batteryFillWidth,
  batteryLevelColor,
  DeviceControllerWidget,
  DeviceDetailsBatteryLevel,
  DeviceTemperatureWidget,
  TEMPERATURE_DEBOUNCE_MS,
} from './device-controls';

setUpSignedInDeviceTests();
beforeEach(() => {
  // The debounce can then be crossed to the exact millisecond without real waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  KelvraUser.currentUser = null;
  // Sets the services up anew, since the tests share these objects and give them different
  // accounts.
  KelvraService.initServices();
});

/**
 * Builds an air conditioner that is switched on, along with its account; `connected: false` is
 * expressed as an expired token. The returned device is the one rendered, so tests can read the
 * confirmed target from its status.
 */
function thermostat(target: number | null, { connected = true } = {}) {
  const d = device(KelvraService.sensibo, KelvraDeviceType.hvac, 'ac');
  d.status = status({ deviceOn: true, power: 900, targetTemperature: target });
  account({ kind: KelvraService.sensibo, isTokenExpired: !connected }, [d]);
  return d;
}

const shown = () => screen.getByTestId('target-temperature').textContent;
const tap = (name: RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('DeviceTemperatureWidget', () => {
  it('sends one command with the last value 1.5 s after the last tap', async () => {
    const send = vi.spyOn(FireFunction.instance, 'deviceControllerTemperature').mockResolvedValue(true);
    const d = thermostat(22);
    render(<DeviceTemperatureWidget device={d} />);
    // Three taps of one degree take 22 to 25. They fall within a single debounce period, so just
    // one command carrying 25 may follow.
    for (let i = 0; i < 3; i++) tap(/raise/i);
    expect(shown()).toBe('25°C');
    // Stops one millisecond short of the delay, so that together with the next step the test pins
    // the exact moment of sending.
    await act(() => vi.advanceTimersByTimeAsync(TEMPERATURE_DEBOUNCE_MS - 1));
    expect(send).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(d, 25);
    expect(d.status!.targetTemperature).toBe(25);
  });

  it('confirms the value that command sent, not one tapped while it was under way', async () => {
    // Filled with the promise's `resolve` once the command is sent, which lets the test keep the
    // command open and answer it by hand.
    let answer: (ok: boolean) => void = () => {};
    vi.spyOn(FireFunction.instance, 'deviceControllerTemperature').mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const d = thermostat(22);
    render(<DeviceTemperatureWidget device={d} />);
    tap(/raise/i);
    await act(() => vi.advanceTimersByTimeAsync(TEMPERATURE_DEBOUNCE_MS));
    // Raises the shown target to 24 while the command for 23 is still unanswered. The answer must
    // then confirm 23 on the device and leave 24 on the display.
    tap(/raise/i);
    await act(async () => answer(true));
    expect(d.status!.targetTemperature).toBe(23);
    expect(shown()).toBe('24°C');
  });

  it('goes back to the device target when the command fails', async () => {
    // Failure here is an answer of `false`, not a rejected promise.
    vi.spyOn(FireFunction.instance, 'deviceControllerTemperature').mockResolvedValue(false);
    // A half degree shows that a step moves by one whole degree without rounding: 21.5 goes to
    // 20.5 and, after the failure, back to 21.5.
    const d = thermostat(21.5);
    render(<DeviceTemperatureWidget device={d} />);
    tap(/lower/i);
    expect(shown()).toBe('20.5°C');
    await act(() => vi.advanceTimersByTimeAsync(TEMPERATURE_DEBOUNCE_MS));
    expect(shown()).toBe('21.5°C');
    expect(d.status!.targetTemperature).toBe(21.5);
  });

  it.each([
    [Temperature.celsius, 30, /raise/i, '30°C'],
    [Temperature.celsius, 5, /lower/i, '5°C'],
    [Temperature.fahrenheit, 86, /raise/i, '86°F'],
    [Temperature.fahrenheit, 41, /lower/i, '41°F'],
  ])('keeps the target within the bounds of %s', (unit, start, button, text) => {
    // Must be set before rendering. The start values are given in the unit under test, and the
    // limits match across units: 86°F is 30°C and 41°F is 5°C.
    KelvraUser.currentUser!.settings.units = new Units(undefined, unit);
    render(<DeviceTemperatureWidget device={thermostat(start)} />);
    expect(screen.getByRole('button', { name: button })).toBeDisabled();
    expect(shown()).toBe(text);
  });

  it('is disabled while the account is not connected and sends nothing', async () => {
    const send = vi.spyOn(FireFunction.instance, 'deviceControllerTemperature').mockResolvedValue(true);
    render(<DeviceTemperatureWidget device={thermostat(22, { connected: false })} />);
    expect(screen.getByRole('button', { name: /raise/i })).toBeDisabled();
    // Waits twice the delay, so a command that had been scheduled in spite of the disabled button
    // would show up.
    await act(() => vi.advanceTimersByTimeAsync(TEMPERATURE_DEBOUNCE_MS * 2));
    expect(send).not.toHaveBeenCalled();
  });
});

describe('DeviceControllerWidget', () => {
  it.each([
    [
      'a plug used as a meter',
      () => device(KelvraService.shelly, KelvraDeviceType.appliance, 'p', { actsAsMeter: true }),
      'ON',
    ],
    [
      'a plug that is on',
      () => {
        const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p');
        d.status = status({ deviceOn: true });
        return d;
      },
      'Turn Off',
    ],
    [
      'a plug that is off',
      () => {
        const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p');
        d.status = status({ deviceOn: false });
        return d;
      },
      'Turn On',
    ],
  ])('%s reads %s; only switchable devices take taps', (_label, make, label) => {
    const pressed = vi.fn();
    // The device is built here, inside the test, and not when the table is read, so it comes after
    // the set-up hooks.
    render(<DeviceControllerWidget device={make()} onPressed={pressed} isLoading={false} />);
    const button = screen.getByTestId('device-controller');
    expect(button).toHaveTextContent(label);
    fireEvent.click(button);
    // "ON" is the label of the plug acting as a meter, the one row whose tap must not reach
    // `onPressed`.
    expect(pressed).toHaveBeenCalledTimes(label === 'ON' ? 0 : 1);
  });
});

describe('DeviceDetailsBatteryLevel', () => {
  // Checks both sides of the upper step, 50 and 51, and that 20 still belongs to the lowest band.
  // A null colour stands for the theme's error colour.
  it.each([
    [50, 0xfffabd18],
    [51, 0xff00a295],
    [20, null],
    [0, null],
  ])('level %d has its colour', (level, colour) => {
    expect(batteryLevelColor(level)).toBe(colour ?? AppTheme.error);
  });

  it.each([
    [100, 44],
    [3, 0],
    [-20, 0],
    [150, 44],
  ])('level %d fills %d px (clamped, never negative)', (level, width) => {
    const d = device(KelvraService.sungrow, KelvraDeviceType.battery, 'b');
    d.status = status({ batteryLevel: level });
    render(<DeviceDetailsBatteryLevel device={d} />);
    // A full gauge is 44 px wide. Levels of 150 and -20 are held at 44 and 0, and a level as low
    // as 3 draws no fill at all.
    expect(screen.getByTestId('battery-fill').style.width).toBe(`${width}px`);
  });

  it('shows "--" without a level and a bolt while charge power flows', () => {
    const d = device(KelvraService.sungrow, KelvraDeviceType.battery, 'b');
    // The `charging` flag is false on purpose: 300 W of charge power alone must bring up the bolt.
    // No level is given, hence the "--".
    d.status = status({ charging: false, chargePowerW: 300 });
    render(<DeviceDetailsBatteryLevel device={d} />);
    expect(screen.getByTestId('battery-level-text')).toHaveTextContent('--');
    expect(screen.getByTestId('battery-bolt')).toBeInTheDocument();
    expect(batteryFillWidth(null)).toBe(0);
  });
});
