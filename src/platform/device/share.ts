// The platform's share sheet for a text. Android: Capacitor's share plugin. Web: the Web Share API where
// the browser has it, else the text goes to the clipboard. Never rejects.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** How a share ended: handed to a share sheet, copied to the clipboard instead, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

interface WebShareNavigator {
  share?: (data: { text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Opens the share sheet with `text`. */
export async function shareText(
  text: string,
  webNavigator: WebShareNavigator | undefined = typeof navigator === 'undefined'
    ? undefined
    : (navigator as WebShareNavigator),
): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text });
      return 'shared';
    }
    if (webNavigator?.share) {
      try {
        await webNavigator.share({ text });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing else happens.
        if (isAbort(error)) return 'shared';
      }
    }
    if (webNavigator?.clipboard) {
      await webNavigator.clipboard.writeText(text);
      return 'copied';
    }
    return 'failed';
  } catch {
    return 'failed';
  }
}
