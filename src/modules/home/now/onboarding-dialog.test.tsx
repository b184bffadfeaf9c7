/*
 * Checks that extra taps on the notifications step of the onboarding cannot carry the user past
 * the newsletter step, and that the open dialog exposes a single dialog role. The tap tests drive
 * the view model directly, with a fake push port and a frame scheduler passed to its constructor,
 * so the test decides when the permission is answered and when the step moves. The last test
 * renders the real dialog through the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { KelvraUser } from '@/models/kelvra-user';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { resetOnboardingProcess, startOnboardingProcess } from '@/modules/home/now/onboarding-process';
import { MOVED_ON_HOLD_MS, OnboardingViewModel } from '@/modules/home/now/onboarding-view-model';
import type { PushNotificationsPort } from '@/platform/device/push-notifications';
import type { BuildContext } from '@/platform/ui/build-context';
import { endOfFrame } from '@/platform/ui/post-frame';
import { installTestCloud } from '@/test/local-cloud';

// The open and pending flags of the onboarding process live in its module and outlast a test; left
// set, they would make the next start return without opening anything.
beforeEach(async () => {
  const cloud = await installTestCloud({ seed: true });
  await cloud.signUp();
  resetOnboardingProcess();
});

afterEach(() => {
  vi.restoreAllMocks();
  KelvraUser.reset();
});

describe('the notifications step', () => {
  it('ignores taps while the request runs: one step on, the newsletter step is not skipped', async () => {
    let answer!: (granted: boolean) => void;
    const push: PushNotificationsPort = {
      requestPermission: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
      getToken: vi.fn(async () => 'device-token'),
    };
    const frames: (() => void)[] = [];
    const vm = new OnboardingViewModel(
      async () => push,
      (cb) => frames.push(cb),
    );
    vm.currentStep = 4;
    const first = vm.onNext();
    // The port comes from an async factory, so the request starts some microtasks after the tap.
    // Until it does, `answer` is unassigned and calling it would throw.
    await vi.waitFor(() => expect(push.requestPermission).toHaveBeenCalled());
    // A second and third tap while the permission is asked.
    await vm.onNext();
    await vm.onNext();
    answer(true);
    await first;
    // A tap after the answer, before the frame that moves on.
    await vm.onNext();
    expect(vm.currentStep).toBe(4);
    // Emptying the queue first means a callback queued by one of these frames waits instead of
    // running in this pass.
    frames.splice(0).forEach((frame) => frame());
    await vi.waitFor(() => expect(vm.currentStep).toBe(5));
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect([...(KelvraUser.currentUser?.notificationTokens ?? [])]).toEqual(['device-token']);
  });

  it.each([
    // The second tap of a double tap on Continue lands on the newsletter step's button.
    ['60 ms', 5, 60, true],
    ['half a second', 6, MOVED_ON_HOLD_MS + 100, false],
  ])(
    'a second tap %s after the first on the notifications step leaves the dialog on step %i',
    async (_, step, gapMs, holding) => {
      vi.useFakeTimers();
      try {
        const push: PushNotificationsPort = {
          requestPermission: vi.fn(async () => false),
          getToken: vi.fn(async () => null),
        };
        // Frames of 16 ms, as the browser draws them.
        const vm = new OnboardingViewModel(
          async () => push,
          (cb) => setTimeout(cb, 16),
        );
        vm.currentStep = 4;
        await vm.onNext();
        expect(vm.holdsTaps).toBe(true);
        // The frame at 16 ms moves to step 5. At 60 ms the hold is still on, so the next tap
        // changes nothing; at MOVED_ON_HOLD_MS + 100 it is over and the tap reaches step 6.
        await vi.advanceTimersByTimeAsync(gapMs);
        expect(vm.currentStep).toBe(5);
        expect(vm.holdsTaps).toBe(holding);
        await vm.onNext();
        expect(vm.currentStep).toBe(step);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('the dialog', () => {
  it('holds one element with the role "dialog"', async () => {
    const navigator = renderScreen(() => null);
    const context = { navigator: navigator(), mounted: true } as unknown as BuildContext;
    act(() => startOnboardingProcess(context));
    await act(() => endOfFrame());
    await screen.findByTestId('onboarding-dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toContainElement(screen.getByTestId('onboarding-process'));
  });
});
