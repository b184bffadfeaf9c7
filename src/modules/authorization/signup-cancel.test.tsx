/*
 * Checks which sign-in methods count as a password account, and what happens when the e-mail page
 * is left or its lookup fails. The page is opened over a root route on a test cloud, and a spy
 * collects the signupCancel events in `cancels`. The page's closing is what triggers the event,
 * and whether an account is signed in at that moment decides if it is raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FireAuth } from '@/api/firebase/fire-auth';
import { AuthEmail, hasPasswordAccount } from '@/modules/authorization/auth-email';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { AnalyticsTracker, EventOnboardingStep } from '@/services/analytics-tracker';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { expectLogged } from '@/test/logged';

let testCloud: TestCloud;
let cancels: EventOnboardingStep[];

beforeEach(async () => {
  // Awaited before the test body, so the sign-in service is ready when the page renders.
  testCloud = await installTestCloud();
  cancels = [];
  vi.spyOn(AnalyticsTracker.instance, 'signupCancel').mockImplementation((m) => void cancels.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
});

function openEmailPage() {
  const navigator = renderScreen(() => <p>root</p>);
  // Assigned inside the act callback, which runs synchronously; the compiler cannot see that,
  // hence the `!`.
  let page!: ReturnType<typeof navigator>['top'];
  act(() => {
    page = navigator().open('page', () => <AuthEmail />);
  });
  return { navigator, page };
}

describe('hasPasswordAccount', () => {
  // A password or an e-mail link is enough, wherever it stands in the list; Google alone or an
  // empty list is not.
  it.each([
    [['password'], true],
    [['emailLink'], true],
    [['google.com', 'password'], true],
    [['google.com'], false],
    [[], false],
  ])('%j → %s', (methods, expected) => expect(hasPasswordAccount(methods)).toBe(expected));
});

describe('leaving the e-mail page', () => {
  it('raises signupCancel when the user goes back', async () => {
    const { navigator } = openEmailPage();
    act(() => void navigator().pop());
    // The event is raised in a promise callback after the entry has closed, so it is not there yet
    // when pop() returns.
    await waitFor(() => expect(cancels).toEqual([EventOnboardingStep.signUpEmail]));
  });

  it('raises nothing when the pages close because an account signed in', async () => {
    const { navigator } = openEmailPage();
    // The account must be signed in before the pages close, since the current user is looked up on
    // closing.
    await act(async () => {
      await testCloud.signUp('ann@example.com');
    });
    act(() => navigator().popToNamed('/'));
    // Gives the callback of the closed entry its turn. Without this wait the list would be empty
    // even if an event were still to come.
    await act(() => Promise.resolve());
    expect(cancels).toEqual([]);
  });

  it('a failed lookup leaves the page as it was', async () => {
    expectLogged('AuthEmail ::: fetchSignInMethodsForEmail ::: Error: offline');
    vi.spyOn(FireAuth.instance, 'fetchSignInMethodsForEmail').mockRejectedValue(new Error('offline'));
    const { navigator } = openEmailPage();
    fireEvent.change(screen.getByLabelText('Email address'), { target: { value: 'ann@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(navigator().entries.map((e) => e.kind)).toEqual(['route', 'page']));
    // The stack shows a single page; this also makes sure that it is not the password page.
    expect(screen.queryByTestId('auth-password')).toBeNull();
  });
});
