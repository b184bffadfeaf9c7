// One solar installer: its logo from file storage (a placeholder until the address is known) and its
// name. A tappable row opens the installer's page, or for the partner installer the offer calculator
// filled in with the household's figures.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { FireStorage } from '@/api/firebase/fire-storage';
import { KelvraUser } from '@/models/kelvra-user';
import type { SolarProvider } from '@/models/solar-provider';
import { helionLink, isOfferCalculatorInstaller } from '@/modules/home_info/helion-link';
import { launchUrl } from '@/platform/device/launcher';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { AppTheme } from '@/ui_config/app-theme';
import { logger } from '@/utils/logger';

/** The address a tap opens: the offer calculator for the partner installer and a signed-in user. */
export function providerAddress(provider: SolarProvider, user: KelvraUser | null): string {
  if (user && isOfferCalculatorInstaller(provider.title)) return helionLink(user);
  return provider.url;
}

/** Opens the installer's page; the address itself never reaches a log. */
export function showProviderDetails(provider: SolarProvider): void {
  AnalyticsTracker.instance.trackSolarProviderClick(provider.title);
  const address = providerAddress(provider, KelvraUser.currentUser);
  launchUrl(address).catch((error: unknown) => {
    logger.error(`SolarProviderItem ::: showDetails ::: ${error instanceof Error ? error.name : 'failed'}`);
  });
}

export function SolarProviderItem({ provider, tappable }: { provider: SolarProvider; tappable: boolean }) {
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    if (!provider.logo) return;
    FireStorage.instance.solarProviderLogo(provider.logo).then(
      (url) => {
        if (alive) setLogoUrl(url);
      },
      (error: unknown) => logger.error(`SolarProviderItem ::: initImage ::: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [provider.logo]);

  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, width: '100%', minHeight: 48 }}>
      {logoUrl ? (
        <Box
          component="img"
          src={logoUrl}
          alt=""
          data-testid="installer-item-logo"
          sx={{ width: 42, height: 42, objectFit: 'contain', flexShrink: 0 }}
        />
      ) : (
        <Box
          data-testid="installer-item-placeholder"
          sx={{ width: 32, height: 32, border: '0.5px solid #E7E0EC', borderRadius: '16px', flexShrink: 0 }}
        />
      )}
      <Box sx={{ width: 16, flexShrink: 0 }} />
      <Typography sx={{ ...AppTheme.bodyLargeOnSurface, textAlign: 'start' }}>{provider.title}</Typography>
    </Box>
  );
  if (!tappable) return <Box data-testid="installer-item">{content}</Box>;
  return (
    <ButtonBase
      data-testid="installer-item"
      onClick={() => showProviderDetails(provider)}
      sx={{ width: '100%', justifyContent: 'flex-start' }}
    >
      {content}
    </ButtonBase>
  );
}
