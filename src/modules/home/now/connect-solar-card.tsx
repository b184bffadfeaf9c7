// The card that invites the household to connect solar. Where the home's country has affiliated solar
// installers it also offers to explore them, or to say that the home already has solar.
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AppRoutes } from '@/main/app-routes';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import { Country } from '@/models/country';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraUser } from '@/models/kelvra-user';
import { SolarProvider } from '@/models/solar-provider';
import { showConnectServices } from '@/modules/home/devices/connect_services/connect-services-opener';
import { CardPicture, ConnectServiceCardText, NowCard } from '@/modules/home/now/connect-service-card';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { runUnawaitedWrite } from '@/ui_components/unawaited-write';
import { plainPicture } from '@/ui_config/themes/theme-picture';
import { logger } from '@/utils/logger';

export const connectSolarTexts: TextTable<
  'exploreTitle' | 'exploreText' | 'haveSolar' | 'viewProviders' | 'saveFailed'
> = {
  exploreTitle: {
    en: 'Explore solar options',
    de: 'Solaroptionen entdecken',
    pl: 'Poznaj opcje fotowoltaiki',
    es: 'Descubre opciones solares',
  },
  exploreText: {
    en: 'Discover local providers and learn more about solar for your home energy needs',
    de: 'Entdecke Anbieter in Deiner Nähe und erfahre mehr über Solarstrom für Dein Zuhause',
    pl: 'Poznaj lokalnych instalatorów i dowiedz się więcej o fotowoltaice dla Twojego domu',
    es: 'Descubre instaladores locales y aprende más sobre la energía solar para tu hogar',
  },
  haveSolar: {
    en: 'I already have solar',
    de: 'Ich habe schon Solar',
    pl: 'Mam już fotowoltaikę',
    es: 'Ya tengo placas solares',
  },
  viewProviders: {
    en: 'View providers',
    de: 'Anbieter ansehen',
    pl: 'Zobacz instalatorów',
    es: 'Ver instaladores',
  },
  saveFailed: {
    en: 'Your solar panels could not be saved. Please try again.',
    de: 'Deine Solaranlage konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
    pl: 'Nie udało się zapisać Twojej instalacji fotowoltaicznej. Spróbuj ponownie.',
    es: 'No se pudieron guardar tus paneles solares. Inténtalo de nuevo.',
  },
};

/**
 * "I already have solar": marks the home as having solar panels and saves it; `onComplete` runs once the
 * save has completed. A failed save puts the flag back (the prompt shows again, `onFailed` rebuilds)
 * and says so with the error snack bar. The
 * installer choice opens at once, without waiting for the save.
 */
export function onHaveSolar(
  context: BuildContext,
  providers: SolarProvider[],
  onComplete: () => void,
  onFailed?: () => void,
): void {
  const dwelling = KelvraUser.currentUser?.defaultDwelling;
  if (dwelling) {
    const before = dwelling.solarPanels;
    void runUnawaitedWrite({
      apply: () => {
        dwelling.solarPanels = true;
      },
      restore: () => {
        dwelling.solarPanels = before;
      },
      write: () => dwelling.save(),
      errorText: connectSolarTexts.saveFailed,
      tag: 'ConnectSolarCard ::: onHaveSolar',
      onSettled: (ok) => {
        if (ok) onComplete();
        else onFailed?.();
      },
    });
  }
  AppRoutes.of(context)
    .showSelectProvider(providers, onComplete)
    .catch((error: unknown) => logger.error(`ConnectSolarCard ::: showSelectProvider ::: ${String(error)}`));
}

export function ConnectSolarCard({ onComplete }: { onComplete: () => void }) {
  const context = useBuildContext();
  const [providers, setProviders] = useState<SolarProvider[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The installers of the home's country, loaded again when the country changes (a new account's card
  // is built behind the onboarding dialog, before a country was chosen).
  const country = KelvraUser.currentUser?.defaultDwelling.locationCountry ?? Country.empty;
  useEffect(() => {
    let shown = true;
    setProviders([]);
    SolarProvider.fetchAffiliatedSolarProvidersForCountry(country)
      .then((list) => {
        if (shown) setProviders(list);
      })
      .catch((error: unknown) => logger.error(`ConnectSolarCard ::: providers ::: ${String(error)}`));
    return () => {
      shown = false;
    };
    // The country object is replaced with its dwelling; its code is what counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [country.code]);
  const T = connectSolarTexts;
  const type = KelvraDeviceType.solarInverter;
  const dwelling = KelvraUser.currentUser?.defaultDwelling;
  const showLower = providers.length > 0 && dwelling !== undefined && dwelling.solarPanels !== true;
  const complete = () => {
    rebuild();
    onComplete();
  };
  return (
    <NowCard testId="connect-solar-card">
      <CardPicture picture={plainPicture('solarCardIcon')} />
      <Typography component="h2" sx={AppTheme.titleMediumOnSurface}>
        {ConnectServiceCardText.cardTitle(type)}
      </Typography>
      <Typography sx={AppTheme.bodyMediumOnSurfaceVar}>
        {ConnectServiceCardText.cardSubtitle(type)}
      </Typography>
      <Button
        variant="outlined"
        sx={{ minHeight: 48, borderRadius: '100px', px: 3 }}
        onClick={() => {
          AnalyticsTracker.instance.trackRightNowClickConnectSolar();
          showConnectServices(context, { deviceType: type, isReconnect: false });
        }}
      >
        {ConnectServiceCardText.cardButtonText(type)}
      </Button>
      {showLower && (
        <>
          <Divider flexItem sx={{ my: 1 }} />
          <Typography component="h3" sx={AppTheme.titleSmall(AppTheme.onSurface)}>
            {tr(T.exploreTitle)}
          </Typography>
          <Typography sx={AppTheme.bodyMediumOnSurfaceVar}>{tr(T.exploreText)}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
            <Button
              variant="text"
              sx={{ minHeight: 48 }}
              onClick={() => {
                onHaveSolar(context, providers, complete, rebuild);
                rebuild();
              }}
            >
              {tr(T.haveSolar)}
            </Button>
            <Button
              variant="text"
              sx={{ minHeight: 48 }}
              onClick={() => {
                AnalyticsTracker.instance.trackRightNowClickGetSolar();
                void AppRoutes.of(context).showSolarProviders();
              }}
            >
              {tr(T.viewProviders)}
            </Button>
          </Box>
        </>
      )}
    </NowCard>
  );
}
