// The Daikin connector: the back end hands out the sign-in address (daikinGetLink); the code at its
// callback is redeemed by daikinAuthCode, after which the service is created.
import { FireFunction } from '@/api/firebase/fire-function';
import { openBrowserSignIn } from '@/api/browser-sign-in';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import type { BuildContext } from '@/platform/ui/build-context';
import { addPostFrameCallback } from '@/platform/ui/post-frame';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';
import { DevicesResult } from './devices-result';
import type { DevicesCallback } from './nibe';

/** What Daikin needs of the app's service registry (the provider's createService). */
export type CreateService = (
  args: Record<string, unknown>,
  service: KelvraService,
) => Promise<{ success: boolean }>;

export class Daikin {
  private static _instance: Daikin | null = null;
  /**
   * Set only once a link has been obtained. The result of redeeming the code goes out through this
   * field, while the failures inside `authorize` use the parameter. The instance is shared, so a
   * later `authorize` that gets a link replaces it.
   */
  private _callback: DevicesCallback | null = null;

  static get instance(): Daikin {
    return (Daikin._instance ??= new Daikin());
  }

  private get _service(): KelvraService {
    return KelvraService.daikin;
  }

  /**
   * Signs in; the caller has put up the progress dialog, which `closeProgress` closes before the page opens.
   */
  async authorize(
    context: BuildContext,
    callback: DevicesCallback,
    createService: CreateService,
    closeProgress: () => void,
  ): Promise<void> {
    // The link is made for a user, so without one no request is sent. On this and the next early
    // return `closeProgress` is not called: the progress dialog is still up when the callback
    // runs.
    const user = KelvraUser.currentUser;
    if (!user) {
      logger.serviceError('authorize', 'KelvraUser.currentUser ::: NULL', this._service);
      callback(DevicesResult.failure(this._service));
      return;
    }
    const link = await FireFunction.instance.daikinGetLink(user);
    if (!link) {
      callback(DevicesResult.failure(this._service));
      return;
    }
    this._callback = callback;
    // The dialog must be gone before the sign-in page opens, hence the order of the two calls in
    // the frame callback.
    addPostFrameCallback(() => {
      closeProgress();
      openBrowserSignIn(context, {
        title: this._service.title,
        url: link,
        resultUri: settings.daikinRedirectUri,
        marks: ['code', 'error'],
        onResult: (url) => {
          const code = url.searchParams.get('code');
          const state = url.searchParams.get('state');
          const error = url.searchParams.get('error');
          // An `error` parameter fails the sign-in even beside a code, and even when it is empty.
          // `?code=a&state=b` goes on to redemption; `?code=a` alone is logged as "code or state
          // is NULL".
          if (code && state && error === null) {
            void this._authFlowWithCode(code, state, createService);
            return;
          }
          logger.serviceError('authorize', error ?? 'code or state is NULL', this._service);
          callback(DevicesResult.failure(this._service));
        },
      });
    });
  }

  private async _authFlowWithCode(code: string, state: string, createService: CreateService) {
    const ok = await FireFunction.instance.daikinAuthCode(code, state);
    if (!ok) {
      this._callback?.(DevicesResult.failure(this._service));
      return;
    }
    // Runs only after the code was redeemed. Success is that of the service creation, and the
    // device list is empty even then.
    const created = await createService({ kelvraDeviceType: 'hvac' }, this._service);
    this._callback?.(new DevicesResult(created.success, [], this._service));
  }
}
