// The platform's in-app review. No native review plugin is installed, so on every platform a review
// request opens the app's store listing (in a new tab on the web, in the in-app browser on Android).
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface InAppReview {
  /** Whether a review can be requested on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks for a review. */
  requestReview(): Promise<void>;
}

function isSafeWebAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The in-app review that sends the user to the store listing at `storeListingUrl` (an https address). */
export function inAppReview(storeListingUrl: string): InAppReview {
  const canOpen = (): boolean =>
    isSafeWebAddress(storeListingUrl) && (Capacitor.isNativePlatform() || typeof window !== 'undefined');
  return {
    isAvailable: () => Promise.resolve(canOpen()),
    async requestReview() {
      if (!canOpen()) return;
      if (Capacitor.isNativePlatform()) {
        await Browser.open({ url: storeListingUrl });
      } else {
        window.open(storeListingUrl, '_blank', 'noopener,noreferrer');
      }
    },
  };
}
