/*
 * Opens the chooser dialog in a simulated DOM, works it as a user would and checks what its
 * promise gives. Each case supplies its own interaction and expected result: a listed account, a
 * typed address or a cancel.
 */
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { domGoogleChooser } from './google-chooser';

const accounts = [{ email: 'ann@example.com', displayName: 'Ann' }, { email: 'bob@example.com' }];

describe('the Google sign-in stand-in chooser', () => {
  it.each([
    ['a listed account', async () => userEvent.click(screen.getByText('Ann <ann@example.com>')), accounts[0]],
    [
      'another address',
      async () => {
        await userEvent.type(screen.getByLabelText('Another address'), 'new@example.com');
        await userEvent.click(screen.getByText('Use'));
      },
      { email: 'new@example.com', displayName: 'new' },
    ],
    ['cancel', async () => userEvent.click(screen.getByText('Cancel')), null],
  ])('gives %s and closes', async (_label, act, expected) => {
    // Not awaited yet: the dialog is in the page as soon as the call returns, but the promise
    // settles only after `act` has clicked.
    const choice = domGoogleChooser(accounts);
    await act();
    expect(await choice).toEqual(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
