// The go-e connector: the back end checks the charger's serial number and Cloud API key and stores the
// account; nothing to register afterwards.
import { KelvraService } from '@/models/kelvra-service';
import { createServiceFor } from './connector-support';

export class Goecharger {
  private static _instance: Goecharger | null = null;
  static get instance(): Goecharger {
    return (Goecharger._instance ??= new Goecharger());
  }

  async authorise(apiKey: string, isBehindMeter: boolean, serialNumber: string): Promise<boolean> {
    return (await createServiceFor({ serialNumber, apiKey, isBehindMeter }, KelvraService.goe)).success;
  }
}
