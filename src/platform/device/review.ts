// The platform's in-app review. On Android the native review sheet is asked for through the in-app review
// plugin; where no native review exists (the web) a review cannot be requested and nothing happens.
// The store listing is never opened in place of a review; it has an operation of its own, which opens
// the app's page in the platform's app store (the Play Store app on Android, the listing's web page on the
// web).
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { InAppReview as NativeReview } from '@capacitor-community/in-app-review';

/** Where the app's store page is. */
export interface StoreListing {
  /** The app's package id, which names its page in the Play Store app. */
  readonly androidAppId: string;
  /** The listing's https address, opened where there is no store app. */
  readonly url: string;
}

export interface InAppReview {
  /** Whether a review can be requested on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks for a review; does nothing where none is available. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the platform's app store. Never rejects; a page that cannot open is ignored. */
  openStoreListing(listing: StoreListing): Promise<void>;
}

/** The name under which the native plugin registers. */
const PLUGIN = 'InAppReview';

function hasNativeReview(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN);
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The Play Store app's address of a package (a package id holds letters, digits, "_" and "."). */
export function playStoreAppAddress(appId: string): string | null {
  return /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)
    ? `market://details?id=${appId}`
    : null;
}

async function openStoreListing({ androidAppId, url }: StoreListing): Promise<void> {
  try {
    if (Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android') {
      const market = playStoreAppAddress(androidAppId);
      // The web view hands an address of another scheme to the app that handles it: the Play Store.
      if (market && window.open(market, '_system') !== null) return;
      if (isHttps(url)) await Browser.open({ url });
      return;
    }
    if (isHttps(url)) window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A listing that cannot be opened is ignored.
  }
}

/** The platform's in-app review. */
export function inAppReview(): InAppReview {
  return {
    isAvailable: () => Promise.resolve(hasNativeReview()),
    async requestReview() {
      if (!hasNativeReview()) return;
      await NativeReview.requestReview();
    },
    openStoreListing,
  };
}
