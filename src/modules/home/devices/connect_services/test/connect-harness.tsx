// Test helper of the connect screens: a navigator on the home route, the app's theme and English texts.
import { act } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { ScreenRegistry } from '@/main/screen-registry';
import type { KelvraService } from '@/models/kelvra-service';
import { mountNavigator } from '@/modules/home/devices/test/mount';
import { AppTheme } from '@/ui_config/app-theme';
import { resetSnackBars } from '@/ui_components/snack-bar';
import { showConnectPage } from '../start-connect';

export function prepareScreens(): void {
  AppTheme.initThemeWithContext({ edition: 'kelvra' });
  setActiveLanguage('en');
  resetSnackBars();
  ScreenRegistry.reset();
}

/** The connect page of `service` above the home route. */
export function openConnectPage(service: KelvraService, isSmartPlugModeSelectEnabled = false) {
  const mounted = mountNavigator(() => <p>home</p>);
  act(() => void showConnectPage(mounted.context, service, { isSmartPlugModeSelectEnabled }));
  return mounted;
}
