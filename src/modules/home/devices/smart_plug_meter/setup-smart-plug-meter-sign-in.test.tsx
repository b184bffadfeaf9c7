/*
 * Walks the smart-plug set-up through a Shelly sign-in with a demo account that has no devices,
 * from the service tile to the form and the failure message. It then reads the stored services
 * back to see that the attempt was undone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mountNavigator } from '@/modules/home/devices/test/mount';
import { DEMO_VENDOR_LOGINS, DEMO_VENDOR_PASSWORD } from '@/platform/vendors/vendor-demo-accounts';
import { setActiveLanguage } from '@/l10n/localized-text';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { AppTheme } from '@/ui_config/app-theme';
import { installSignInKit, settle } from '@/test/sign-in-kit';
import { storedService } from '@/test/vendor-kit';
import { SetupSmartPlugMeter } from './setup-smart-plug-meter';

const kit = installSignInKit();

beforeEach(() => {
  setActiveLanguage('en');
  AppTheme.initThemeWithContext();
  resetSnackBars();
});

describe('the set-up’s Shelly sign-in', () => {
  it('an account without devices fails and switches off what the sign-in stored', async () => {
    const { nav } = mountNavigator(() => <p>home</p>);
    // The set-up must be an entry of the navigator: a result that arrives when its entry is not on
    // the stack is put back without any message.
    act(() => void nav.open('sheet', () => <SetupSmartPlugMeter />, { scrollControlled: true }));
    fireEvent.click(
      within(await screen.findByTestId('service-tile-shelly')).getByRole('button', {
        name: 'Connect Shelly',
      }),
    );
    await screen.findByTestId('vendor-sign-in-form');
    // This login succeeds with an empty device list, which the set-up treats like a failed
    // sign-in.
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: DEMO_VENDOR_LOGINS.empty } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: DEMO_VENDOR_PASSWORD } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await settle(() => pendingSnackBars().length === 1);
    expect(pendingSnackBars()).toEqual([
      'Failed to connect to Shelly. Please check your login details and try again.',
    ]);
    // A Shelly sign-in concerns both kinds. The set-up starts the undo without waiting for it, so
    // the message can show before the stores have changed, and the check has to poll.
    for (const kind of ['shelly', 'shellyMeter']) {
      await vi.waitFor(async () =>
        expect((await storedService(kit, kind)).service).toMatchObject({ isActive: false, token: null }),
      );
    }
  });
});
