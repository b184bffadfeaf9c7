/*
 * Checks the sign-in sheet by the kinds of entries on the navigator's stack, and the texts that
 * contain the app's name. The sheet is opened over a plain route, a button is clicked, and the
 * stack must then show what was opened and closed. Google sign-in is replaced by a spy, so a test
 * decides whether it is cancelled or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FireAuth } from '@/api/firebase/fire-auth';
import { ScreenRegistry } from '@/main/screen-registry';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { LoginPopup, privacyLinkText, sheetTitle } from '@/modules/authorization/login-popup';
import { firstSlideText } from '@/modules/authorization/auth-tour';
import { expectLogged } from '@/test/logged';

afterEach(() => {
  vi.restoreAllMocks();
  // The e-mail test registers a page in this shared registry, which must not carry over to other
  // tests.
  ScreenRegistry.reset();
});

function openSheet() {
  const navigator = renderScreen(() => <p>tour</p>);
  act(() => void navigator().showSheet(() => <LoginPopup />));
  return navigator;
}

describe('LoginPopup', () => {
  it.each([
    ['a cancelled', async () => false],
    [
      'a failed',
      async (): Promise<boolean> => {
        throw new Error('boom');
      },
    ],
  ])('%s Google sign-in leaves the sheet open without the progress dialog', async (_name, answer) => {
    // The sheet catches the failure and logs it, so that case has to announce the log line;
    // "Error: boom" is what String() makes of the thrown error.
    if (_name === 'a failed') expectLogged('LoginPopup ::: signInWithGoogle ::: Error: boom');
    const google = vi.spyOn(FireAuth.instance, 'signInWithGoogle').mockImplementation(answer);
    const navigator = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    // Checked without waiting, since the progress dialog opens in the click itself, before the
    // sign-in has answered.
    expect(navigator().top.kind).toBe('dialog');
    // Both outcomes end alike: the dialog is gone and the sheet is still on top of the route.
    await waitFor(() => expect(navigator().entries.map((e) => e.kind)).toEqual(['route', 'sheet']));
    expect(google).toHaveBeenCalledTimes(1);
  });

  it('"Continue with Email" closes the sheet before the e-mail page opens', () => {
    ScreenRegistry.register('AuthEmail', () => <p>e-mail page</p>);
    const navigator = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Email' }));
    // No sheet remains between the two entries. Had the page been opened first, the pop would have
    // hit the page and left the sheet.
    expect(navigator().entries.map((e) => e.kind)).toEqual(['route', 'page']);
  });

  it('joins the app name per language', () => {
    // The language is passed in, so the result does not depend on the active one.
    expect(sheetTitle('Kelvra', 'en')).toBe('Get started with Kelvra');
    expect(sheetTitle('Kelvra', 'de')).toBe('Bei Kelvra anmelden');
    expect(firstSlideText('Kelvra', 'es')).toBe('Gestión de energía en casa\nen Autopilot con Kelvra');
    expect(privacyLinkText('Kelvra', 'es')).toBe('política de privacidad Kelvra.');
  });
});
