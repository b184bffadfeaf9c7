// The Energy tab's view model, reduced to its start values until the Energy tab is built.
import type { ChangeNotifying } from '@/modules/home/use-view-model';

export type EnergyFilter = 'overview';
export type EnergyRange = 'day' | 'week' | 'month' | 'year';

export class EnergyConsumptionsViewModel implements ChangeNotifying {
  filter: EnergyFilter = 'overview';
  range: EnergyRange = 'day';
  date: Date = new Date();
  page = 0;
  onChange: (() => void) | null = null;
}
