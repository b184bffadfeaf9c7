/*
 * Opens pages, sheets and dialogs through `AppRoutes` on a real navigator and checks the stack of
 * entries and what the returned promises give. `mount` puts the gate at the bottom, so an expected
 * length of 1 means that nothing is open above it. The registry of screens is shared by the tests:
 * a test that needs a simple screen registers it before opening it, and the registry is reset
 * afterwards. `toRootSafe` acts only after the frame, so its tests wait for `endOfFrame` before
 * they look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorRoot, useNavEntry, useNavigator, type NavigatorState } from '@/platform/ui/navigator';
import { makeBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { endOfFrame } from '@/platform/ui/post-frame';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import { Routes } from '@/main/routes';
import { ScreenRegistry, type ScreenProps } from '@/main/screen-registry';
import { AppTheme } from '@/ui_config/app-theme';
import type { KelvraDeviceType } from '@/models/kelvra-device-type';
import { SolarProvider } from '@/models/solar-provider';

// Vitest moves this call above the imports, so the route table is already built with this
// paragraph in place of the real gate, which would need a session.
vi.mock('@/main/auth-gate', () => ({ AuthGate: () => <p>gate</p> }));

beforeAll(() => AppTheme.initThemeWithContext());
afterEach(() => ScreenRegistry.reset());

/**
 * The navigator has to be handed over while `render` runs; if it came later, the throw would stop
 * the test here instead of letting it fail on a null further on.
 */
function mount(): { nav: NavigatorState; context: BuildContext } {
  let nav: NavigatorState | null = null;
  render(<NavigatorRoot routes={Routes.allRoutes} initialRoute="/" onNavigator={(n) => (nav = n)} />);
  if (!nav) throw new Error('no navigator');
  return { nav, context: makeBuildContext(nav) };
}

/**
 * A promise can't be asked whether it has settled, so a flag is set when it fulfils. The object is
 * returned rather than the boolean, as the flag changes after the return.
 */
function settled(p: Promise<unknown>) {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

describe('Routes', () => {
  it('lists the gate and the loading view, in order, by path', () => {
    expect(Object.keys(Routes.allRoutes)).toEqual(['/', '/loading']);
    expect(String(Routes.loading)).toBe('Routes.loading');
  });

  it('starts on the gate', () => {
    mount();
    expect(screen.getByText('gate')).toBeInTheDocument();
  });
});

describe('toRootSafe', () => {
  it('closes a page, a sheet and a dialog in one step, after the frame', async () => {
    // The installers page lists no installer: this test has no cloud to read them from.
    vi.spyOn(SolarProvider, 'fetchSolarProvidersForCountry').mockResolvedValue([]);
    const { nav, context } = mount();
    const routes = AppRoutes.of(context);
    let page!: Promise<void>, sheet!: Promise<void>;
    // `void` keeps the callback from returning the promise: it settles only when the page closes,
    // and `act` would wait for it.
    act(() => void (page = routes.showSolarProviders()));
    act(() => void (sheet = routes.showSetupSmartPlugMeter()));
    act(() => void showProgressIndicator(context));
    const states = [settled(page), settled(sheet)];
    const changes = vi.fn();
    nav.subscribe(changes);

    act(() => routes.toRootSafe());
    // Gate, page, sheet and dialog are all still there: the call has only queued the pop.
    expect(nav.entries).toHaveLength(4);
    await act(() => endOfFrame());
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    // Three entries go with a single notification, so no state with only some of them closed is
    // ever published.
    expect(changes).toHaveBeenCalledTimes(1);
    // Gives the continuations of the closed screens one more turn before their flags are read.
    await Promise.resolve();
    expect(states.every((s) => s.done)).toBe(true);
  });

  it('two calls in one frame both run after it; the second pops nothing', async () => {
    const { nav, context } = mount();
    act(() => void AppRoutes.of(context).showAuthEmail());
    const changes = vi.fn();
    nav.subscribe(changes);
    // Both callbacks are queued while the page is still open. The first pops it; the second finds
    // the gate on top and must not notify the subscribers, which is why one change is expected.
    AppRoutes.of(context).toRootSafe();
    AppRoutes.of(context).toRootSafe();
    await act(() => endOfFrame());
    expect(nav.entries).toHaveLength(1);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('pops nothing with only the gate on the stack', async () => {
    const { nav, context } = mount();
    AppRoutes.of(context).toRootSafe();
    // Without this wait the check below would hold trivially, since the pop would not have run
    // yet.
    await act(() => endOfFrame());
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByText('gate')).toBeInTheDocument();
  });
});

describe('progress dialog', () => {
  it('stays on a tap outside, closes on back, and settles its handle', async () => {
    const { nav, context } = mount();
    let handle!: ReturnType<typeof showProgressIndicator>;
    act(() => void (handle = showProgressIndicator(context)));
    expect(screen.queryByTestId('progress-gap')).not.toBeInTheDocument();
    // The click goes to the dialog's own layer, outside its content. The dialog is opened with
    // `dismissible: false`, so gate and dialog both stay.
    fireEvent.click(document.querySelector('[data-nav-kind="dialog"]') as HTMLElement);
    expect(nav.entries).toHaveLength(2);
    // The navigator takes the browser's `popstate` as the back button, so the event is sent by
    // hand. `closed` must settle on this way out as well, or the wait below would never end.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await handle.closed;
    expect(nav.entries).toHaveLength(1);
  });

  it('shows its message below a gap', () => {
    const { context } = mount();
    act(() => void showProgressIndicator(context, { text: 'Loading countries data' }));
    expect(screen.getByText('Loading countries data')).toBeInTheDocument();
    expect(screen.getByTestId('progress-gap')).toBeInTheDocument();
  });

  // The handle removes its own entry instead of popping the top one. With gate, dialog and page on
  // the stack, a pop would close the page and leave the dialog blocking the app.
  it('its handle closes exactly that dialog, not a screen opened above it', async () => {
    const { nav, context } = mount();
    let handle!: ReturnType<typeof showProgressIndicator>;
    ScreenRegistry.register('DeviceDetails', () => <p>details</p>);
    act(() => void (handle = showProgressIndicator(context)));
    act(() => void AppRoutes.of(context).showDeviceDetails({} as never));
    act(() => handle.close());
    await handle.closed;
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'page']);
    // A second close finds its entry gone and must not take the page instead.
    act(() => handle.close());
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'page']);
  });
});

describe('show operations', () => {
  it.each([
    ['a one-element list', [{ photo: 1 }], { photo: 1 }],
    ['a list holding none', [null], null],
    ['an empty list', [], null],
    ['no result (back)', undefined, null],
  ])('showPersonalDetails gives the photo of %s', async (_label, result, expected) => {
    // `pop(result)` fulfils the promise of the opened page, from which the method takes the first
    // element of a non-empty list. Whatever is not such a list, such as the undefined of the back
    // control, becomes null.
    const { nav, context } = mount();
    let p!: Promise<unknown>;
    act(() => void (p = AppRoutes.of(context).showPersonalDetails()));
    act(() => void nav.pop(result));
    await expect(p).resolves.toEqual(expected);
  });

  it('showSelectService opens a scroll-controlled sheet and passes none for missing services and title', async () => {
    const seen: ScreenProps['SelectService'][] = [];
    ScreenRegistry.register('SelectService', (props) => {
      seen.push(props);
      return <p>select service</p>;
    });
    const { nav, context } = mount();
    const onSelect = vi.fn();
    const deviceType = {} as KelvraDeviceType;
    act(() => void AppRoutes.of(context).showSelectService(deviceType, onSelect));
    expect(screen.getByText('select service')).toBeInTheDocument();
    expect(nav.top.kind).toBe('sheet');
    expect(nav.top.scrollControlled).toBe(true);
    // The omitted options arrive as null, not undefined; `toEqual` would tell the two apart here.
    expect(seen[0]).toEqual({ deviceType, services: null, title: null, onSelect });
  });

  it('opens the screen registered for a name, which closes with its button', async () => {
    function StandIn() {
      // The screen removes its own entry rather than the top one, so it would close itself even
      // with something open above it. The promise awaited below shows that a removal, like a pop,
      // ends the show call.
      const navigator = useNavigator();
      const entry = useNavEntry();
      return (
        <div data-testid="stand-in-AccountHelp">
          <button onClick={() => entry && navigator.remove(entry)}>Close</button>
        </div>
      );
    }
    ScreenRegistry.register('AccountHelp', StandIn);
    const { nav, context } = mount();
    let p!: Promise<void>;
    act(() => void (p = AppRoutes.of(context).showProfileHelp()));
    expect(screen.getByTestId('stand-in-AccountHelp')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]));
    await p;
    expect(nav.entries).toHaveLength(1);
  });
});
