/*
 * Checks what a survey answer stores and how saving it reports failure, then how a weather record
 * turns its seconds into a date. The answers depend on the shared current user and the installed
 * cloud, and the weather test on a fake clock, so that state is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, setCloud } from '@/platform/cloud';
import { installTestCloud } from '@/test/local-cloud';
import { logger } from '@/utils/logger';
import { UserFeedback } from './feedback-answer';
import { FeedbackSurveyFeelOptions } from './feedback-survey-feel-options';
import { KelvraUser } from './kelvra-user';
import { Weather } from './weather';
import { expectLogged } from '@/test/logged';

afterEach(() => {
  KelvraUser.reset();
  setCloud(null);
  vi.useRealTimers();
});

describe('UserFeedback', () => {
  it('stores the feeling as its English text and the user id, empty without a user', () => {
    // The constructor reads the current user once, so this answer has to be built before a user is
    // set to get the empty `userID`.
    const anonymous = new UserFeedback();
    expect(anonymous.toMap()).toMatchObject({ userID: '', answerNoLongerUse: null, version: '1.0' });
    KelvraUser.currentUser = new KelvraUser().withDocumentId('u1');
    const answer = new UserFeedback();
    answer.answerNoLongerUse = FeedbackSurveyFeelOptions.somewhatDisappointed;
    expect(answer.toMap()).toMatchObject({ userID: 'u1', answerNoLongerUse: 'Somewhat disappointed' });
    expect(answer.id).not.toBe(new UserFeedback().id);
  });

  it('stores an answer and reports a failed write as false', async () => {
    const error = vi.spyOn(logger, 'error');
    const cloud = await installTestCloud();
    KelvraUser.currentUser = new KelvraUser().withDocumentId((await cloud.signUp()).uid);
    const answer = new UserFeedback();
    expect(await answer.save()).toBe(true);
    expect((await cloud.admin.store.getDoc(doc('pmfSurvey', answer.id))).data()).toMatchObject({
      version: '1.0',
    });
    // Checked before the second save, so the error expected at the end can only come from that
    // save.
    expect(error).not.toHaveBeenCalled();
    // Answers are created, never changed: a second write of the same answer is refused.
    expectLogged(/^❌ ERROR ::: UserFeedback\.save: CloudError: /);
    // `save` catches the refusal and resolves to false, so the await doesn't throw.
    expect(await answer.save()).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^UserFeedback\.save: /));
  });
});

describe('Weather', () => {
  it('gives the local date of the whole seconds of dt, now when not filled', () => {
    vi.useFakeTimers();
    // The 900 ms are there to be dropped: the expected date ends at 42 seconds exactly.
    vi.setSystemTime(new Date(2026, 2, 29, 3, 15, 42, 900));
    const w = new Weather();
    expect(w.date.getTime()).toBe(new Date(2026, 2, 29, 3, 15, 42).getTime());
    // The fraction goes before the change to milliseconds; keeping it would give
    // 1_700_000_000_750.
    w.dt = 1_700_000_000.75;
    expect(w.date.getTime()).toBe(1_700_000_000_000);
  });
});
