// The Sensibo connector: the back end checks the API key and stores the account.
import { KelvraService } from '@/models/kelvra-service';
import { createServiceFor } from './connector-support';

export class Sensibo {
  private static _instance: Sensibo | null = null;
  static get instance(): Sensibo {
    return (Sensibo._instance ??= new Sensibo());
  }

  async activateService(apiKey: string): Promise<boolean> {
    return (await createServiceFor({ token: apiKey }, KelvraService.sensibo)).success;
  }
}
