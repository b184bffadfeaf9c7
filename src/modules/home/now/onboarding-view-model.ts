// The flow of the first-run onboarding dialog: the six steps in order, the Continue rule, the
// notification request on the notifications step and the completion. The steps write their answers
// into the signed-in account's user and its default dwelling in memory; completion saves both.
import { FireAuth } from '@/api/firebase/fire-auth';
import { KelvraUser } from '@/models/kelvra-user';
import type { PushNotificationsPort } from '@/platform/device/push-notifications';
import { addPostFrameCallback } from '@/platform/ui/post-frame';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { logger } from '@/utils/logger';

export const ONBOARDING_STEPS = 6;
/** The notifications step, as shown. */
export const NOTIFICATIONS_STEP = 4;
/**
 * How long after the dialog has moved on from the notifications step by itself Continue still ignores
 * taps, ms: the second tap of a double tap on that step lands on the next step's button.
 */
export const MOVED_ON_HOLD_MS = 400;

/**
 * The user the dialog fills: the current user when it is the signed-in account's (a user document loaded
 * at sign-in keeps its id, creation time, tokens and default dwelling), else a new user of that account.
 * None without a signed-in account.
 */
export function onboardingUser(
  uid: string | null | undefined = FireAuth.instance.currentUser?.uid,
): KelvraUser | null {
  if (!uid) return null;
  const current = KelvraUser.currentUser;
  if (current && current.id === uid) return current;
  const user = new KelvraUser();
  user.id = uid;
  KelvraUser.currentUser = user;
  return user;
}

/** How the completion ended. */
export type CompletionResult = 'done' | 'failed';

export class OnboardingViewModel {
  onChange: (() => void) | null = null;
  currentStep = 1;
  /** One entry for each of the steps 1 to 5; only step 1 starts (and can be) invalid. */
  readonly stepValidity: boolean[] = [false, true, true, true, true];
  showStepError = false;
  notificationsAsked = false;
  /** The last completion failed: the dialog says so above its button. */
  completionFailed = false;
  /**
   * The notification request runs, or the dialog moved on from it less than `MOVED_ON_HOLD_MS` ago:
   * Continue ignores taps.
   */
  private _holdsTaps = false;

  constructor(
    private readonly _push: () => Promise<PushNotificationsPort>,
    private readonly _afterFrame: (callback: () => void) => void = addPostFrameCallback,
  ) {
    onboardingUser();
    AnalyticsTracker.instance.onboardingStart();
  }

  private _update(): void {
    this.onChange?.();
  }

  /** Whether Continue ignores taps now (the notification request and the moment after it). */
  get holdsTaps(): boolean {
    return this._holdsTaps;
  }

  get isLastStep(): boolean {
    return this.currentStep === ONBOARDING_STEPS;
  }

  /** The step-1 view reports whether a country is chosen. */
  updateValidStep(valid: boolean): void {
    this.stepValidity[0] = valid;
    this.showStepError = !valid;
    this._update();
  }

  /** Continue: on the notifications step first the request, then on by itself. */
  async onNext(): Promise<void> {
    // A second tap while the request runs, or just after the dialog moved on by itself, would move on
    // twice and skip the newsletter step.
    if (this._holdsTaps) return;
    if (this.currentStep === NOTIFICATIONS_STEP && !this.notificationsAsked) {
      this._holdsTaps = true;
      this._update();
      await this.initNotifications();
      return;
    }
    this._moveOn();
  }

  /** The current step's Continue rule: on when it is valid, else its error. */
  private _moveOn(): void {
    if (this.stepValidity[this.currentStep - 1] ?? true) {
      this.currentStep = Math.min(ONBOARDING_STEPS, this.currentStep + 1);
      this.showStepError = false;
    } else {
      this.showStepError = true;
    }
    this._update();
  }

  /**
   * Asks for the notification permission and, when granted, adds this device's token to the user. A
   * refusal or a missing token changes nothing else; an error leaves the step to be asked again.
   */
  async initNotifications(): Promise<void> {
    try {
      const push = await this._push();
      if (await push.requestPermission()) {
        const token = await push.getToken();
        if (token) KelvraUser.currentUser?.notificationTokens.add(token);
      }
    } catch (error) {
      logger.error(`OnboardingProcess ::: initNotifications ::: ${String(error)}`);
      this._holdsTaps = false;
      this._update();
      return;
    }
    this.notificationsAsked = true;
    this._afterFrame(() => {
      this._moveOn();
      setTimeout(() => {
        this._holdsTaps = false;
        this._update();
      }, MOVED_ON_HOLD_MS);
    });
  }

  /**
   * "Let's go!": saves the user and its default dwelling and moves the gate on, which closes the dialog.
   * A completion that fails (no user, a refused write) gives 'failed' and leaves the dialog on this step.
   */
  async complete(): Promise<CompletionResult> {
    this.completionFailed = false;
    const user = KelvraUser.currentUser;
    let ok = false;
    try {
      ok = user ? await user.completeOnboardingAndSave() : false;
    } catch (error) {
      logger.error(`OnboardingProcess ::: completeOnboardingAndSave ::: ${String(error)}`);
      // Nothing was finished: the user stays unfinished in memory too.
      if (user) user.isCompletedOnboarding = false;
      ok = false;
    }
    if (!ok) {
      this.completionFailed = true;
      this._update();
      return 'failed';
    }
    return 'done';
  }
}
