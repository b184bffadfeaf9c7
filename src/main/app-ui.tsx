// The app's screens: the named-screen table, the theme of the root and the render of the app into the
// page. The start-up sequence (main.tsx) loads this module once the UI toolkit is evaluated.
import { startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { crashReporterRootOptions } from '@/main/crash-reporter';
import { KelvraEnergyApp, rootTheme } from '@/main/kelvra-energy-app';
import { ScreenRegistry } from '@/main/screen-registry';
import { preloadLoginPopup } from '@/modules/authorization/auth-tour';
import { lazyScreenTable, preloadMainHome, preloadScreens } from '@/modules/lazy-screens';
import { RestartableRoot } from '@/platform/ui/restartable-root';

export { preloadLoginPopup, preloadMainHome, preloadScreens };

/** Installs the named screens (each loads on first use). */
export function installScreens(): void {
  ScreenRegistry.install(lazyScreenTable());
}

/** Builds the root's theme ahead of the first render (it is kept for every build of the root). */
export function prepareRootTheme(): void {
  rootTheme();
}

/** Renders `element` into the page's root. */
export function render(element: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container, crashReporterRootOptions());
  // A transition renders in slices that give the page back between them, not in one long task.
  startTransition(() => root.render(element));
}

/** Renders the app inside a root that can be restarted. */
export function runApp(): void {
  render(
    <RestartableRoot>
      <KelvraEnergyApp />
    </RestartableRoot>,
  );
}
