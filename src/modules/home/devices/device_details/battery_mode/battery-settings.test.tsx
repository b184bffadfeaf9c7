/*
 * Opens the battery sheets for mode, power and reserve in a mounted navigator and checks what is
 * left on the device when a write succeeds, is refused, fails, or fails late. The device comes
 * from `anker` or the `device` fixture, `openSheet` shows the sheet, and a spy on the cloud call
 * or on `saveDevice` decides the outcome. Tests of a failure name the log lines they expect
 * through `expectLogged` before they act. The late failures share `reserveSavedPastTheDialog`,
 * which needs faked timers to be on already.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FireFunction } from '@/api/firebase/fire-function';
import { BatteryMode, BatteryModes } from '@/models/battery-mode';
import { DeviceParams } from '@/models/device-params';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { ServicesProvider } from '@/providers/services-provider';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { unawaitedWriteTexts } from '@/ui_components/unawaited-write';
import { device } from '../../test/device-fixtures';
import { setUpSignedInDeviceTests } from '../../test/device-test-setup';
import { mountNavigator } from '../../test/mount';
import {
  BatteryBackupReserve,
  BatteryChargeMode,
  BatteryPowerDistribution,
  batterySettingsTexts,
  powerBounds,
  readBoundedValue,
} from './battery-settings';
import { expectLogged } from '@/test/logged';

setUpSignedInDeviceTests();
// The current user and the waiting snack bars are shared by all tests here. Messages left over
// would break the exact comparisons with `pendingSnackBars`.
afterEach(() => {
  KelvraUser.currentUser = null;
  resetSnackBars();
});

/**
 * Without `mode` the device keeps the fixture's battery mode, and without `params` it has no
 * bounds at all, which the test of missing bounds relies on.
 */
function anker(mode?: { mode: BatteryModes; powerW: number | null }, params?: DeviceParams) {
  const d = device(KelvraService.anker, KelvraDeviceType.battery, 'solix');
  if (mode) {
    d.batteryMode = new BatteryMode();
    d.batteryMode.mode = mode.mode;
    d.batteryMode.powerW = mode.powerW;
  }
  d.deviceParams = params ?? null;
  return d;
}

function openSheet(render: () => React.ReactNode) {
  const { nav } = mountNavigator();
  // `act` makes sure that the sheet is rendered when the helper returns. Its promise is left
  // alone, since waiting for it would mean waiting for the sheet to close.
  act(() => void nav.showSheet(render, { scrollControlled: true }));
  return nav;
}

/**
 * Saves a reserve of 45 % over 30 % with a write that is still open after the progress dialog gave up
 * (10 s on faked timers); gives the device, the sheet's completion and the write's failure.
 */
async function reserveSavedPastTheDialog() {
  // Does nothing until `saveDevice` is called; the mock then stores the reject function of its
  // open promise here. That promise never settles unless a test calls `fail`.
  let fail: (error: Error) => void = () => {};
  vi.spyOn(ServicesProvider.instance, 'saveDevice').mockImplementation(
    () => new Promise((_resolve, reject) => (fail = reject)),
  );
  const rebuilt = vi.fn();
  const d = device(KelvraService.sungrow, KelvraDeviceType.battery, 'sg');
  d.batteryMode = new BatteryMode();
  d.batteryMode.backupReserve = 30;
  openSheet(() => <BatteryBackupReserve device={d} onComplete={rebuilt} />);
  fireEvent.change(screen.getByRole('textbox'), { target: { value: '45%' } });
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  // Moves the faked clock past the progress dialog's limit while the write stays open. Under real
  // timers this call would throw, so the tests switch to faked ones first.
  await vi.advanceTimersByTimeAsync(10_000);
  // `fail` is wrapped so that the variable is read at the moment of the call and the stored reject
  // function is the one that runs.
  return { d: d as Device & { batteryMode: BatteryMode }, rebuilt, fail: (error: Error) => fail(error) };
}

describe('battery mode sheet', () => {
  it('pass-through sends the power the household set, not always 200 W', async () => {
    const call = vi.spyOn(FireFunction.instance, 'deviceSetBatteryMode').mockResolvedValue(true);
    const d = anker({ mode: BatteryModes.timeOfUse, powerW: 450 });
    const done = vi.fn();
    const nav = openSheet(() => <BatteryChargeMode device={d} onComplete={done} />);
    fireEvent.click(screen.getByTestId('battery-mode-passThrough').querySelector('button')!);
    await waitFor(() => expect(done).toHaveBeenCalled());
    // The 450 W already stored on the device must reach the cloud call, although the mode changes
    // from time of use to pass-through.
    expect(call).toHaveBeenCalledWith(d, 450, KelvraUser.currentUser);
    expect(d.batteryMode!.mode).toBe(BatteryModes.passThrough);
    // One entry left is the home route, so the sheet has closed itself after the success.
    expect(nav.entries).toHaveLength(1);
  });

  it('a refused call restores the previous mode and power and says so', async () => {
    expectLogged('BatterySettings ::: the write was refused');
    // The call answers normally but with false. This must undo the change just as a thrown error
    // does.
    vi.spyOn(FireFunction.instance, 'deviceSetBatteryMode').mockResolvedValue(false);
    const d = anker({ mode: BatteryModes.selfPowered, powerW: null });
    const done = vi.fn();
    openSheet(() => <BatteryChargeMode device={d} onComplete={done} />);
    fireEvent.click(screen.getByTestId('battery-mode-passThrough').querySelector('button')!);
    await waitFor(() => expect(pendingSnackBars()).toEqual([batterySettingsTexts.modeFailed.en]));
    // Mode and power are checked separately, because pass-through sets both; the power has to
    // return to null, not to a default number.
    expect(d.batteryMode!.mode).toBe(BatteryModes.selfPowered);
    expect(d.batteryMode!.powerW).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  it('a failed save of another mode restores the mode', async () => {
    expectLogged('BatterySettings ::: Error: permission-denied');
    vi.spyOn(ServicesProvider.instance, 'saveDevice').mockRejectedValue(new Error('permission-denied'));
    const d = device(KelvraService.sungrow, KelvraDeviceType.battery, 'sg');
    openSheet(() => <BatteryChargeMode device={d} onComplete={() => {}} />);
    // This battery is not offered pass-through, so the test picks backup, which is written through
    // `saveDevice` and not through the cloud function.
    expect(screen.queryByTestId('battery-mode-passThrough')).toBeNull();
    fireEvent.click(screen.getByTestId('battery-mode-backup').querySelector('button')!);
    await waitFor(() => expect(pendingSnackBars()).toHaveLength(1));
    // The device had no battery mode before the tap, so undoing means going back to null, not
    // leaving a new object with some mode in it.
    expect(d.batteryMode).toBeNull();
  });
});

describe('value sheets', () => {
  // Without parameters the lower bound is 0 and the upper one null. The field starts at 200 and
  // one press adds 1 W, giving 201.
  it('missing bounds mean no bound: the power steps up from 200', () => {
    expect(powerBounds(anker())).toEqual({ min: 0, max: null });
    openSheet(() => <BatteryPowerDistribution device={anker()} onComplete={() => {}} />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveValue('200');
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    expect(field).toHaveValue('201');
  });

  // A comma and a point both work as the decimal sign. "1.500" fails however it is read: 1.5 lies
  // below 100 and 1500 above 800. Text without a number, or an empty field, disables the button as
  // well.
  it.each([
    ['150,5', true],
    ['150.4', true],
    ['1.500', false],
    ['900', false],
    ['abc', false],
    ['', false],
  ])('power field %j within 100–800 W can be saved: %s', (text, ok) => {
    const params = DeviceParams.fromMap({ minHomeLoadW: 100, maxHomeLoadW: 800 });
    openSheet(() => <BatteryPowerDistribution device={anker(undefined, params)} onComplete={() => {}} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    const save = screen.getByRole('button', { name: 'Save' });
    if (ok) expect(save).toBeEnabled();
    else expect(save).toBeDisabled();
  });

  it('saves a typed reserve with a decimal comma, rounded, and restores it when the write fails', async () => {
    expectLogged('BatterySettings ::: Error: offline');
    const save = vi
      .spyOn(ServicesProvider.instance, 'saveDevice')
      .mockRejectedValueOnce(new Error('offline'));
    const d = device(KelvraService.sungrow, KelvraDeviceType.battery, 'sg');
    d.batteryMode = new BatteryMode();
    d.batteryMode.backupReserve = 30;
    openSheet(() => <BatteryBackupReserve device={d} onComplete={() => {}} />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveValue('30%');
    fireEvent.change(field, { target: { value: '45,4%' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // First the save has to be under way, then its failure has to be reported. Only after that
    // does the 30 show that the value was put back and not merely left untouched.
    await waitFor(() => expect(save).toHaveBeenCalled());
    await waitFor(() => expect(pendingSnackBars()).toEqual([batterySettingsTexts.reserveFailed.en]));
    expect(d.batteryMode.backupReserve).toBe(30);
  });

  it('puts the reserve back when its write fails after the progress dialog gave up waiting', async () => {
    expectLogged(
      'withProgress ::: late failure ::: Error: permission-denied',
      'BatterySettings ::: late ::: Error: permission-denied',
    );
    // With `shouldAdvanceTime` the faked clock also moves along with real time, so `waitFor` can
    // go on polling while the test still jumps over the ten seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { d, rebuilt, fail } = await reserveSavedPastTheDialog();
      // The dialog gave up: the sheet closed on the new value, which the write still carries.
      await waitFor(() => expect(rebuilt).toHaveBeenCalledTimes(1));
      expect(d.batteryMode.backupReserve).toBe(45);
      fail(new Error('permission-denied'));
      await waitFor(() => expect(d.batteryMode?.backupReserve).toBe(30));
      // The first call came when the sheet closed on 45, the second after the reserve went back to
      // 30, so that the screen behind can draw the old value again.
      expect(rebuilt).toHaveBeenCalledTimes(2);
      expect(pendingSnackBars().at(-1)).toBe(unawaitedWriteTexts.saveFailed.en);
    } finally {
      // Done in `finally`, so that a failed check does not leave the faked clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // The undo depends on the value still being the one this save wrote. It wrote 45 but finds 50,
  // so it leaves the 50 and does not go back to 30.
  it('a late failure leaves a reserve that a later save has set since', async () => {
    expectLogged(
      'withProgress ::: late failure ::: Error: permission-denied',
      'BatterySettings ::: late ::: Error: permission-denied',
    );
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { d, rebuilt, fail } = await reserveSavedPastTheDialog();
      await waitFor(() => expect(rebuilt).toHaveBeenCalledTimes(1));
      // Another save has set 50 % meanwhile; the first one's late failure does not undo it.
      d.batteryMode.backupReserve = 50;
      fail(new Error('permission-denied'));
      // The value does not change here, so the second call of `rebuilt` is the sign that the late
      // failure has been dealt with; checking earlier would prove nothing.
      await waitFor(() => expect(rebuilt).toHaveBeenCalledTimes(2));
      expect(d.batteryMode.backupReserve).toBe(50);
    } finally {
      vi.useRealTimers();
    }
  });

  // Calls the reader directly, without a sheet. The upper bound itself is allowed, as 80 passes,
  // while 19 falls just short of the lower one.
  it.each([
    ['90%', false],
    ['80%', true],
    ['19%', false],
  ])('reserve %s within 20–80 %%: %s', (text, ok) => {
    expect(readBoundedValue(text, { min: 20, max: 80 }, '%').ok).toBe(ok);
  });
});
