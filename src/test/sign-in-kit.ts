// Test helper for the browser sign-ins: the vendor kit's household and capture, with the sign-in fakes and
// the server's redirect functions added, and a user who signs in on the in-app browser page.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach } from 'vitest';
import { localIntegrations, signInFakeOptions } from '@/api/sign-in-integrations';
import { configureIntegrations } from '@/platform/cloud/local/functions/integration-settings';
import { NavigatorContext, NavigatorState } from '@/platform/ui/navigator';
import { makeBuildContext, type BuildContext } from '@/platform/ui/build-context';
import {
  DEMO_VENDOR_LOGINS,
  DEMO_VENDOR_PASSWORD,
  type DemoAccount,
} from '@/platform/vendors/vendor-demo-accounts';
import { installVendorKit, vendorFakeOptions, type VendorKit } from './vendor-kit';

export interface SignInKit extends VendorKit {
  navigator: NavigatorState;
  context: BuildContext;
}

/** The vendor kit with the sign-in fakes; a navigator whose top entries tests render. */
export function installSignInKit(): SignInKit {
  const kit = installVendorKit({ ...vendorFakeOptions, signIns: signInFakeOptions() }) as SignInKit;
  beforeEach(() => {
    configureIntegrations(localIntegrations());
    kit.navigator = new NavigatorState('/', () => null);
    kit.context = makeBuildContext(kit.navigator);
  });
  return kit;
}

/** Renders the top entry of the navigator (the sign-in page) as the screen would. */
export function renderTop(navigator: NavigatorState) {
  const entry = navigator.entries[navigator.entries.length - 1];
  return render(createElement(NavigatorContext.Provider, { value: navigator }, entry.builder()));
}

/** What the user does on the vendor's page. */
export type PageAction = { account: DemoAccount; password?: string } | 'cancel';

/** Waits until a page is the top entry (a sign-in first asks the back end for its state). */
export async function pageOpened(navigator: NavigatorState) {
  await waitFor(
    () => {
      const top = navigator.entries[navigator.entries.length - 1];
      if (navigator.entries.length < 2 || top.kind !== 'page') throw new Error('no page yet');
    },
    { timeout: 4000 },
  );
}

/** Renders the open sign-in page and signs in (or presses the vendor's Cancel). */
export async function signInOnPage(navigator: NavigatorState, action: PageAction) {
  await pageOpened(navigator);
  const view = renderTop(navigator);
  await screen.findByTestId('vendor-sign-in-form');
  if (action === 'cancel') {
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  } else {
    fireEvent.change(screen.getByLabelText('E-mail'), {
      target: { value: DEMO_VENDOR_LOGINS[action.account] },
    });
    fireEvent.change(screen.getByLabelText('Password'), {
      target: { value: action.password ?? DEMO_VENDOR_PASSWORD },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
  }
  return view;
}

/** Waits until the callback has been called (or the condition holds). */
export async function settle(condition: () => boolean) {
  await waitFor(
    () => {
      if (!condition()) throw new Error('not yet');
    },
    { timeout: 4000 },
  );
  await act(async () => undefined);
}
