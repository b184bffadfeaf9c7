// The Now tab's screen until the Now tab is built: a placeholder that runs the view model's first load
// when it starts and releases the view model's callback when it goes.
import { useEffect } from 'react';
import { tr, type TextTable } from '@/l10n/localized-text';
import { TabPlaceholder } from '@/modules/home/tab-placeholder';
import { useViewModel } from '@/modules/home/use-view-model';
import type { NowViewModel } from '@/modules/home/now/now-view-model';
import { logger } from '@/utils/logger';

export const nowTabTexts: TextTable<'title'> = {
  title: {
    en: 'Live energy flow',
    de: 'Energiefluss live',
    pl: 'Przepływ energii na żywo',
    es: 'Flujo de energía en vivo',
  },
};

export interface NowTabProps {
  viewModel: NowViewModel;
  /** The home screen's refresh (run when a connect card completes). */
  onRefresh: () => void;
}

export function NowTab({ viewModel }: NowTabProps) {
  useViewModel(viewModel);
  useEffect(() => {
    viewModel.loadData().catch((error: unknown) => logger.error(`NowTab ::: loadData ::: ${String(error)}`));
  }, [viewModel]);
  return <TabPlaceholder testId="now-tab" title={tr(nowTabTexts.title)} />;
}
