// The home information menu: one row per page that describes the home (location, household, heating,
// solar, mobility) and the solar installer picker. The pages save by themselves; the menu rebuilds when
// one of them closes, so its first row shows the country the dwelling now holds.
import { useEffect, useReducer, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { tr, type TextTable } from '@/l10n/localized-text';
import { AppRoutes } from '@/main/app-routes';
import { Country } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { SolarProvider } from '@/models/solar-provider';
import { cardSx, PageScaffold } from '@/modules/home/account/page-scaffold';
import { useRedrawOnRestore } from '@/modules/home/account/restored-changes';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { addressTexts, OnboardingAddress } from '@/modules/home_info/onboarding-address';
import { OnboardingHeating } from '@/modules/home_info/onboarding-heating';
import { OnboardingHousehold } from '@/modules/home_info/onboarding-household';
import { OnboardingMobility } from '@/modules/home_info/onboarding-mobility';
import { OnboardingSolar } from '@/modules/home_info/onboarding-solar';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavigator } from '@/platform/ui/navigator';
import { SettingsRow } from '@/ui_components/settings-row';
import { AppTheme } from '@/ui_config/app-theme';
import { logger } from '@/utils/logger';

/**
 * Texts of the heading and of all rows but the first, which shows the country's name or, without
 * one, a text borrowed from the address page.
 */
export const homeSettingsTexts: TextTable<
  'homeInformation' | 'householdHome' | 'heating' | 'solar' | 'solarInstallers' | 'mobility'
> = {
  homeInformation: {
    en: 'Home information',
    de: 'Dein Zuhause',
    pl: 'Informacje o domu',
    es: 'Información de la casa',
  },
  householdHome: {
    en: 'Household & Home',
    de: 'Haushalt & Zuhause',
    pl: 'Gospodarstwo domowe i dom',
    es: 'Casa & Casa',
  },
  heating: { en: 'Heating', de: 'Heizung', pl: 'Ogrzewanie', es: 'Calefacción' },
  solar: { en: 'Solar', de: 'Solar', pl: 'Energia słoneczna', es: 'Solar' },
  solarInstallers: {
    en: 'Solar installers',
    de: 'Solarinstallateure',
    pl: 'Instalatorzy fotowoltaiki',
    es: 'Instaladores solares',
  },
  mobility: { en: 'Mobility', de: 'Mobilität', pl: 'Mobilność', es: 'Movilidad' },
};

/** The home's country as the first row names it; the empty country (none ever stored) reads "Country". */
export function countryRowTitle(country: Country): string {
  // Three forms count as no country: the empty object, an empty code and the code "none". Testing
  // only one would let the others show their own name in the row.
  if (country.isEmpty || country.code === '' || country.code === 'none') return tr(addressTexts.country);
  return country.name;
}

/**
 * Draws the rows from the shared current user, which does not tell React when it changes. The menu
 * therefore asks for a redraw itself at the two moments the country can have changed: when a page
 * closes and when a failed save puts old values back.
 */
export function HomeSettings() {
  const context = useBuildContext();
  const navigator = useNavigator();
  // The count is never read; raising it only makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Empty until the request answers, and it stays empty when the request fails, since the error is
  // only logged.
  const [providers, setProviders] = useState<SolarProvider[]>([]);
  // A failed save of a home page puts the old country back after the page closed.
  useRedrawOnRestore(rebuild);

  // Asks for the installers once, when the menu first appears.
  useEffect(() => {
    let alive = true;
    // With nobody signed in the request goes out for the empty country, so it needs no separate
    // branch.
    const country = KelvraUser.currentUser?.defaultDwelling.locationCountry ?? Country.empty;
    SolarProvider.fetchAffiliatedSolarProvidersForCountry(country).then(
      (list) => {
        // An answer that comes after the menu is gone is dropped.
        if (alive) setProviders(list);
      },
      (error: unknown) => logger.error(`HomeSettings ::: fetchSolarProviders ::: ${String(error)}`),
    );
    // Leaving the menu does not cancel the request; it only clears the flag that the answer
    // checks.
    return () => {
      alive = false;
    };
  }, []);

  // Called while the rows are built, it returns the tap handler and opens nothing yet. The promise
  // from push settles when the page closes. A saving page has put its new values on the shared
  // dwelling by then, so the redraw reads the new country without waiting for the write.
  const show = (Page: ComponentType) => () => {
    void navigator.push(() => <Page />).then(() => rebuild());
  };

  // Read at each render and not kept in state, because the pages change the dwelling in place and
  // a kept copy would go stale.
  const country = KelvraUser.currentUser?.defaultDwelling.locationCountry ?? Country.empty;
  // The array's order is the order on screen. Each testId is also the React key of its row, so it
  // must stay unique.
  const rows: Array<{ glyph: number; title: string; onTap: () => void; testId: string }> = [
    {
      glyph: 0xe965,
      title: countryRowTitle(country),
      onTap: show(OnboardingAddress),
      testId: 'home-row-country',
    },
    {
      glyph: 0xe932,
      title: tr(homeSettingsTexts.householdHome),
      onTap: show(OnboardingHousehold),
      testId: 'home-row-household',
    },
    {
      glyph: 0xe94b,
      title: tr(homeSettingsTexts.heating),
      onTap: show(OnboardingHeating),
      testId: 'home-row-heating',
    },
    {
      glyph: 0xe922,
      title: tr(homeSettingsTexts.solar),
      onTap: show(OnboardingSolar),
      testId: 'home-row-solar',
    },
    {
      glyph: 0xe962,
      title: tr(homeSettingsTexts.solarInstallers),
      // Hands over the list as it was at the last render; a tap before the installers have arrived
      // passes an empty one.
      onTap: () => void AppRoutes.of(context).showSelectProvider(providers, () => {}),
      testId: 'home-row-installers',
    },
    {
      glyph: 0xe957,
      title: tr(homeSettingsTexts.mobility),
      onTap: show(OnboardingMobility),
      testId: 'home-row-mobility',
    },
  ];

  return (
    <PageScaffold testId="home-settings" title={tr(homeSettingsTexts.homeInformation)} backStyle="ios">
      <Box sx={{ ...cardSx(), mx: 2, mb: 2 }}>
        <Typography component="h2" sx={{ ...AppTheme.titleMediumOnSurface, px: 2, pt: 2, pb: 1.5 }}>
          {tr(homeSettingsTexts.homeInformation)}
        </Typography>
        <Divider />
        <Box sx={{ px: 2 }}>
          {rows.map((row) => (
            <Box key={row.testId} data-testid={row.testId}>
              <SettingsRow
                icon={<KelvraGlyphIcon codePoint={row.glyph} color={AppTheme.onSurfaceVar} />}
                title={row.title}
                onTap={row.onTap}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </PageScaffold>
  );
}
