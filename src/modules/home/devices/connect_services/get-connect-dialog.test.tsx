/*
 * Checks which form `getConnectDialog` returns for a service kind. The placeholder is rendered
 * inside a navigator because its button pops a route; the key and login forms are rendered without
 * one and recognised by their `data-connect-form` and `data-plug-mode` attributes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KelvraService } from '@/models/kelvra-service';
import { NavigatorContext, NavigatorState } from '@/platform/ui/navigator';
import { setActiveLanguage } from '@/l10n/localized-text';
import { AppTheme } from '@/ui_config/app-theme';
import { getConnectDialog } from './get-connect-dialog';

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));

function show(service: KelvraService, plugMode = false) {
  const navigator = new NavigatorState('/', () => null);
  // A second route, so that the pop by the card's button can be seen: two entries become one.
  navigator.push(() => null);
  render(
    <NavigatorContext.Provider value={navigator}>
      {getConnectDialog(service, plugMode)}
    </NavigatorContext.Provider>,
  );
  return navigator;
}

describe('the connect form of a kind', () => {
  it('shows the placeholder card for a kind without a form; its button closes the route', () => {
    setActiveLanguage('de');
    const navigator = show(KelvraService.shelly);
    expect(screen.getByText('Not implemented yet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.entries).toHaveLength(1);
  });

  // Zaptec is asked for the plug mode but expects 'false', since its plain login form ignores the
  // request. The null for sensibo means that the key form has no such attribute.
  it.each([
    ['sensibo', false, 'key', null],
    ['zaptec', true, 'login', 'false'],
    ['mystrom', true, 'login', 'true'],
    ['mystrom', false, 'login', 'false'],
  ])('%s (plug mode asked %s) opens the %s form, plug mode %s', (name, asked, form, plugMode) => {
    const { container } = render(getConnectDialog(KelvraService.fromString(name)!, asked));
    const root = container.querySelector('[data-connect-form]')!;
    expect(root.getAttribute('data-connect-form')).toBe(form);
    expect(root.getAttribute('data-plug-mode')).toBe(plugMode);
  });
});
