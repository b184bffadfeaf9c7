// The Energy tab of a home screen with the view model that the home screen keeps across tab changes: made
// at the tab's first showing, so that the home screen's own code does not carry the tab's view model.
import { useState } from 'react';
import { EnergyConsumptionsViewModel } from '@/modules/home/energy/energy-consumptions-view-model';
import { EnergyTab } from '@/modules/home/energy/energy-tab';

const viewModels = new WeakMap<object, EnergyConsumptionsViewModel>();

/** The view model of the home screen `home` (any object that the home screen keeps), made at first use. */
export function energyViewModelOf(home: object): EnergyConsumptionsViewModel {
  let viewModel = viewModels.get(home);
  if (!viewModel) {
    viewModel = new EnergyConsumptionsViewModel();
    viewModels.set(home, viewModel);
  }
  return viewModel;
}

export function EnergyTabOfHome({ home }: { home: object }) {
  const [viewModel] = useState(() => energyViewModelOf(home));
  return <EnergyTab viewModel={viewModel} />;
}
