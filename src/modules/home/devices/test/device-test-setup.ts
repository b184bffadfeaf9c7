// The common start of the Devices component tests: the Kelvra theme, English, fresh number formatters
// and service registry before every test, and a signed-in user who has finished the onboarding.
import { beforeAll, beforeEach } from 'vitest';
import { setActiveLanguage } from '@/l10n/localized-text';
import { KelvraService } from '@/models/kelvra-service';
import { AppTheme } from '@/ui_config/app-theme';
import { NumberString } from '@/utils/number-string';
import { signIn } from './device-fixtures';

/** Registers the hooks; call it at the top of a test file, before the file's own hooks. */
export function setUpSignedInDeviceTests(): void {
  beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
  beforeEach(() => {
    setActiveLanguage('en');
    NumberString.resetFormatterForTests();
    KelvraService.initServices();
    signIn();
  });
}
