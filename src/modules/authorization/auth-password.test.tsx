/*
 * Covers the password page in both modes, log-in and sign-up, with the authentication calls
 * replaced by fixed answers. Each test renders the page, submits a password, or nothing, through
 * the visible controls, and then looks at the error dialog, the navigator's entries or the page
 * itself. The mode comes from isExistingAccount and changes within a test only where sign-up finds
 * the address already in use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { FireAuth, FireAuthResult, FireAuthStatus } from '@/api/firebase/fire-auth';
import { AuthPassword } from '@/modules/authorization/auth-password';
import { renderScreen } from '@/modules/authorization/auth-test-harness';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The field is filled before the click because the page reads the password from its state, which
 * the change event sets.
 */
function submit(password: string) {
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
}

/**
 * Waits for the dialog, since it only appears once the mocked promise has settled.
 */
async function dialogText(): Promise<string> {
  return (await screen.findByTestId('auth-error-dialog')).textContent ?? '';
}

describe('AuthPassword', () => {
  // Only the last row carries a message: the two specific statuses have fixed texts, while the
  // general one appends the result's message after " - ".
  it.each([
    [FireAuthStatus.errorUserNotFound, null, 'User not found'],
    [FireAuthStatus.errorPassword, null, 'Password is incorrect'],
    [FireAuthStatus.error, 'Error: offline', 'Login or password are incorrect - Error: offline'],
  ])('log-in answered %s shows its error dialog', async (status, message, text) => {
    vi.spyOn(FireAuth.instance, 'authoriseUser').mockResolvedValue(new FireAuthResult(status, message));
    const navigator = renderScreen(() => <AuthPassword email="ann@example.com" isExistingAccount />);
    submit('whatever');
    expect(await dialogText()).toContain(text);
    // The progress dialog has closed; only the error dialog stands above the page.
    expect(navigator().entries.map((e) => e.kind)).toEqual(['route', 'dialog']);
  });

  it('sign-up refused with any other status shows "Error while creating user"', async () => {
    vi.spyOn(FireAuth.instance, 'createUser').mockResolvedValue(FireAuthStatus.error);
    renderScreen(() => <AuthPassword email="ann@example.com" isExistingAccount={false} />);
    // Nine characters with a digit and a comma meet all the sign-up rules, so createUser is
    // reached and its refusal can be shown.
    submit('abcdefg1,');
    expect(await dialogText()).toContain('Error while creating user');
  });

  it('sign-up with a rule unmet closes the progress dialog and calls nothing', async () => {
    const create = vi.spyOn(FireAuth.instance, 'createUser');
    const navigator = renderScreen(() => <AuthPassword email="ann@example.com" isExistingAccount={false} />);
    // Differs from the accepted password only in its last character: the percent sign doesn't
    // count as a special character, so a single rule stays unmet.
    submit('abcdefg1%');
    // Only the root route may be left. The early return of the sign-up shows no message, so a
    // progress dialog left open would block the page.
    await waitFor(() => expect(navigator().entries).toHaveLength(1));
    expect(create).not.toHaveBeenCalled();
    expect(screen.queryByTestId('auth-error-dialog')).toBeNull();
  });

  it('an address already in use switches the page to log-in', async () => {
    vi.spyOn(FireAuth.instance, 'createUser').mockResolvedValue(FireAuthStatus.errorEmailAlreadyInUse);
    renderScreen(() => <AuthPassword email="ann@example.com" isExistingAccount={false} />);
    expect(screen.getByRole('heading', { name: 'Sign up' })).toBeInTheDocument();
    submit('abcdefg1,');
    expect(await dialogText()).toContain('User with this email already exists');
    // The page stands below the dialog (hidden from the accessibility tree meanwhile).
    expect(screen.getByRole('heading', { name: 'Log in', hidden: true })).toBeInTheDocument();
    // Sign-up and log-in swap the parts below the field: the rules go and the link to the reset
    // page comes.
    expect(screen.queryByTestId('password-rules')).toBeNull();
    expect(screen.getByRole('button', { name: 'Forgot password?', hidden: true })).toBeInTheDocument();
  });

  it('an empty password is refused on the page', () => {
    renderScreen(() => <AuthPassword email="ann@example.com" isExistingAccount />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Password must not be empty')).toBeInTheDocument();
  });
});
