/*
 * Renders the snack bar host alone and calls the two outcome functions of the connect flow
 * directly, so that wording, buttons and the screen-reader role are checked without any form. The
 * bars are queued without naming a host, so the queue is emptied both before and after a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { KelvraService } from '@/models/kelvra-service';
import { NavigatorState } from '@/platform/ui/navigator';
import { makeBuildContext } from '@/platform/ui/build-context';
import { resetSnackBars, SnackBarHost } from '@/ui_components/snack-bar';
import { AppTheme } from '@/ui_config/app-theme';
import { connectFailed, connectSucceeded } from './connect-result';

/**
 * Both functions go back to the root before they show anything, so they need a navigator; one that
 * starts at '/' and builds no screen is enough.
 */
const context = () => makeBuildContext(new NavigatorState('/', () => null));

beforeEach(() => {
  // The expected texts below are the English ones.
  setActiveLanguage('en');
  AppTheme.initThemeWithContext();
  resetSnackBars();
});
afterEach(() => resetSnackBars());

describe('the connect flow’s snack bars', () => {
  it('a failure is on the inverse surface with an "OK" that dismisses it, announced at once', async () => {
    render(<SnackBarHost />);
    connectFailed(context(), KelvraService.shelly);
    const bar = await screen.findByTestId('snack-bar');
    expect(bar).toHaveTextContent(
      'Failed to connect to Shelly. Please check your login details and try again.',
    );
    expect(bar).not.toHaveAttribute('data-error');
    expect(bar).toHaveAttribute('role', 'alert');
    // An action passed to showSnackBar stands in place of the close icon, so "OK" is what
    // dismisses a failure.
    expect(within(bar).queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.click(within(bar).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('snack-bar')).toBeNull());
  });

  it('a success keeps its close icon', async () => {
    render(<SnackBarHost />);
    connectSucceeded(context(), KelvraService.nibe);
    const bar = await screen.findByTestId('snack-bar');
    expect(bar).toHaveTextContent('Successfully connected to Nibe');
    expect(within(bar).getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(within(bar).queryByRole('button', { name: 'OK' })).toBeNull();
  });
});
