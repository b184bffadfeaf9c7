// Binds a view model's single change callback to a re-render of the calling screen while it is shown.
import { useEffect, useReducer } from 'react';

export interface ChangeNotifying {
  onChange: (() => void) | null;
}

export function useViewModel(viewModel: ChangeNotifying): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    viewModel.onChange = rerender;
    return () => {
      if (viewModel.onChange === rerender) viewModel.onChange = null;
    };
  }, [viewModel]);
}
