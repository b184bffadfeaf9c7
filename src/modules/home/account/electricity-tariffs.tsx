// The tariffs page of the Profile tab: the household's tariff card (electricity, grid fee and solar
// feed-in plans); a tap opens the tariff settings. The card and the settings sheet are the Now tab's.
import { useReducer, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { tr, type TextTable } from '@/l10n/localized-text';
import { PageScaffold } from '@/modules/home/account/page-scaffold';
import { showTariffSettings, TariffCard } from '@/modules/home/now/tariff-card';
import type { BuildContext } from '@/platform/ui/build-context';
import { useBuildContext } from '@/platform/ui/build-context';
import { AnalyticsTracker } from '@/services/analytics-tracker';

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

/** Where the Now tab's tariff card and tariff settings sheet plug in. */
export const tariffSlot: {
  Card: ComponentType<TariffCardProps>;
  showTariffSettings: (context: BuildContext, onComplete: () => void) => void;
} = {
  Card: TariffCard,
  showTariffSettings: (context, onComplete) => showTariffSettings(context, onComplete),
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
