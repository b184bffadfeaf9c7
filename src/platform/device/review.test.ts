import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false, plugins: new Set<string>() }));
const native = vi.hoisted(() => ({ requestReview: vi.fn(() => Promise.resolve()) }));
const browser = vi.hoisted(() => ({ open: vi.fn(() => Promise.resolve()) }));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: {
    isNativePlatform: () => platform.native,
    getPlatform: () => (platform.native ? 'android' : 'web'),
    isPluginAvailable: (name: string) => platform.plugins.has(name),
  },
}));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: native }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

const { inAppReview } = await import('./review');

let windowOpen: ReturnType<typeof vi.fn>;

beforeEach(() => {
  native.requestReview.mockClear();
  browser.open.mockClear();
  windowOpen = vi.fn();
  vi.stubGlobal('window', { open: windowOpen });
});

afterEach(() => vi.unstubAllGlobals());

describe('the in-app review', () => {
  it.each([
    ['the web', false, [], false],
    ['Android without the review plugin', true, [], false],
    ['Android with the review plugin', true, ['InAppReview'], true],
  ])('on %s: available %s', async (_name, isNative, plugins, available) => {
    platform.native = isNative;
    platform.plugins = new Set(plugins);
    const review = inAppReview();
    await expect(review.isAvailable()).resolves.toBe(available);
    await review.requestReview();
    expect(native.requestReview).toHaveBeenCalledTimes(available ? 1 : 0);
    // The store listing is never opened in place of a native review.
    expect(windowOpen).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('lets a failing native request reach the caller', async () => {
    platform.native = true;
    platform.plugins = new Set(['InAppReview']);
    native.requestReview.mockRejectedValueOnce(new Error('no play services'));
    await expect(inAppReview().requestReview()).rejects.toThrow('no play services');
  });

  it.each([
    ['the web', false, 'https://store.example/kelvra', 'https://store.example/kelvra'],
    ['Android', true, 'https://store.example/kelvra', 'market://details?id=energy.kelvra.app'],
  ])('opens the store listing on %s', async (_name, isNative, url, opened) => {
    platform.native = isNative;
    windowOpen.mockReturnValue({});
    await inAppReview().openStoreListing({ androidAppId: 'energy.kelvra.app', url });
    expect(windowOpen.mock.calls[0][0]).toBe(opened);
    expect(native.requestReview).not.toHaveBeenCalled();
  });

  it('opens the listing page on Android when the store app cannot be reached, and never a bad address', async () => {
    platform.native = true;
    windowOpen.mockReturnValue(null);
    await inAppReview().openStoreListing({
      androidAppId: 'energy.kelvra.app',
      url: 'https://store.example/k',
    });
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://store.example/k' });
    windowOpen.mockClear();
    browser.open.mockClear();
    await inAppReview().openStoreListing({ androidAppId: 'x&y=1', url: 'javascript:alert(1)' });
    expect(windowOpen).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
  });
});
