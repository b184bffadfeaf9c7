// Test helpers of the home information and Profile pages: a signed-in household on a fresh embedded back
// end, reference documents, and pages opened on a navigator inside the app's theme.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppLocalizationsScope } from '@/l10n/app-localizations-scope';
import type { LanguageCode } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { doc } from '@/platform/cloud';
import { NavigatorRoot } from '@/platform/ui/navigator';
import type { NavigatorState } from '@/platform/ui/navigator-state';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { createAppTheme } from '@/ui_config/app-theme';

export interface SignedInHome {
  readonly cloud: TestCloud;
  readonly user: KelvraUser;
}

/** A signed-in account whose user and default dwelling are stored and made the current user. */
export async function signedInHome(setUp: (user: KelvraUser) => void = () => {}): Promise<SignedInHome> {
  const cloud = await installTestCloud();
  const account = await cloud.signUp();
  const user = new KelvraUser();
  user.id = account.uid;
  user.email = account.email;
  user.defaultDwelling.id = 'home';
  setUp(user);
  await user.save();
  await user.defaultDwelling.save();
  KelvraUser.currentUser = user;
  return { cloud, user };
}

/** Stores reference documents (rules do not apply to the back end's own writes). */
export async function storeReference(
  cloud: TestCloud,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  const [collection, id] = path.split('/');
  await cloud.admin.store.setDoc(doc(collection, id), data);
}

/** The stored data of the current user's default dwelling. */
export async function storedDwelling(cloud: TestCloud, user: KelvraUser): Promise<Record<string, unknown>> {
  const snapshot = await cloud.admin.store.getDoc(
    doc('users', user.id, 'dwellings', user.defaultDwelling.id),
  );
  return snapshot.data() ?? {};
}

export async function storedUser(cloud: TestCloud, user: KelvraUser): Promise<Record<string, unknown>> {
  const snapshot = await cloud.admin.store.getDoc(doc('users', user.id));
  return snapshot.data() ?? {};
}

/** Renders a navigator whose root shows `root`; gives the navigator. */
export function renderNavigator(
  root: () => ReactNode = () => <p>root</p>,
  locale: LanguageCode = 'en',
): NavigatorState {
  let navigator: NavigatorState | null = null;
  render(
    <ThemeProvider theme={createAppTheme({})}>
      <AppLocalizationsScope locale={locale}>
        <NavigatorRoot routes={{ '/': root }} initialRoute="/" onNavigator={(n) => (navigator = n)} />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  if (!navigator) throw new Error('no navigator');
  return navigator;
}

/** Opens `page` on a fresh navigator; gives the navigator and the promise of the page's result. */
export function openPage(
  page: () => ReactNode,
  locale: LanguageCode = 'en',
): { navigator: NavigatorState; closed: Promise<unknown> } {
  const navigator = renderNavigator(() => <p>root</p>, locale);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = navigator.push(page);
  });
  return { navigator, closed };
}
