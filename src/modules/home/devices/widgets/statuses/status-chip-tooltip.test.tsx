// In a file of its own: the tooltip's code must not be in when the first chip renders.
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { AppTheme } from '@/ui_config/app-theme';
import { KelvraUser } from '@/models/kelvra-user';
import { signIn } from '../../test/device-fixtures';
import { StatusChip, type ChipSpec } from './device-status-widgets';

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
beforeEach(() => {
  setActiveLanguage('en');
  signIn();
});
afterEach(() => {
  KelvraUser.currentUser = null;
});

const chip = (kind: 'power' | 'humidity', text: string, onTap: boolean): ChipSpec => ({
  kind,
  text,
  icon: null,
  pair: null,
  tooltip: { text, onTap, onPairOnly: false },
});

it('a chip whose tooltip is turned on after the code came in opens it on a touch', async () => {
  const later = render(<StatusChip chip={chip('humidity', 'Humidity', false)} />);
  render(<StatusChip chip={chip('power', 'Power', true)} />);
  // A touch on the chip with a tooltip loads the code while the other chip has none.
  fireEvent.touchStart(screen.getByTestId('chip-power'));
  await act(async () => {
    await import('@mui/material/Tooltip');
  });
  later.rerender(<StatusChip chip={chip('humidity', 'Humidity', true)} />);
  fireEvent.touchStart(screen.getByTestId('chip-humidity'));
  expect(await screen.findByRole('tooltip', {}, { timeout: 5000 })).toHaveTextContent('Humidity');
});
