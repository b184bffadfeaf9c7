// The Wallbox connector: the back end signs in and stores the account; nothing to register afterwards.
import { KelvraService } from '@/models/kelvra-service';
import { createServiceFor } from './connector-support';

export class Wallbox {
  private static _instance: Wallbox | null = null;
  static get instance(): Wallbox {
    return (Wallbox._instance ??= new Wallbox());
  }

  async activateService(isBehindMeter: boolean, login: string, password: string): Promise<boolean> {
    return (await createServiceFor({ login, password, isBehindMeter }, KelvraService.wallbox)).success;
  }
}
