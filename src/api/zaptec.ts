// The Zaptec connector: checks the login at the Zaptec token endpoint, then lets the back end store the
// account. The access token of the check is neither kept nor sent.
import { settings } from '@/utils/config';
import { vendorHttp } from '@/api/http/vendor-http';
import { KelvraService } from '@/models/kelvra-service';
import { createServiceFor, isJsonObject, reportFailure, UnexpectedAnswer } from './connector-support';

export class Zaptec {
  private static _instance: Zaptec | null = null;
  static get instance(): Zaptec {
    return (Zaptec._instance ??= new Zaptec());
  }

  async authorize(isBehindMeter: boolean, login: string, password: string): Promise<boolean> {
    try {
      const form = new URLSearchParams({ grant_type: 'password', username: login, password });
      const response = await vendorHttp.request({
        operation: 'authorize',
        method: 'POST',
        url: `${settings.zaptecHost}/oauth/token`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
      if (!isJsonObject(response.body))
        throw new UnexpectedAnswer(`token answer (${response.status}) is not an object`);
      const token = response.body.access_token;
      if (token === undefined || token === null) return false;
      const created = await this.activateService(isBehindMeter, login, password);
      if (!created) throw new UnexpectedAnswer('createService failed');
      return true;
    } catch (error) {
      reportFailure('authorize', error, KelvraService.zaptec);
      return false;
    }
  }

  /** Lets the back end store the account with the login. */
  async activateService(isBehindMeter: boolean, userName: string, password: string): Promise<boolean> {
    return (await createServiceFor({ userName, password, isBehindMeter }, KelvraService.zaptec)).success;
  }
}
