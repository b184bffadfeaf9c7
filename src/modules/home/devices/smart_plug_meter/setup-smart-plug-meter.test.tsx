/*
 * Runs `actAsMeter` without rendering the sheet, against a mocked save that succeeds, fails at
 * once, never ends or fails late. Two things are compared: the plug's three mode fields and the
 * navigator's entries, which show whether the progress dialog is open. The timing tests use fake
 * timers to pass the dialog's 10 s limit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { makeBuildContext } from '@/platform/ui/build-context';
import { NavigatorState } from '@/platform/ui/navigator';
import { ServicesProvider } from '@/providers/services-provider';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { actAsMeter } from './setup-smart-plug-meter';
import { expectLogged } from '@/test/logged';

/**
 * Starts as a net meter, so that a restored mode (false, true, null) differs from the production
 * mode (true, false, true) in all three fields.
 */
function plug() {
  const device = new Device(KelvraService.shelly, KelvraDeviceType.appliance, { deviceId: 'plug-1' });
  device.isNetMeter = true;
  return device;
}

beforeEach(() => {
  setActiveLanguage('en');
  resetSnackBars();
});

describe('Use as meter', () => {
  it('saves the plug as a production meter and waits for the save', async () => {
    const saves: boolean[] = [];
    // Notes the mode at the moment of saving, which shows that the plug is switched before it is
    // saved.
    vi.spyOn(ServicesProvider.instance, 'saveDevice').mockImplementation(
      async (d) => void saves.push(d.actsAsMeter),
    );
    const device = plug();
    const navigator = new NavigatorState('/', () => null);
    expect(await actAsMeter(makeBuildContext(navigator), device)).toBe(true);
    expect(saves).toEqual([true]);
    expect([device.actsAsMeter, device.isNetMeter, device.isProductionMeter]).toEqual([true, false, true]);
    // One entry is the root page alone, so the progress dialog has closed.
    expect(navigator.entries).toHaveLength(1);
  });

  it('a failed save puts the old mode back and says so instead of closing as a success', async () => {
    vi.spyOn(ServicesProvider.instance, 'saveDevice').mockRejectedValue(new Error('permission-denied'));
    const device = plug();
    const ok = await actAsMeter(makeBuildContext(new NavigatorState('/', () => null)), device);
    expect(ok).toBe(false);
    // All three fields must return, not just `actsAsMeter`: switching the mode had also cleared
    // `isNetMeter`.
    expect([device.actsAsMeter, device.isNetMeter, device.isProductionMeter]).toEqual([false, true, null]);
    expect(pendingSnackBars()).toEqual(['The smart plug could not be set up as a meter. Please try again.']);
  });

  it('a save still running after 10 s closes the dialog; the plug keeps its new mode', async () => {
    vi.useFakeTimers();
    // A promise that never settles, like a write that gets no answer.
    vi.spyOn(ServicesProvider.instance, 'saveDevice').mockReturnValue(new Promise(() => undefined));
    const navigator = new NavigatorState('/', () => null);
    const outcome = actAsMeter(makeBuildContext(navigator), plug());
    // The root and the dialog: it opens before `actAsMeter` first gives up control, so no await is
    // needed here.
    expect(navigator.entries).toHaveLength(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    // Giving up the wait is not a failure; only the status "failed" returns false.
    expect(await outcome).toBe(true);
    expect(navigator.entries).toHaveLength(1);
    vi.useRealTimers();
  });

  it('a save that fails after the dialog gave up puts the old mode back', async () => {
    expectLogged('withProgress ::: late failure ::: Error: permission-denied');
    vi.useFakeTimers();
    try {
      let fail: (error: Error) => void = () => {};
      // The promise is built right here, so `fail` already holds its reject function before the
      // save is asked for.
      vi.spyOn(ServicesProvider.instance, 'saveDevice').mockReturnValue(
        new Promise((_resolve, reject) => (fail = reject)),
      );
      const device = plug();
      const outcome = actAsMeter(makeBuildContext(new NavigatorState('/', () => null)), device);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10_000);
      });
      expect(await outcome).toBe(true);
      // The new mode is still in place, as the save has neither succeeded nor failed yet.
      expect(device.actsAsMeter).toBe(true);
      // The late failure restores the old mode only because the fields still read true/false/true,
      // as set by this call; a mode changed meanwhile would be kept.
      await act(async () => fail(new Error('permission-denied')));
      expect([device.actsAsMeter, device.isNetMeter, device.isProductionMeter]).toEqual([false, true, null]);
    } finally {
      // Real timers return even when an expectation above throws, so later tests do not hang on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
