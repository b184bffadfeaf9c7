// Test set-up shared by the Profile tab's tests: the Kelvra theme, English, a documents folder of its own
// for each test, object addresses for picked photos, no tariffs and no solar installers; everything put
// back after each test.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setActiveLanguage } from '@/l10n/localized-text';
import { ElectricityTariff } from '@/models/electricity-tariff';
import { KelvraUser } from '@/models/kelvra-user';
import { SolarProvider } from '@/models/solar-provider';
import { setCloud } from '@/platform/cloud';
import { indexedDbDocuments, setApplicationDocumentsDirectory } from '@/platform/device/documents-directory';
import { setImagePicker } from '@/platform/device/image-picker';
import { resetSnackBars } from '@/ui_components/snack-bar';
import { AppTheme } from '@/ui_config/app-theme';
import { AppConfig } from '@/utils/app-config';

/** Installs the set-up into the calling test file; `name` keeps its documents folders apart. */
export function installAccountTestSetup(name: string): void {
  let database = 0;
  beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
  beforeEach(() => {
    setActiveLanguage('en');
    AppConfig.appName = 'Kelvra';
    setApplicationDocumentsDirectory(indexedDbDocuments(`${name}-${++database}`));
    let next = 0;
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => `blob:photo-${++next}`, revokeObjectURL: () => {} }),
    );
    vi.spyOn(ElectricityTariff, 'fetchElectricityTariffData').mockResolvedValue([]);
    vi.spyOn(SolarProvider, 'fetchSolarProvidersForCountry').mockResolvedValue([]);
    vi.spyOn(SolarProvider, 'fetchAffiliatedSolarProvidersForCountry').mockResolvedValue([]);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setImagePicker(null);
    setApplicationDocumentsDirectory(null);
    KelvraUser.currentUser = null;
    resetSnackBars();
    setCloud(null);
  });
}
