// The sign-in page on Android: the native in-app browser plugin, stood in for at its boundary.
import { Capacitor } from '@capacitor/core';
import { act, render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBrowserSignIn } from '@/api/browser-sign-in';
import { makeBuildContext } from '@/platform/ui/build-context';
import { NavigatorContext, NavigatorState } from '@/platform/ui/navigator';
import { settings } from '@/utils/config';

/**
 * `vi.mock` is moved above the imports, so whatever its factory reads must exist by then;
 * `vi.hoisted` moves this object up with it. The map holds one listener per event name, and a
 * second registration under the same name replaces the first.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: { url?: string }) => void>();
  return {
    listeners,
    openWebView: vi.fn(async (_options: Record<string, unknown>) => undefined),
    close: vi.fn(async () => undefined),
    /** The plugin reporting an address of its web view. */
    report: (url: string) => listeners.get('urlChangeEvent')?.({ url }),
  };
});

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: {
    clearCookies: async () => undefined,
    clearCache: async () => undefined,
    addListener: async (name: string, listener: (event: { url?: string }) => void) => {
      plugin.listeners.set(name, listener);
      // Removal takes the listener out of the map, so a later `report` finds no entry and its
      // optional call does nothing.
      return { remove: async () => void plugin.listeners.delete(name) };
    },
    openWebView: plugin.openWebView,
    close: plugin.close,
  },
}));

let navigator: NavigatorState;

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // A new navigator for each test, so the entry count checked at the end speaks for that test
  // alone.
  navigator = new NavigatorState('/', () => null);
});

afterEach(() => {
  plugin.listeners.clear();
});

/** Opens a sign-in page that ends at `resultUri` and renders it as the screen would. */
async function open(resultUri: string) {
  const ends: string[] = [];
  openBrowserSignIn(makeBuildContext(navigator), {
    title: 'Vendor',
    url: new URL('https://vendor.example/authorize?state=s'),
    resultUri,
    onResult: (url) => ends.push(url.toString()),
  });
  // The sign-in page is the entry pushed last. No app shell draws the stack here, so its builder
  // is called by hand, under the same navigator that the page will pop.
  const entry = navigator.entries[navigator.entries.length - 1];
  const view = render(createElement(NavigatorContext.Provider, { value: navigator }, entry.builder()));
  await waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
  return { ends, view };
}

describe('the native sign-in page', () => {
  it.each([
    ['NIBE', settings.nibeResultUri, 'auth.kelvra.energy'],
    ['smart-me', settings.smartmeResultUri, 'auth.kelvra.energy'],
    ['RUV', settings.ruvResultUri, 'auth.kelvra.energy'],
    ['Shelly', settings.shellyRedirectUri, 'kelvra.energy'],
    ['Daikin', settings.daikinRedirectUri, 'auth.kelvra.energy'],
  ])(
    '%s: the end address’s host is blocked, so the plugin reports it without loading it',
    async (_, resultUri, host) => {
      const { ends, view } = await open(resultUri);
      expect(plugin.openWebView).toHaveBeenLastCalledWith({
        url: 'https://vendor.example/authorize?state=s',
        title: 'Vendor',
        isPresentAfterPageLoad: false,
        blockedHosts: [host],
      });
      // The reported address is the end address plus a query, so matching has to look past the
      // query, while `onResult` must still receive the address whole. One entry left on the stack
      // shows that the page closed itself.
      act(() => plugin.report(`${resultUri}?success=true&code=c`));
      expect(ends).toEqual([`${resultUri}?success=true&code=c`]);
      expect(navigator.entries).toHaveLength(1);
      view.unmount();
    },
  );

  it('a report that comes after the page was left with back is not acted on', async () => {
    const { ends, view } = await open(settings.nibeResultUri);
    act(() => navigator.pop());
    // The plugin may still deliver what it had under way while its listeners are taken out.
    const late = plugin.listeners.get('urlChangeEvent');
    // Unmounting runs the page's cleanup, which may empty the map. The listener was therefore
    // fetched beforehand: calling the kept reference plays a report that was already on its way.
    view.unmount();
    act(() => late?.({ url: `${settings.nibeResultUri}?success=true&code=c` }));
    expect(ends).toEqual([]);
  });
});
