// The Enode connector: a link token for the signed-in user (made by the back end's enodeLinkToken, which
// alone holds the Enode API token), the link screen, and on success the vendor recorded for the user and
// the service created. Every way a link can fail ends in the result callback with false, so the connect
// sheet says so; only the user's own cancel ends in the cancel callback.
import { FireFunction } from '@/api/firebase/fire-function';
import type { CreateService } from '@/api/daikin';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import type { Service } from '@/models/service';
import { EnodeLinkKit } from '@/platform/device/enode-link';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';
import { MapData } from '@/utils/map-data';

const BRANDS = [
  ['audi', 'Audi'],
  ['bmw', 'BMW'],
  ['cupra', 'Cupra'],
  ['fiat', 'Fiat'],
  ['ford', 'Ford'],
  ['hyundai', 'Hyundai'],
  ['jaguar', 'Jaguar'],
  ['kia', 'Kia'],
  ['mercedes', 'Mercedes'],
  ['mini', 'Mini'],
  ['nio', 'Nio'],
  ['nissan', 'Nissan'],
  ['porsche', 'Porsche'],
  ['renault', 'Renault'],
  ['seat', 'Seat'],
  ['skoda', 'Skoda'],
  ['tesla', 'Tesla'],
  ['toyota', 'Toyota'],
  ['volkswagen', 'Volkswagen'],
  ['volvo', 'Volvo'],
] as const;

/** A car brand that links through Enode. */
export class Vendor {
  private static readonly _all: Vendor[] = BRANDS.map(([name, title]) => new Vendor(name, title));

  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}

  static get values(): readonly Vendor[] {
    return Vendor._all;
  }

  static byName(name: string): Vendor | null {
    return Vendor._all.find((v) => v.name === name) ?? null;
  }

  /** The sandbox's brands. */
  static get sandboxValues(): readonly Vendor[] {
    return ['audi', 'tesla', 'toyota', 'volkswagen', 'volvo'].map((n) => Vendor.byName(n)!);
  }

  /** The id the link uses: the name in upper case. */
  get linkId(): string {
    return this.name.toUpperCase();
  }

  get iconName(): string {
    return this.name.toLowerCase();
  }

  /** The brand's document: its id is the link id, so names are compared without regard to case. */
  private _matches(record: Service): boolean {
    return record.id.toLowerCase() === this.name.toLowerCase();
  }

  get isConnected(): boolean {
    return KelvraService.enode.documents.some(
      (d) => this._matches(d) && d.isActive && d.isTokenExpired !== true,
    );
  }

  get service(): Service | null {
    return KelvraService.enode.documents.find((d) => this._matches(d)) ?? null;
  }

  toString(): string {
    return `Vendor.${this.name}`;
  }
}

export const VEHICLE_SCOPES = [
  'vehicle:read:data',
  'vehicle:read:location',
  'vehicle:control:charging',
] as const;
export const INVERTER_SCOPES = ['inverter:read:data', 'inverter:read:location'] as const;

export interface EnodeLoginOptions {
  readonly deviceType: KelvraDeviceType;
  readonly sandbox: boolean;
  /** The screen's language code. */
  readonly language: string;
  readonly vendorId: string;
  readonly onCancel: () => void;
  readonly onResult: (success: boolean) => void;
  readonly createService: CreateService;
}

export class Enode {
  private static _instance: Enode | null = null;

  private constructor() {}

  static get instance(): Enode {
    return (Enode._instance ??= new Enode());
  }

  static enodeLocale(language: string): string {
    const code = language.toLowerCase().split(/[-_]/)[0];
    if (code === 'de') return 'de-DE';
    if (code === 'es') return 'es-ES';
    return 'en-US';
  }

  async getLinkToken(deviceType: KelvraDeviceType, sandbox: boolean, language: string, vendorId: string) {
    if (!KelvraUser.currentUser) {
      logger.serviceError('linkToken', 'linkToken: User is NULL', KelvraService.enode);
      return null;
    }
    const isCar = deviceType === KelvraDeviceType.ev;
    return FireFunction.instance.enodeLinkToken({
      vendor: vendorId,
      vendorType: isCar ? 'vehicle' : deviceType === KelvraDeviceType.solarInverter ? 'inverter' : '',
      language: Enode.enodeLocale(language),
      scopes: isCar ? VEHICLE_SCOPES : INVERTER_SCOPES,
      redirectUri: settings.enodeRedirectUri,
      sandbox,
    });
  }

  async login(options: EnodeLoginOptions): Promise<void> {
    const fail = (message: string | null) => {
      if (message) logger.serviceError('Enode.login', message, KelvraService.enode);
      options.onResult(false);
    };
    const token = await this.getLinkToken(
      options.deviceType,
      options.sandbox,
      options.language,
      options.vendorId,
    );
    if (!token) return fail(null);
    try {
      const answer = await EnodeLinkKit.showLinkUI({ linkToken: token, vendor: options.vendorId });
      if (!answer) return fail('Enode.login failed: no answer');
      const result = MapData.string(answer as Record<string, unknown>, 'result');
      if (result === null) return fail('Enode.login failed: no result');
      if (result === 'cancelledByUser') {
        options.onCancel();
        return;
      }
      if (result !== 'success') return fail(`Enode.login failed: unknown result ${result}`);
      const user = KelvraUser.currentUser;
      if (user) await user.setEnode(options.vendorId.toUpperCase(), options.sandbox);
      const created = await options.createService(
        { vendor: options.vendorId, kelvraDeviceType: options.deviceType.name },
        KelvraService.enode,
      );
      options.onResult(created.success);
    } catch (error) {
      fail(`Enode.login failed: ${String(error)}`);
    }
  }
}
