// What a screen hands to the helpers that open screens or pick texts: the navigator that encloses it and
// the localisation scope above it, as one small value made by `useBuildContext()`.

import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { NavigatorState } from '@/platform/ui/navigator-state';
import { NavigatorContext } from '@/platform/ui/navigator';

export interface BuildContext {
  /** The navigator enclosing the component; none outside a navigator. */
  readonly navigator: NavigatorState | null;
  /** The localisation object of the nearest localisation scope; none without a scope. */
  readonly localizations: object | null;
  /** False once the component that made the context has unmounted. */
  readonly mounted: boolean;
}

/** The value of the nearest localisation scope (set by the app's localisation provider). */
export const LocalizationsContext = createContext<object | null>(null);

/** A context made outside React (tests, hosts): always mounted. */
export function makeBuildContext(
  navigator: NavigatorState | null,
  localizations: object | null = null,
): BuildContext {
  return { navigator, localizations, mounted: true };
}

/** The calling component's context. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const localizations = useContext(LocalizationsContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<BuildContext>(
    () => ({
      navigator,
      localizations,
      get mounted() {
        return mounted.current;
      },
    }),
    [navigator, localizations],
  );
}
