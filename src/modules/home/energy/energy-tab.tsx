// The Energy tab's screen until its sections are built: a placeholder that binds the tab's view model
// (a full load of the period it holds) while it is shown and releases it when it goes.
import { useEffect, useReducer } from 'react';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { EnergyConsumptionsViewModel } from '@/modules/home/energy/energy-consumptions-view-model';
import { TabPlaceholder } from '@/modules/home/tab-placeholder';
import { AnalyticsTracker } from '@/services/analytics-tracker';

export const energyTabTexts: TextTable<'title'> = {
  title: {
    en: 'Consumption and production history',
    de: 'Verlauf von Verbrauch und Produktion',
    pl: 'Historia zużycia i produkcji',
    es: 'Historial de consumo y producción',
  },
};

export function EnergyTab({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    void viewModel.initViewModel(rerender);
    AnalyticsTracker.instance.trackOpenEnergy();
    return () => viewModel.dispose();
  }, [viewModel]);
  return <TabPlaceholder testId="energy-tab" title={tr(energyTabTexts.title)} />;
}
