// The service kinds' registry: one entry per kind with the kind's connected `Service` records as they
// currently stand, and everything the app says about the kind (one typed table below).
import { activeLanguage, localize, type TextTable } from '@/l10n/localized-text';
import { AppConfig } from '@/utils/app-config';
import { KelvraDeviceType, bindServiceRegistry } from './kelvra-device-type';
import { KelvraServiceType } from './kelvra-service-type';
import type { Service } from './service';

/** Which sign-in form the connect flow opens for a kind. */
export type ConnectForm =
  /** The API-key form, with an empty initial key. */
  | 'key'
  /** The login form with empty fields and the smart-plug mode selection off. */
  | 'login'
  /** The login form with the smart-plug mode selection as the caller asks. */
  | 'loginWithPlugMode'
  /** No form yet: the "Not implemented yet" card. */
  | 'placeholder';

/** What a kind shows as its logo. */
export type ServiceLogo =
  | { readonly type: 'asset'; readonly src: string }
  | { readonly type: 'deviceTypeIcon'; readonly deviceType: KelvraDeviceType }
  | { readonly type: 'placeholder' };

/** Where a kind's help page is; the address is built from the documentation site's setting. */
type HelpPage = 'shelly' | 'huawei' | 'sensibo';

interface KindInfo {
  readonly title: string;
  readonly deviceTypes: readonly KelvraDeviceType[];
  readonly isBeta: boolean;
  readonly isDeviceFetchAvailable: boolean;
  readonly connectForm: ConnectForm;
  /** A logo drawn for this app under `public/assets/svg/services/`, or another kind of logo. */
  readonly logo: 'own' | 'deviceTypeIcon' | 'placeholder';
  readonly help?: HelpPage;
}

const T = KelvraDeviceType;

function kind(
  title: string,
  deviceTypes: readonly KelvraDeviceType[],
  connectForm: ConnectForm,
  options: Partial<Pick<KindInfo, 'isBeta' | 'isDeviceFetchAvailable' | 'logo' | 'help'>> = {},
): KindInfo {
  return {
    title,
    deviceTypes,
    connectForm,
    isBeta: options.isBeta ?? false,
    isDeviceFetchAvailable: options.isDeviceFetchAvailable ?? false,
    logo: options.logo ?? 'own',
    help: options.help,
  };
}

const beta = { isBeta: true } as const;
const refetch = { isDeviceFetchAvailable: true } as const;

/** Every kind and what it offers, keyed by the kind's stored name. */
export const SERVICE_KINDS: Readonly<Record<string, KindInfo>> = {
  unknown: kind('Unknown', [], 'placeholder', { logo: 'placeholder' }),
  shelly: kind('Shelly', [T.appliance], 'placeholder', { ...refetch, help: 'shelly' }),
  shellyMeter: kind('Shelly meter', [T.electricityMeter], 'placeholder', { help: 'shelly' }),
  zaptec: kind('Zaptec', [T.evCharger], 'login'),
  miele: kind('Miele', [T.appliance], 'placeholder', refetch),
  easee: kind('Easee', [T.evCharger], 'login', refetch),
  huawei: kind('Huawei', [T.solarInverter, T.electricityMeter], 'login', { help: 'huawei' }),
  wallbox: kind('Wallbox', [T.evCharger], 'login'),
  sungrow: kind('Sungrow', [T.solarInverter, T.battery], 'login'),
  sensibo: kind('Sensibo', [T.hvac], 'key', { help: 'sensibo' }),
  mystrom: kind('MyStrom', [T.appliance], 'loginWithPlugMode', refetch),
  ruv: kind('RUV 🇨🇭', [T.electricityMeter], 'placeholder'),
  smartme: kind('SmartMe', [T.electricityMeter], 'placeholder', refetch),
  fronius: kind('Fronius', [T.solarInverter], 'login', refetch),
  nibe: kind('Nibe', [T.hvac], 'placeholder', refetch),
  enode: kind('Enode', [T.ev], 'placeholder', { logo: 'deviceTypeIcon' }),
  tado: kind('Tado', [T.hvac], 'login'),
  goe: kind('Go-E', [T.evCharger], 'login', beta),
  sma: kind('SMA', [T.solarInverter], 'placeholder'),
  daikin: kind('Daikin', [T.hvac], 'placeholder', beta),
  powerfox: kind('Powerfox', [T.electricityMeter], 'login'),
  hoymiles: kind('Hoymiles', [T.solarInverter], 'login', beta),
  tsun: kind('TSUN', [T.solarInverter], 'login', beta),
  solaredge: kind('SolarEdge', [T.solarInverter], 'placeholder', beta),
  solax: kind('Solax', [T.solarInverter], 'placeholder', beta),
  goodwe: kind('Goodwe', [T.solarInverter], 'placeholder', beta),
  deye: kind('Deye', [T.solarInverter], 'placeholder', beta),
  growatt: kind('Growatt', [T.solarInverter], 'placeholder', beta),
  sofar: kind('Sofar', [T.solarInverter], 'placeholder', beta),
  enphase: kind('Enphase', [T.solarInverter], 'placeholder', beta),
  foxess: kind('FoxESS', [T.solarInverter], 'placeholder', beta),
  anker: kind('Anker', [T.battery], 'login'),
};

const HELP_PAGES: Readonly<Record<HelpPage, () => string>> = {
  shelly: () => AppConfig.documentationShellyURL,
  huawei: () => AppConfig.documentationHuaweiURL,
  sensibo: () => AppConfig.documentationSensiboURL,
};

export const kelvraServiceTexts: TextTable<'utilityCH' | 'notImplementedYet' | 'close'> = {
  utilityCH: {
    en: 'Utility (CH)',
    de: 'Stromanbieter (CH)',
    pl: 'Dostawców energii (CH)',
    es: 'Utilidad (CH)',
  },
  notImplementedYet: {
    en: 'Not implemented yet',
    de: 'Not implemented yet',
    pl: 'Not implemented yet',
    es: 'Not implemented yet',
  },
  close: { en: 'Close', de: 'Close', pl: 'Close', es: 'Close' },
};

/** The feature flags that switch the flagged kinds on (the feature-flag service installs itself). */
export interface KindFlags {
  readonly isRUVEnabled: boolean;
  readonly isAnkerEnabled: boolean;
}

let _kindFlags: KindFlags = { isRUVEnabled: false, isAnkerEnabled: false };

/** Where `isEnabled` reads the flags from, at each call. */
export function installKindFlags(flags: KindFlags): void {
  _kindFlags = flags;
}

export class KelvraService {
  private static _kelvraServices = new Map<KelvraServiceType, KelvraService>();

  /** The connected records of this kind, unique by document id, in the order they were added. */
  readonly documents: Service[] = [];

  constructor(readonly type: KelvraServiceType) {}

  // --- the registry ---

  /** Empties the registry and adds one new, empty entry per kind, in enumeration order. */
  static initServices(): void {
    KelvraService._kelvraServices = new Map(KelvraServiceType.values.map((t) => [t, new KelvraService(t)]));
  }

  /** The entry of a kind. The registry is built on first use when nobody has built it yet. */
  static getKelvraServiceByType(type: KelvraServiceType): KelvraService {
    if (KelvraService._kelvraServices.size === 0) KelvraService.initServices();
    return KelvraService._kelvraServices.get(type)!;
  }

  /**
   * The entry named by a stored text: the exact text "enode-sandbox" is `enode`; otherwise the kind whose
   * name equals the text ignoring case, `unknown` when none does; none for no text.
   */
  static fromString(text: string | null | undefined): KelvraService | null {
    if (text == null) return null;
    if (text === 'enode-sandbox') return KelvraService.enode;
    return KelvraService.getKelvraServiceByType(KelvraServiceType.byName(text) ?? KelvraServiceType.unknown);
  }

  /** Every entry in registry (enumeration) order. */
  static get values(): KelvraService[] {
    return KelvraServiceType.values.map((t) => KelvraService.getKelvraServiceByType(t));
  }

  /** The smart-plug kinds that are enabled: `shelly`, then `mystrom`. */
  static get smartPlugServices(): KelvraService[] {
    return [KelvraService.shelly, KelvraService.mystrom].filter((s) => s.isEnabled);
  }

  /** The utility kinds that are enabled. */
  static get utilityServices(): KelvraService[] {
    return KelvraService.ruv.isEnabled ? [KelvraService.ruv] : [];
  }

  static get unknown(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.unknown);
  }
  static get shelly(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.shelly);
  }
  static get shellyMeter(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.shellyMeter);
  }
  static get zaptec(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.zaptec);
  }
  static get miele(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.miele);
  }
  static get easee(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.easee);
  }
  static get huawei(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.huawei);
  }
  static get wallbox(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.wallbox);
  }
  static get sungrow(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.sungrow);
  }
  static get sensibo(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.sensibo);
  }
  static get mystrom(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.mystrom);
  }
  static get ruv(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.ruv);
  }
  static get smartme(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.smartme);
  }
  static get fronius(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.fronius);
  }
  static get nibe(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.nibe);
  }
  static get enode(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.enode);
  }
  static get tado(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.tado);
  }
  static get goe(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.goe);
  }
  static get sma(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.sma);
  }
  static get daikin(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.daikin);
  }
  static get powerfox(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.powerfox);
  }
  static get hoymiles(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.hoymiles);
  }
  static get tsun(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.tsun);
  }
  static get solaredge(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.solaredge);
  }
  static get solax(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.solax);
  }
  static get goodwe(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.goodwe);
  }
  static get deye(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.deye);
  }
  static get growatt(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.growatt);
  }
  static get sofar(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.sofar);
  }
  static get enphase(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.enphase);
  }
  static get foxess(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.foxess);
  }
  static get anker(): KelvraService {
    return KelvraService.getKelvraServiceByType(KelvraServiceType.anker);
  }

  // --- one entry ---

  private get _info(): KindInfo {
    return SERVICE_KINDS[this.type.name];
  }

  /**
   * Takes one record read from the store: a record with a known id updates the held object in place (so
   * every holder sees the new values); a new one is appended.
   */
  setDocument(service: Service): void {
    const existing = this.documents.find((d) => d.id === service.id);
    if (existing) existing.copy(service);
    else this.documents.push(service);
  }

  /** Removes the record with that document id. */
  removeDocument(id: string): void {
    const index = this.documents.findIndex((d) => d.id === id);
    if (index >= 0) this.documents.splice(index, 1);
  }

  /** The first record, or none. */
  get document(): Service | null {
    return this.documents[0] ?? null;
  }

  /** Some record is active with an access that has not expired. */
  get isConnected(): boolean {
    return this.documents.some((d) => d.isActive && d.isTokenExpired !== true);
  }

  /** Some record's access has expired. */
  get isExpired(): boolean {
    return this.documents.some((d) => d.isTokenExpired === true);
  }

  get isEnabled(): boolean {
    if (this.type === KelvraServiceType.unknown) return false;
    // The two flagged kinds follow the feature flags at each call.
    if (this.type === KelvraServiceType.ruv) return _kindFlags.isRUVEnabled;
    if (this.type === KelvraServiceType.anker) return _kindFlags.isAnkerEnabled;
    return true;
  }

  get isBeta(): boolean {
    return this._info.isBeta;
  }

  /** Whether the vendor can be asked for the account's devices again after the connection. */
  get isDeviceFetchAvailable(): boolean {
    return this._info.isDeviceFetchAvailable;
  }

  /** The kind's help page, or none. */
  get helpUri(): URL | null {
    const page = this._info.help;
    if (!page) return null;
    try {
      return new URL(HELP_PAGES[page]());
    } catch {
      return null;
    }
  }

  get deviceTypes(): readonly KelvraDeviceType[] {
    return this._info.deviceTypes;
  }

  /** The display name, the same in every language. */
  get title(): string {
    return this._info.title;
  }

  /** The logo: a picture drawn for this app, the `ev` icon for `enode`, an empty box for `unknown`. */
  get image(): ServiceLogo {
    switch (this._info.logo) {
      case 'own':
        return { type: 'asset', src: `assets/svg/services/${this.type.name}.svg` };
      case 'deviceTypeIcon':
        return { type: 'deviceTypeIcon', deviceType: KelvraDeviceType.ev };
      case 'placeholder':
        return { type: 'placeholder' };
    }
  }

  /** The form the connect flow opens (`getConnectDialog` of the connect screens turns it into a screen). */
  get connectForm(): ConnectForm {
    return this._info.connectForm;
  }

  /** "Utility (CH)" for `ruv`; else the titles of the offered device types joined by ", ". */
  subtitle(language: string = activeLanguage()): string {
    if (this.type === KelvraServiceType.ruv) return localize(kelvraServiceTexts.utilityCH, language);
    return this.deviceTypes.map((t) => t.title(language)).join(', ');
  }

  /** The kind's stored name. */
  get string(): string {
    return this.type.name;
  }

  get name(): string {
    return this.type.name;
  }

  /** Equal when both are entries of the same kind (also across a rebuild of the registry). */
  equals(other: unknown): boolean {
    return other instanceof KelvraService && other.type === this.type;
  }

  toString(): string {
    return this.type.toString();
  }
}

bindServiceRegistry(() => KelvraService.values);
