// A root that can throw its whole subtree away and build it again from scratch (a restart of the app
// without reloading the page), as a change of language does.

import { Fragment, useEffect, useState, type ReactNode } from 'react';

const _roots = new Set<() => void>();

/** Re-mounts every `RestartableRoot` from scratch. */
export function restartApp(): void {
  for (const restart of [..._roots]) restart();
}

/** Wraps the app; `restartApp()` (or `RestartableRoot.restartApp()`) builds its child anew. */
export function RestartableRoot({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const restart = () => setGeneration((g) => g + 1);
    _roots.add(restart);
    return () => {
      _roots.delete(restart);
    };
  }, []);
  return <Fragment key={generation}>{children}</Fragment>;
}

RestartableRoot.restartApp = restartApp;
