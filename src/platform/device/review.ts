// The platform's in-app review. On Android the native review sheet is asked for through the in-app review
// plugin; where no native review exists (the web) a review cannot be requested and nothing happens.
// The store listing is never opened in its place.
import { Capacitor } from '@capacitor/core';
import { InAppReview as NativeReview } from '@capacitor-community/in-app-review';

export interface InAppReview {
  /** Whether a review can be requested on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks for a review; does nothing where none is available. */
  requestReview(): Promise<void>;
}

/** The name under which the native plugin registers. */
const PLUGIN = 'InAppReview';

function hasNativeReview(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN);
}

/** The platform's in-app review. */
export function inAppReview(): InAppReview {
  return {
    isAvailable: () => Promise.resolve(hasNativeReview()),
    async requestReview() {
      if (!hasNativeReview()) return;
      await NativeReview.requestReview();
    },
  };
}
