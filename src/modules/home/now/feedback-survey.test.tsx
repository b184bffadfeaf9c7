/*
 * Exercises the feedback survey at two levels: the view model alone, where steps, answers and
 * marks are checked directly, and the rendered sheet, driven through its buttons and the
 * navigator. Both write to a test cloud that is read back to compare the stored records with the
 * marks on the in-memory user. The import of the opener matters for its side effect, since it
 * assigns the hook that one test calls on `NowViewModel`. A survey view model reads the user's
 * skipped mark when it is constructed, so a test of a repeated offer has to prepare the user
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UserFeedback } from '@/models/feedback-answer';
import { FeedbackSurveyFeelOptions } from '@/models/feedback-survey-feel-options';
import { KelvraUser } from '@/models/kelvra-user';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { showFeedbackSurvey } from '@/modules/home/now/feedback-survey';
import { FeedbackSurveySteps, FeedbackSurveyViewModel } from '@/modules/home/now/feedback-survey-view-model';
import { NowViewModel } from '@/modules/home/now/now-view-model';
import '@/modules/home/now/feedback-survey-opener';
import { collection, doc, Timestamp } from '@/platform/cloud';
import type { BuildContext } from '@/platform/ui/build-context';
import { ServicesProvider } from '@/providers/services-provider';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { LocalStore } from '@/utils/local-store';
import { signInTestHousehold } from '@/test/test-household';

describe('feedback survey', () => {
  let cloud: TestCloud;
  let user: KelvraUser;

  beforeEach(async () => {
    cloud = await installTestCloud();
    ({ user } = await signInTestHousehold(cloud));
  });

  // Some tests replace methods on shared prototypes and singletons, and the signed-in user is
  // static state; both would leak into the next test without this.
  afterEach(() => {
    vi.restoreAllMocks();
    KelvraUser.reset();
  });

  const answers = async () =>
    (await cloud.admin.store.getDocs(collection('pmfSurvey'))).docs.map((d) => d.data());
  // Undefined until the user is first saved, as signing in writes no user document here.
  const storedUser = async () => (await cloud.admin.store.getDoc(doc(`users/${user.id}`))).data();

  it('continues only with a choice, then stores trimmed answers ("" for an empty field)', async () => {
    const vm = new FeedbackSurveyViewModel();
    // Without a choice, `nextStep()` returns before it stores or clears anything, so the step
    // stays where it was.
    expect(vm.nextStep()).toBe(false);
    expect(vm.surveyStep).toBe(FeedbackSurveySteps.noLongerUse);
    vm.selectOption(FeedbackSurveyFeelOptions.veryDisappointed);
    // A second choice replaces the first, so the stored record below holds "Somewhat
    // disappointed".
    vm.selectOption(FeedbackSurveyFeelOptions.somewhatDisappointed);
    expect(vm.nextStep()).toBe(true);
    expect(vm.surveyStep).toBe(FeedbackSurveySteps.typeofPeople);
    expect(vm.answerText).toBe('');
    vm.setAnswerText('  Families with a heat pump \n');
    // The first call stores the trimmed text and empties the field; the second therefore stores ""
    // for the main benefit. The improvement question has been reached but not left, so its answer
    // is still null.
    vm.nextStep();
    vm.nextStep();
    expect(vm.feedback.answerTypeofPeople).toBe('Families with a heat pump');
    expect(vm.feedback.answerMainBenefit).toBe('');
    expect(vm.feedback.answerHowToImprove).toBeNull();
    vm.setAnswerText('More charts');
    vm.nextStep();
    expect(vm.surveyStep).toBe(FeedbackSurveySteps.completed);
    vm.complete();
    // `complete()` assigns a new promise to `completion`, so it has to be read after that call;
    // the initial one is already settled.
    await vm.completion;
    expect(await answers()).toEqual([
      expect.objectContaining({
        userID: user.id,
        answerNoLongerUse: 'Somewhat disappointed',
        answerTypeofPeople: 'Families with a heat pump',
        answerMainBenefit: '',
        answerHowToImprove: 'More charts',
      }),
    ]);
    expect(await storedUser()).toMatchObject({ isFeedbackSurveyCompleted: true });
  });

  it('"End survey" keeps the text typed into the current question', async () => {
    const vm = new FeedbackSurveyViewModel();
    vm.selectOption(FeedbackSurveyFeelOptions.notDisappointed);
    vm.nextStep();
    vm.setAnswerText(' Renters ');
    // Called while still on the second question, so `complete()` itself stores the typed text,
    // trimmed to "Renters", without a `nextStep()`.
    vm.complete();
    await vm.completion;
    expect(await answers()).toEqual([
      expect.objectContaining({ answerNoLongerUse: 'Not disappointed', answerTypeofPeople: 'Renters' }),
    ]);
  });

  it('marks the user completed only once the answers are stored', async () => {
    let store!: (ok: boolean) => void;
    // Keeps the save pending until the test settles it. `store` is assigned as soon as
    // `complete()` calls `save()`, so it is ready to use below.
    vi.spyOn(UserFeedback.prototype, 'save').mockImplementation(
      () => new Promise<boolean>((resolve) => (store = resolve)),
    );
    const vm = new FeedbackSurveyViewModel();
    vm.selectOption(FeedbackSurveyFeelOptions.veryDisappointed);
    vm.nextStep();
    vm.complete();
    await Promise.resolve();
    expect(user.isFeedbackSurveyCompleted).toBe(false);
    // A save that resolves to false, without rejecting, must also leave the user unmarked and
    // unsaved.
    store(false);
    await vm.completion;
    // The answers were not stored: the survey stays to be offered again.
    expect(user.isFeedbackSurveyCompleted).toBe(false);
    expect(await storedUser()).toBeUndefined();
  });

  it('"Ask me later" marks the user skipped at the start of today and stores no answer', async () => {
    const vm = new FeedbackSurveyViewModel();
    // Months count from zero, so this is 29 March at 15:42, which is cut back to 00:00 of the same
    // local day.
    vm.skip(new Date(2026, 2, 29, 15, 42));
    expect(user.isFeedbackSurveySkipped).toBe(true);
    expect(user.feedbackSurveySkippedAt).toEqual(new Date(2026, 2, 29, 0, 0));
    // `skip()` marks the user in memory at once but doesn't hand back the save's promise, so the
    // stored document has to be polled.
    await waitFor(async () => expect(await storedUser()).toMatchObject({ isFeedbackSurveySkipped: true }));
    expect(await answers()).toEqual([]);
  });

  it('opens from the Now view model hook, marks the user shown and walks the steps', async () => {
    const navigator = renderScreen(() => null);
    const context = { navigator: navigator(), mounted: true } as unknown as BuildContext;
    // The hook loads the survey's code with a dynamic import, so the sheet appears later and is
    // awaited with `findByTestId`.
    act(() => NowViewModel.showFeedbackSurvey?.(context));
    const sheet = await screen.findByTestId('feedback-survey');
    expect(user.isFeedbackSurveyShown).toBe(true);
    // The counter runs over the four questions; the thank-you step, the fifth, is left out of the
    // total.
    expect(screen.getByTestId('survey-counter')).toHaveTextContent('1/4');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(sheet).toHaveAttribute('data-step', 'noLongerUse');
    fireEvent.click(screen.getByRole('button', { name: 'Very disappointed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByTestId('survey-counter')).toHaveTextContent('2/4');
    fireEvent.change(screen.getByTestId('survey-answer'), { target: { value: 'Everyone' } });
    fireEvent.click(screen.getByRole('button', { name: 'End survey' }));
    await waitFor(() => expect(screen.queryByTestId('feedback-survey')).toBeNull());
    // The record is written before the user is marked, so the waits follow that order.
    await waitFor(async () => expect(await answers()).toHaveLength(1));
    expect((await answers())[0]).toMatchObject({ answerTypeofPeople: 'Everyone' });
    await waitFor(() => expect(user.isFeedbackSurveyCompleted).toBe(true));
  });

  it('dragging the sheet away stores nothing and marks neither skipped nor completed', async () => {
    const navigator = renderScreen(() => null);
    const context = { navigator: navigator(), mounted: true } as unknown as BuildContext;
    act(() => showFeedbackSurvey(context));
    await screen.findByTestId('feedback-survey');
    // `void` drops the result of `pop()`, which keeps the callback given to `act` synchronous.
    act(() => void navigator().pop());
    await waitFor(() => expect(screen.queryByTestId('feedback-survey')).toBeNull());
    // This user had not put the survey off before, so `dismissed()` would return without marking
    // anything.
    expect(user.isFeedbackSurveySkipped).toBe(false);
    expect(user.isFeedbackSurveyCompleted).toBe(false);
    expect(await answers()).toEqual([]);
  });

  describe('offered again after "Ask me later"', () => {
    const DAY = 86_400_000;

    // Sets up a user for whom the survey is due again once enough days have passed. Call it before
    // a survey view model is made, or the offer is taken for a first one.
    function skippedDaysAgo(days: number): void {
      user.createdAt = new Date(Date.now() - 100 * DAY);
      user.isFeedbackSurveyShown = true;
      user.isFeedbackSurveySkipped = true;
      user.feedbackSurveySkippedAt = new Date(Date.now() - days * DAY);
      vi.spyOn(ServicesProvider.instance, 'activeServices', 'get').mockReturnValue(new Set([{} as never]));
      vi.spyOn(LocalStore, 'getAppOpenCount').mockReturnValue(3);
    }

    async function offerAndDismiss(): Promise<void> {
      const navigator = renderScreen(() => null);
      const context = { navigator: navigator(), mounted: true } as unknown as BuildContext;
      act(() => showFeedbackSurvey(context));
      await screen.findByTestId('feedback-survey');
      act(() => void navigator().pop());
      await waitFor(() => expect(screen.queryByTestId('feedback-survey')).toBeNull());
    }

    it('put away by a tap outside, it counts as a new skip and waits its 7 days again', async () => {
      skippedDaysAgo(8);
      const nowModel = new NowViewModel();
      expect(nowModel.isFeedbackSurveyDue()).toBe(true);
      await offerAndDismiss();
      expect(nowModel.isFeedbackSurveyDue()).toBe(false);
      // `setHours` returns milliseconds, hence the outer `Date`; the result is local midnight,
      // matching `startOfDay`.
      const today = new Date(new Date().setHours(0, 0, 0, 0));
      expect(user.feedbackSurveySkippedAt).toEqual(today);
      await waitFor(async () =>
        expect((await storedUser())?.feedbackSurveySkippedAt).toEqual(Timestamp.fromDate(today)),
      );
      // The extra minute goes past the seven-day mark, so the check doesn't hinge on how the exact
      // boundary is treated.
      expect(nowModel.isFeedbackSurveyDue(new Date(today.getTime() + 7 * DAY + 60_000))).toBe(true);
      expect(user.isFeedbackSurveyCompleted).toBe(false);
      expect(await answers()).toEqual([]);
    });

    it('answered to the end, a re-offer is completed and never counted as skipped again', async () => {
      skippedDaysAgo(8);
      const before = user.feedbackSurveySkippedAt;
      const vm = new FeedbackSurveyViewModel();
      vm.selectOption(FeedbackSurveyFeelOptions.veryDisappointed);
      vm.nextStep();
      vm.complete();
      // `complete()` has already ended the survey, so this late dismissal returns early even
      // though it is a repeated offer, and the old skip date stays.
      vm.dismissed();
      await vm.completion;
      expect(user.feedbackSurveySkippedAt).toEqual(before);
      expect(user.isFeedbackSurveyCompleted).toBe(true);
    });
  });
});
