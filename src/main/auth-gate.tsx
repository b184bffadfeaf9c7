// The view of the root route "/": shows the screen of the gate's current state and, whenever that state
// changes, closes every page, sheet and dialog above the root after the frame.
import { startTransition, useEffect, useState } from 'react';
import { AppLocalizations } from '@/l10n/app-localizations-base';
import { AppAuthGateState } from '@/main/app-auth-gate-state';
import { AppConfig } from '@/utils/app-config';
import { AppRoutes } from '@/main/app-routes';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { AuthTour } from '@/modules/authorization/auth-tour';
import { LazyMainHome as MainHome } from '@/modules/lazy-screens';
import { AccountError } from '@/modules/loading/account-error';
import { Loading } from '@/modules/loading/loading';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { firstScreenShown } from '@/platform/ui/first-screen';
import { setDefaultLocale } from '@/utils/default-locale';

/** One emission of the gate stream; a re-emitted state is a new emission, so the view builds again. */
interface Emission {
  readonly state: AppAuthGateState;
  readonly seq: number;
}

function screenOf(state: AppAuthGateState) {
  switch (state) {
    case AppAuthGateState.none:
      return <Loading />;
    case AppAuthGateState.notAuthorized:
      return <AuthTour />;
    case AppAuthGateState.authorizedWithoutOnboarding:
    case AppAuthGateState.authorizedWithOnboarding:
      // One element for both states, so moving between them keeps the home screen's state.
      return <MainHome />;
    case AppAuthGateState.accountUnreadable:
      return (
        <AccountError
          onTryAgain={() => AuthGateStream.instance.tryAgain()}
          onLogOut={() => AuthGateStream.instance.logOut()}
        />
      );
  }
}

function showState(context: BuildContext, state: AppAuthGateState) {
  AppConfig.initAppName(context);
  if (state !== AuthGate._cachedState) AppRoutes.of(context).toRootSafe();
  AuthGate._cachedState = state;
  return screenOf(state);
}

export function AuthGate() {
  const context = useBuildContext();
  setDefaultLocale(AppLocalizations.of(context)?.localeName ?? 'en');
  const [emission, setEmission] = useState<Emission>({ state: AppAuthGateState.none, seq: 0 });

  useEffect(() => {
    const gate = AuthGateStream.instance;
    gate.init();
    // Each screen of the gate renders as a transition: in slices, the page stays responsive meanwhile.
    const subscription = gate.stream.listen((state) =>
      startTransition(() => setEmission((e) => ({ state, seq: e.seq + 1 }))),
    );
    return () => subscription.cancel();
  }, []);

  // The tour (or the account's error) is the first screen; the home screen tells itself once its Now
  // tab has its figures.
  useEffect(() => {
    const state = emission.state;
    if (state === AppAuthGateState.notAuthorized || state === AppAuthGateState.accountUnreadable) {
      firstScreenShown();
    }
  }, [emission.state]);

  return showState(context, emission.state);
}

/** The state the gate view showed last; nothing resets it, so it outlives restarts of the app root. */
AuthGate._cachedState = AppAuthGateState.none;
