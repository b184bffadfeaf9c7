/*
 * Renders the card against fixture accounts and checks which form appears, the device counts and
 * the plural wording. Each case puts its devices into an account first and renders afterwards,
 * because the card takes its counts from the shared services provider during render, not from
 * props. The services, the signed-in user and the active language are module-wide state, so they
 * are set up before each test or put back after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { RunOnPrice } from '@/models/run-on-price';
import { RunOnSolar } from '@/models/run-on-solar';
import { account, device, signIn, status } from '@/modules/home/devices/test/device-fixtures';
import type { NowViewModel } from '@/modules/home/now/now-view-model';
import { AppTheme } from '@/ui_config/app-theme';
import { AutopilotCard } from './autopilot-card';

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
beforeEach(() => {
  KelvraService.initServices();
  signIn();
});
afterEach(() => {
  KelvraUser.currentUser = null;
  setActiveLanguage('en');
});

/**
 * The card calls nothing but updateState on the view model, and only from the callback it hands to
 * the sheets, so this stub is enough.
 */
const viewModel = { updateState: () => {} } as unknown as NowViewModel;

/**
 * The running flags go into the status independently of price and solar, so a test can pair a
 * running status with an automation that is not enabled.
 */
function plug(id: string, price: boolean, solar: boolean, running: Record<string, boolean> = {}) {
  const d = device(KelvraService.shelly, KelvraDeviceType.appliance, id);
  if (price) {
    d.runOnPrice = new RunOnPrice();
    d.runOnPrice.isEnabled = true;
  }
  if (solar) {
    d.switchBySolar = new RunOnSolar();
    d.switchBySolar.isEnabled = true;
  }
  d.status = status(running);
  return d;
}

describe('autopilot card', () => {
  it('shows the empty form while nothing is enabled, whatever the statuses say', () => {
    account({ kind: KelvraService.shelly }, [plug('a', false, false, { isRunningOnPrice: true })]);
    render(<AutopilotCard viewModel={viewModel} />);
    expect(screen.getByRole('button', { name: 'Enable autopilot' })).toBeInTheDocument();
    expect(screen.queryByTestId('autopilot-price')).toBeNull();
  });

  it('counts enabled and running devices; a device in both lists counts in both', () => {
    // Price holds a, b and c, with a and b running; solar holds just a, whose status lacks the
    // solar flag, so its running badge must be absent.
    account({ kind: KelvraService.shelly }, [
      plug('a', true, true, { isRunningOnPrice: true }),
      plug('b', true, false, { isRunningOnPrice: true }),
      plug('c', true, false),
    ]);
    render(<AutopilotCard viewModel={viewModel} />);
    expect(screen.getByTestId('autopilot-price-count')).toHaveTextContent('3 devices');
    expect(screen.getByTestId('autopilot-price-running')).toHaveTextContent('2 devices running');
    expect(screen.getByTestId('autopilot-solar-count')).toHaveTextContent('1 device');
    expect(screen.queryByTestId('autopilot-solar-running')).toBeNull();
  });

  it.each([
    ['pl', 5, '5 urządzeń'],
    ['pl', 3, '3 urządzenia'],
    ['de', 1, '1 Gerät'],
    ['es', 2, '2 dispositivos'],
  ] as const)('counts in %s by its plural rules (%i)', (language, n, text) => {
    setActiveLanguage(language);
    account(
      { kind: KelvraService.shelly },
      Array.from({ length: n }, (_, i) => plug(`p${i}`, true, false)),
    );
    render(<AutopilotCard viewModel={viewModel} />);
    expect(screen.getByTestId('autopilot-price-count')).toHaveTextContent(text);
  });
});
