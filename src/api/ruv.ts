// The RUV connector: the utility's OpenID Connect sign-in. The back end starts each attempt with a
// one-time state and nonce of its own; its ruvAuthRedirect redeems the code, checks the ID token's nonce
// against the one it keeps for that state and parks the tokens; the app redeems the result code with
// finishVendorSignIn, which stores the service.
import { finishBrowserSignIn, startBrowserSignIn } from '@/api/browser-sign-in';
import { signInUri } from '@/api/redirect-match';
import { redirectFunctionUri } from '@/api/sign-in-integrations';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import type { BuildContext } from '@/platform/ui/build-context';
import { settings } from '@/utils/config';
import { DevicesResult } from './devices-result';
import type { DevicesCallback } from './nibe';

export class RUV {
  private static _instance: RUV | null = null;

  static get instance(): RUV {
    return (RUV._instance ??= new RUV());
  }

  private get _service(): KelvraService {
    return KelvraService.ruv;
  }

  /** The authorization page of a started sign-in: its state and the nonce the back end keeps with it. */
  loginUri(state: string, nonce: string): URL | null {
    return signInUri(settings.ruvAuthHost, 'auth/realms/RUV/protocol/openid-connect/auth', {
      client_id: settings.ruvClientId,
      redirect_uri: redirectFunctionUri('ruvAuthRedirect'),
      state,
      response_mode: 'query',
      response_type: 'code',
      scope: 'openid',
      nonce,
    });
  }

  authorize(context: BuildContext, callback: DevicesCallback): void {
    void startBrowserSignIn(
      context,
      this._service,
      KelvraUser.currentUser,
      (attempt) => (attempt.nonce ? this.loginUri(attempt.state, attempt.nonce) : null),
      () => callback(DevicesResult.failure(this._service)),
      {
        resultUri: settings.ruvResultUri,
        marks: ['success'],
        onResult: (url, attempt) =>
          void finishBrowserSignIn(this._service, attempt, url).then((finished) =>
            callback(new DevicesResult(finished !== null, [], this._service)),
          ),
      },
    );
  }
}
