// The Energy tab's screen until the Energy tab is built: a placeholder bound to the tab's view model.
import { tr, type TextTable } from '@/l10n/localized-text';
import type { EnergyConsumptionsViewModel } from '@/modules/home/energy/energy-consumptions-view-model';
import { TabPlaceholder } from '@/modules/home/tab-placeholder';
import { useViewModel } from '@/modules/home/use-view-model';

export const energyTabTexts: TextTable<'title'> = {
  title: {
    en: 'Consumption and production history',
    de: 'Verlauf von Verbrauch und Produktion',
    pl: 'Historia zużycia i produkcji',
    es: 'Historial de consumo y producción',
  },
};

export function EnergyTab({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  useViewModel(viewModel);
  return <TabPlaceholder testId="energy-tab" title={tr(energyTabTexts.title)} />;
}
