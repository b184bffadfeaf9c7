// The kinds of device the app tells apart, stored by value name, with their titles and the service kinds
// that offer each one.
import { localize, activeLanguage, type LocalizedText } from '@/l10n/localized-text';
import type { KelvraService } from './kelvra-service';

interface DeviceTypeTexts {
  readonly title: LocalizedText;
  readonly groupTitle: LocalizedText;
  readonly connectGroupTitle: LocalizedText;
}

const UNKNOWN: LocalizedText = { en: 'Unknown', de: 'Unbekannt', pl: 'Nieznane', es: 'Desconocido' };
const HVAC_APPLIANCES: LocalizedText = {
  en: 'HVAC & appliances',
  de: 'Heizung & Haushaltsgeräte',
  pl: 'Ogrzewanie i klimatyzacja',
  es: 'HVAC y aparatos',
};
const EV_CHARGERS: LocalizedText = {
  en: 'EV & chargers',
  de: 'E-Auto & Wallboxen',
  pl: 'Pojazdy elektryczne i ładowarki',
  es: 'EV y cargadores',
};
const BATTERY: LocalizedText = {
  en: 'Battery',
  de: 'Batteriespeicher',
  pl: 'Magazyn energii',
  es: 'Batería',
};
const SOLAR: LocalizedText = { en: 'Solar', de: 'Solar', pl: 'Fotovoltaik', es: 'Solar' };

const TEXTS: Readonly<Record<string, DeviceTypeTexts>> = {
  unknown: { title: UNKNOWN, groupTitle: UNKNOWN, connectGroupTitle: UNKNOWN },
  appliance: {
    title: {
      en: 'Smart home services',
      de: 'Haushaltsgeräte & Smart Home',
      pl: 'Inteligentne urządzenia domowe',
      es: 'Servicios Hogares Inteligentes',
    },
    groupTitle: HVAC_APPLIANCES,
    connectGroupTitle: { en: 'Appliances', de: 'Geräte', pl: 'Urządzenia', es: 'Electrodomésticos' },
  },
  electricityMeter: {
    title: {
      en: 'Smart meters',
      de: 'Smarte Zähler',
      pl: 'Inteligentne liczniki',
      es: 'Medidores inteligentes',
    },
    groupTitle: {
      en: 'Meter & utilities',
      de: 'Smarte Zähler & Stromversorger',
      pl: 'Liczniki i dostawcy energii',
      es: 'Medidor y utilidades',
    },
    connectGroupTitle: { en: 'Meters', de: 'Zähler', pl: 'Liczniki', es: 'Medidores' },
  },
  evCharger: {
    title: {
      en: 'EV chargers',
      de: 'Wallboxen',
      pl: 'Ładowarki do pojazdu elektryczne',
      es: 'Cargadores EV',
    },
    groupTitle: EV_CHARGERS,
    connectGroupTitle: { en: 'EV Chargers', de: 'Wallboxen', pl: 'Stacje ładowania', es: 'Cargadores EV' },
  },
  solarInverter: {
    title: SOLAR,
    groupTitle: SOLAR,
    connectGroupTitle: { en: 'Solar Inverter', de: 'Wechselrichter', pl: 'Falownik', es: 'Inversor solar' },
  },
  ev: {
    title: { en: 'Electric vehicle', de: 'E-Auto', pl: 'Pojazd elektryczny', es: 'Vehículo eléctrico' },
    groupTitle: EV_CHARGERS,
    connectGroupTitle: { en: 'EV', de: 'E-Auto', pl: 'Samochód elektryczny', es: 'Vehículo eléctrico' },
  },
  battery: { title: BATTERY, groupTitle: BATTERY, connectGroupTitle: BATTERY },
  hvac: {
    title: {
      en: 'HVAC',
      de: 'Heizung & Klima',
      pl: 'Klimatyzacja, ogrzewanie i wentylacja',
      es: 'HVAC',
    },
    groupTitle: HVAC_APPLIANCES,
    connectGroupTitle: {
      en: 'HVAC',
      de: 'HVAC',
      pl: 'Ogrzewanie, wentylacja i klimatyzacja',
      es: 'HVAC',
    },
  },
};

/** Looks up the registry entries; set by the registry module so that the two files need no import cycle. */
let registryValues: () => readonly KelvraService[] = () => [];

/** Called once by the service registry when its module loads. */
export function bindServiceRegistry(values: () => readonly KelvraService[]): void {
  registryValues = values;
}

export class KelvraDeviceType {
  private static readonly _all: KelvraDeviceType[] = [];

  static readonly unknown = new KelvraDeviceType('unknown');
  static readonly appliance = new KelvraDeviceType('appliance');
  static readonly electricityMeter = new KelvraDeviceType('electricityMeter');
  static readonly evCharger = new KelvraDeviceType('evCharger');
  static readonly solarInverter = new KelvraDeviceType('solarInverter');
  static readonly ev = new KelvraDeviceType('ev');
  static readonly battery = new KelvraDeviceType('battery');
  static readonly hvac = new KelvraDeviceType('hvac');

  readonly index: number;

  private constructor(
    /** The stored name. */
    readonly name: string,
  ) {
    this.index = KelvraDeviceType._all.length;
    KelvraDeviceType._all.push(this);
  }

  static get values(): readonly KelvraDeviceType[] {
    return KelvraDeviceType._all;
  }

  /** Every type but `unknown`, in order. */
  static get validValues(): readonly KelvraDeviceType[] {
    return KelvraDeviceType._all.filter((t) => t !== KelvraDeviceType.unknown);
  }

  /** The type whose name equals `text` ignoring case; none for none and for unknown names. */
  static fromString(text: string | null | undefined): KelvraDeviceType | null {
    if (text == null) return null;
    const lower = text.toLowerCase();
    return KelvraDeviceType._all.find((t) => t.name.toLowerCase() === lower) ?? null;
  }

  /** Meters, inverters and batteries count as active without a switch. */
  get isAlwaysOn(): boolean {
    return (
      this === KelvraDeviceType.electricityMeter ||
      this === KelvraDeviceType.solarInverter ||
      this === KelvraDeviceType.battery
    );
  }

  get isApplianceOrHvac(): boolean {
    return this === KelvraDeviceType.appliance || this === KelvraDeviceType.hvac;
  }

  get isChargeable(): boolean {
    return this === KelvraDeviceType.evCharger || this === KelvraDeviceType.ev;
  }

  /** The type's name as shown. */
  title(language: string = activeLanguage()): string {
    return localize(TEXTS[this.name].title, language);
  }

  /** The heading of the type's group in the device lists and the autopilot sheet. */
  groupTitle(language: string = activeLanguage()): string {
    return localize(TEXTS[this.name].groupTitle, language);
  }

  /** The heading on the connect screens. */
  connectGroupTitle(language: string = activeLanguage()): string {
    return localize(TEXTS[this.name].connectGroupTitle, language);
  }

  /**
   * The registry entries that offer this type: connected ones first, each group ordered by display name
   * (code unit by code unit).
   */
  get services(): KelvraService[] {
    const offering = registryValues().filter((s) => s.deviceTypes.includes(this));
    const byTitle = (a: KelvraService, b: KelvraService): number =>
      a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
    return [
      ...offering.filter((s) => s.isConnected).sort(byTitle),
      ...offering.filter((s) => !s.isConnected).sort(byTitle),
    ];
  }

  toString(): string {
    return `KelvraDeviceType.${this.name}`;
  }
}
