// The mode chosen for a home battery (key "batteryMode" of its document) and the modes there are.
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { MapData, type ReadableMap } from '@/utils/map-data';
import { KelvraServiceType } from './kelvra-service-type';

interface ModeTexts {
  readonly title: LocalizedText;
  readonly description: LocalizedText;
}

/**
 * Keyed by the `name` of each `BatteryModes` instance. `title` and `description` index this table
 * without a check, and the `string` key type does not report a gap, so a mode added to the class
 * without an entry here throws as soon as its title is read.
 */
const TEXTS: Readonly<Record<string, ModeTexts>> = {
  selfPowered: {
    title: {
      en: 'Self-Consumption',
      de: 'PV-Eigenverbrauch',
      pl: 'Konsumpcja własna fotowoltaiki',
      es: 'Autoconsumo',
    },
    description: {
      en: 'Maximize the use of your solar energy by storing excess power for later use.',
      de: 'Optimiere PV-Eigenverbrauch, indem du überschüssige Energie für den späteren Gebrauch speicherst.',
      pl: 'Zoptymalizuj zużycie własne PV poprzez magazynowanie nadmiaru energii do późniejszego wykorzystania.',
      es: 'Maximiza el uso de tu energía solar almacenando el excedente para usarlo más tarde.',
    },
  },
  timeOfUse: {
    title: { en: 'Time-of-Use', de: 'Zeitvariabel', pl: 'Czasowa', es: 'Por franjas horarias' },
    description: {
      en: 'Optimize energy costs by using stored energy to power your home when electricity is expensive.',
      de: 'Optimiere die Energiekosten, indem du gespeicherte Energie nutzt, um dein Haus zu versorgen, wenn Strom teuer ist.',
      pl: 'Zoptymalizuj koszty energii, wykorzystując zmagazynowaną energię do zasilania domu, gdy energia elektryczna jest droga.',
      es: 'Optimiza los costes de energía usando la energía almacenada para abastecer tu hogar cuando la electricidad es cara.',
    },
  },
  backup: {
    title: { en: 'Backup', de: 'Backup', pl: 'Zasilanie awaryjne', es: 'Respaldo' },
    description: {
      en: 'Keeps battery charged to ensure power during outages.',
      de: 'Hält die Batterie geladen, um die Stromversorgung bei Ausfällen sicherzustellen.',
      pl: 'Utrzymuje baterię naładowaną, aby zapewnić zasilanie w przypadku awarii.',
      es: 'Mantiene la batería cargada para garantizar el suministro durante los cortes.',
    },
  },
  passThrough: {
    title: { en: 'Pass-through ', de: 'Durchleitung', pl: 'Przesyłanie', es: 'Paso directo' },
    description: {
      en: 'Directs set amount of solar energy to your home; any excess charges the battery.',
      de: 'Leitet eine bestimmte Menge Solarenergie zu deinem Haus; der Überschuss lädt die Batterie auf.',
      pl: 'Przekazuje pewną ilość energii słonecznej do twojego domu; nadmiar energii jest wykorzystywany do ładowania akumulatora.',
      es: 'Dirige una cantidad fija de energía solar a tu hogar; el excedente carga la batería.',
    },
  },
};

/** What a battery mode needs of a device. */
interface BatteryLike {
  readonly service: { readonly type: KelvraServiceType };
}

/**
 * A closed set of modes: the constructor is private, so the static instances below are the only
 * ones and can be compared with `===`. The `name` of a mode is also its stored form, written by
 * `BatteryMode.toMap` and matched by `fromString`; renaming one makes documents with the old text
 * read as no mode.
 */
export class BatteryModes {
  /**
   * Has to stay above the instances: static fields are initialised from top to bottom, and each
   * constructor call already reads and fills this list.
   */
  private static readonly _all: BatteryModes[] = [];

  /**
   * The order of these declarations fixes `index` and the order of `values`: selfPowered 0,
   * timeOfUse 1, backup 2, passThrough 3.
   */
  static readonly selfPowered = new BatteryModes('selfPowered');
  static readonly timeOfUse = new BatteryModes('timeOfUse');
  static readonly backup = new BatteryModes('backup');
  static readonly passThrough = new BatteryModes('passThrough');

  readonly index: number;

  private constructor(readonly name: string) {
    // Taken before the push, so it equals the position the instance is about to get: the third one
    // finds two entries and becomes 2.
    this.index = BatteryModes._all.length;
    BatteryModes._all.push(this);
  }

  static get values(): readonly BatteryModes[] {
    // Hands out the list itself, not a copy; only the readonly type keeps callers from changing
    // it.
    return BatteryModes._all;
  }

  /**
   * Ignores case: "TIMEOFUSE" and "timeofuse" both give `timeOfUse`. An empty or unknown text
   * gives null instead of an error.
   */
  static fromString(text: string | null | undefined): BatteryModes | null {
    if (text == null) return null;
    const lower = text.toLowerCase();
    return BatteryModes._all.find((m) => m.name.toLowerCase() === lower) ?? null;
  }

  /** Self-consumption and time-of-use, then pass-through for an Anker battery and backup for any other. */
  static getValuesForDevice(device: BatteryLike): BatteryModes[] {
    const isAnker = device.service.type === KelvraServiceType.anker;
    // A new array at each call, so a caller may change it. A position in it need not match
    // `index`: pass-through stands at 2 here but has index 3.
    return [
      BatteryModes.selfPowered,
      BatteryModes.timeOfUse,
      isAnker ? BatteryModes.passThrough : BatteryModes.backup,
    ];
  }

  /**
   * The default language is looked up at each call, so a title follows a change of language once
   * it is asked for again.
   */
  title(language: string = activeLanguage()): string {
    return localize(TEXTS[this.name].title, language);
  }

  description(language: string = activeLanguage()): string {
    return localize(TEXTS[this.name].description, language);
  }

  /**
   * Not the stored form: `fromString` compares bare names and gives null for
   * "BatteryModes.backup".
   */
  toString(): string {
    return `BatteryModes.${this.name}`;
  }
}

export class BatteryMode {
  isActive = false;
  mode: BatteryModes | null = null;
  /** Watts led to the home in pass-through mode. */
  powerW: number | null = null;
  /** Charge in percent held back as backup reserve. */
  backupReserve: number | null = null;

  /**
   * An unknown mode text becomes null here, so reading a document and writing it back replaces
   * that text with null.
   */
  static fromMap(map: ReadableMap): BatteryMode {
    const batteryMode = new BatteryMode();
    batteryMode.isActive = MapData.bool(map, 'isActive') ?? false;
    batteryMode.mode = BatteryModes.fromString(MapData.string(map, 'mode'));
    batteryMode.powerW = MapData.int(map, 'powerW');
    batteryMode.backupReserve = MapData.int(map, 'backupReserve');
    return batteryMode;
  }

  /**
   * Writes the four keys that `fromMap` reads, with an explicit null for a value that is not set,
   * so no key is left out.
   */
  toMap(): Record<string, unknown> {
    return {
      isActive: this.isActive,
      mode: this.mode?.name ?? null,
      powerW: this.powerW,
      backupReserve: this.backupReserve,
    };
  }
}
