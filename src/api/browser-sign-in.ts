// The browser sign-in of a vendor connector: its page in the in-app browser, watched for the address at
// which the sign-in ends. That address carries a one-time code, so the page is closed before it is
// requested, and only then does the connector hear it. For the sign-ins that end at a redirect function
// of the server (NIBE, smart-me, RUV), that code is only a result code: the vendor's answer waits at the
// back end until this app, signed in as the account that started the attempt, redeems it.
import { FireFunction, type CallUser, type VendorSignInStart } from '@/api/firebase/fire-function';
import { openApiWebView } from '@/api/in-app-browser';
import { matchRedirect } from '@/api/redirect-match';
import type { KelvraService } from '@/models/kelvra-service';
import type { BuildContext } from '@/platform/ui/build-context';
import { logger } from '@/utils/logger';

export interface BrowserSignIn {
  readonly title: string;
  readonly url: URL;
  /** The address the sign-in ends at (compared by scheme, host and path). */
  readonly resultUri: string;
  /** Query keys of which the end address carries at least one; any match ends it when none are named. */
  readonly marks?: readonly string[];
  /** The end address, parsed, once the page is closed. */
  readonly onResult: (url: URL) => void;
}

/** The host of an address, or none. */
function hostOf(address: string): string | null {
  try {
    return new URL(address).host || null;
  } catch {
    return null;
  }
}

export function openBrowserSignIn(
  context: BuildContext,
  { title, url, resultUri, marks = [], onResult }: BrowserSignIn,
): void {
  const resultHost = hostOf(resultUri);
  openApiWebView(context, {
    title,
    url,
    // The native browser reports the end address instead of loading it.
    blockedHosts: resultHost ? [resultHost] : [],
    onUrlChanged: (address, page) => {
      // A page left with back hears nothing more: what its attempt did not finish stays undone.
      if (page.isClosed) return;
      const result = matchRedirect(address, resultUri);
      if (!result) return;
      if (marks.length > 0 && !marks.some((key) => result.searchParams.has(key))) return;
      page.close();
      onResult(result);
    },
  });
}

/**
 * Starts a sign-in attempt of `service` for `user` (the signed-in account) at the back end, then opens the
 * vendor's page at the address `loginUri` makes of the attempt. No user, a start that failed, no address,
 * or a screen closed meanwhile opens nothing and calls `onFailed` (without a user at once; the screen's
 * opener drops the answer of a closed one).
 */
export async function startBrowserSignIn(
  context: BuildContext,
  service: KelvraService,
  user: CallUser | null,
  loginUri: (attempt: VendorSignInStart) => URL | null,
  onFailed: () => void,
  {
    onResult,
    ...page
  }: Omit<BrowserSignIn, 'title' | 'url' | 'onResult'> & {
    readonly onResult: (url: URL, attempt: VendorSignInStart) => void;
  },
): Promise<void> {
  if (!user) {
    logger.serviceError('signIn', 'KelvraUser.currentUser ::: NULL', service);
    onFailed();
    return;
  }
  const attempt = await FireFunction.instance.startVendorSignIn(service, user);
  const url = attempt ? loginUri(attempt) : null;
  if (!attempt || !url || !context.mounted) {
    onFailed();
    return;
  }
  openBrowserSignIn(context, {
    ...page,
    title: service.title,
    url,
    onResult: (end) => {
      // The screen that started the attempt has gone: nothing is redeemed, so nothing is stored.
      if (!context.mounted) {
        onFailed();
        return;
      }
      onResult(end, attempt);
    },
  });
}

/**
 * Redeems the end of a sign-in whose redirect function parked the vendor's answer: the address must say
 * `success` "true" and carry the one-time result `code`; the back end then stores the tokens in the
 * signed-in starter's household. Its reply (NIBE: with the access token), none when the address says
 * otherwise or the back end refuses.
 */
export async function finishBrowserSignIn(
  service: KelvraService,
  attempt: VendorSignInStart,
  end: URL,
): Promise<{ readonly token: string | null } | null> {
  const code = end.searchParams.get('code');
  if (end.searchParams.get('success') !== 'true' || !code) return null;
  return FireFunction.instance.finishVendorSignIn(service, attempt, code);
}
