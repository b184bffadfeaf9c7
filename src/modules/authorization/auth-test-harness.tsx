// Test helper: renders a screen as the root route of a navigator inside the app's theme.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppLocalizationsScope } from '@/l10n/app-localizations-scope';
import { createAppTheme } from '@/ui_config/app-theme';
import { NavigatorRoot } from '@/platform/ui/navigator';
import type { NavigatorState } from '@/platform/ui/navigator-state';

/**
 * Returns a getter instead of the navigator itself, because the navigator only arrives through the
 * onNavigator callback. Tests call the getter after each step and read the current entries from
 * it. The locale defaults to English, which the texts expected by the tests depend on.
 */
export function renderScreen(
  screen: () => ReactNode,
  { locale = 'en' }: { locale?: string } = {},
): () => NavigatorState {
  let navigator: NavigatorState | null = null;
  render(
    <ThemeProvider theme={createAppTheme({})}>
      <AppLocalizationsScope locale={locale}>
        <NavigatorRoot routes={{ '/': screen }} initialRoute="/" onNavigator={(n) => (navigator = n)} />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  return () => {
    // Turns a missing callback into a clear error instead of a failure on null later in the test.
    if (!navigator) throw new Error('no navigator yet');
    return navigator;
  };
}
