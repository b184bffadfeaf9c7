/*
 * Checks where the reset page leads for each kind of answer from resetPassword, which is mocked
 * per test. A sent mail and an unknown address must both end on the check page, while an error
 * status and a thrown error must both end in the error dialog. The navigator's entry kinds show
 * what is left on the stack, including that the progress dialog has gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { FireAuth, FireAuthStatus } from '@/api/firebase/fire-auth';
import { AuthPasswordForgot } from '@/modules/authorization/auth-password-forgot';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { ScreenRegistry } from '@/main/screen-registry';
import { expectLogged } from '@/test/logged';

afterEach(() => {
  vi.restoreAllMocks();
  // The registry outlives a single test, so the page registered in one would otherwise still be
  // there in the next.
  ScreenRegistry.reset();
});

/**
 * Registered under the check page's name; it prints the address it receives, which proves that the
 * address was handed on.
 */
function CheckPage({ email }: { email: string }) {
  return <p>check page for {email}</p>;
}

describe('AuthPasswordForgot', () => {
  it('starts with the given address; an emptied field is refused', () => {
    renderScreen(() => <AuthPasswordForgot email="ann@example.com" />);
    const field = screen.getByLabelText('Email address');
    expect(field).toHaveValue('ann@example.com');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Email is required')).toBeInTheDocument();
  });

  it.each([
    ['a sent mail', async () => FireAuthStatus.success],
    ['an address without account', async () => FireAuthStatus.errorUserNotFound],
  ])('%s goes on to the check page', async (_name, answer) => {
    ScreenRegistry.register('AuthPasswordForgotCheck', CheckPage);
    vi.spyOn(FireAuth.instance, 'resetPassword').mockImplementation(answer);
    const navigator = renderScreen(() => <AuthPasswordForgot email="ann@example.com" />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('check page for ann@example.com')).toBeInTheDocument();
    // One page above the root route and no dialog entry: the progress dialog was closed before the
    // page opened.
    expect(navigator().entries.map((e) => e.kind)).toEqual(['route', 'page']);
  });

  it.each([
    ['a refusal', async () => FireAuthStatus.error],
    [
      'a failed call',
      async (): Promise<FireAuthStatus> => {
        // An async function that throws gives a rejected promise, which takes the page through its
        // catch block.
        throw new Error('offline');
      },
    ],
  ])('%s shows an error and no "We just sent an email"', async (_name, answer) => {
    // Only the thrown error is logged; a resolved error status goes straight to the dialog. The
    // expectation is set up before the click that causes the log line.
    if (_name === 'a failed call') expectLogged(/AuthPasswordForgot .*resetPassword .*Error: offline/);
    ScreenRegistry.register('AuthPasswordForgotCheck', CheckPage);
    vi.spyOn(FireAuth.instance, 'resetPassword').mockImplementation(answer);
    const navigator = renderScreen(() => <AuthPasswordForgot email="ann@example.com" />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect((await screen.findByTestId('auth-error-dialog')).textContent).toContain('could not be sent');
    // Exactly one dialog may remain, the error one; a progress dialog left open would add a second
    // entry.
    await waitFor(() => expect(navigator().entries.map((e) => e.kind)).toEqual(['route', 'dialog']));
    expect(screen.queryByText(/check page/)).toBeNull();
  });
});
