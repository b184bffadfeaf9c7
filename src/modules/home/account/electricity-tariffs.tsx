// The tariffs page of the Profile tab: the household's tariff card (electricity, grid fee and solar
// feed-in plans); a tap opens the tariff settings. The card and the settings sheet are the Now tab's;
// until they exist, `tariffSlot` holds a plain card of the stored plan names and a sheet that says so.
import { useReducer, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { cardSx, PageScaffold } from '@/modules/home/account/page-scaffold';
import type { BuildContext } from '@/platform/ui/build-context';
import { useBuildContext } from '@/platform/ui/build-context';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { AppTheme } from '@/ui_config/app-theme';

export const electricityTariffsTexts: TextTable<'title' | 'electricity' | 'gridFees' | 'notSet'> = {
  title: {
    en: 'Energy tariffs',
    de: 'Energietarife',
    pl: 'Taryfy energetyczne',
    es: 'Aranceles energéticos',
  },
  electricity: { en: 'Electricity', de: 'Strom', pl: 'Energia elektryczna', es: 'Electricidad' },
  gridFees: { en: 'Grid fees', de: 'Netzgebühren', pl: 'Opłaty sieciowe', es: 'Tarifas de red' },
  notSet: { en: 'Not set', de: 'Nicht festgelegt', pl: 'Nie ustawiono', es: 'No establecido' },
};

export interface TariffCardProps {
  isGridEnabled: boolean;
  onTap: () => void;
}

function PlainTariffCard({ isGridEnabled, onTap }: TariffCardProps) {
  const home = KelvraUser.currentUser?.defaultDwelling;
  const planName = (plan: { provider: string | null; plan: string | null } | null | undefined) =>
    plan ? [plan.provider, plan.plan].filter((p) => p).join(' · ') : tr(electricityTariffsTexts.notSet);
  const rows = [[tr(electricityTariffsTexts.electricity), planName(home?.utilityPlanElectricity)]];
  if (isGridEnabled) rows.push([tr(electricityTariffsTexts.gridFees), planName(home?.utilityPlanGridFees)]);
  return (
    <ButtonBase
      data-testid="tariff-card"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'start',
        ...cardSx(),
        p: 2,
      }}
    >
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ py: 0.5 }}>
          <Typography sx={AppTheme.labelMediumOnSurfaceVar}>{label}</Typography>
          <Typography sx={AppTheme.bodyLargeOnSurface}>{value}</Typography>
        </Box>
      ))}
    </ButtonBase>
  );
}

/** Where the Now tab's tariff card and tariff settings sheet plug in. */
export const tariffSlot: {
  Card: ComponentType<TariffCardProps>;
  showTariffSettings: (context: BuildContext, onComplete: () => void) => void;
} = {
  Card: PlainTariffCard,
  showTariffSettings: (context, onComplete) => {
    void context.navigator
      ?.showSheet(() => (
        <Box data-testid="stand-in-TariffSettings" sx={{ p: 3 }}>
          <Typography sx={AppTheme.titleLargeOnSurface}>{tr(electricityTariffsTexts.title)}</Typography>
        </Box>
      ))
      .then(onComplete);
  },
};

export function ElectricityTariffs() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const showTariffs = () => {
    AnalyticsTracker.instance.trackAccountTabClickTariff();
    tariffSlot.showTariffSettings(context, rebuild);
  };
  const Card = tariffSlot.Card;
  return (
    <PageScaffold testId="electricity-tariffs" title={tr(electricityTariffsTexts.title)}>
      <Box sx={{ p: 2 }}>
        <Card isGridEnabled onTap={showTariffs} />
      </Box>
    </PageScaffold>
  );
}
