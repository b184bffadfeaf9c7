// Mounts a navigator whose root route shows `root`; screens open on it as in the app.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { NavigatorRoot, type NavigatorState } from '@/platform/ui/navigator';
import { makeBuildContext, type BuildContext } from '@/platform/ui/build-context';

export function mountNavigator(root: () => ReactNode = () => null): {
  nav: NavigatorState;
  context: BuildContext;
} {
  let nav: NavigatorState | null = null;
  render(<NavigatorRoot routes={{ '/': root }} initialRoute="/" onNavigator={(n) => (nav = n)} />);
  if (!nav) throw new Error('no navigator');
  return { nav, context: makeBuildContext(nav) };
}
