// The kinds of vendor account the app knows, stored by name. The order is the index and is part of the
// stored meaning: never reorder, only append.

export class KelvraServiceType {
  private static readonly _all: KelvraServiceType[] = [];

  static readonly unknown = new KelvraServiceType('unknown');
  static readonly shelly = new KelvraServiceType('shelly');
  static readonly shellyMeter = new KelvraServiceType('shellyMeter');
  static readonly zaptec = new KelvraServiceType('zaptec');
  static readonly miele = new KelvraServiceType('miele');
  static readonly easee = new KelvraServiceType('easee');
  static readonly huawei = new KelvraServiceType('huawei');
  static readonly wallbox = new KelvraServiceType('wallbox');
  static readonly sungrow = new KelvraServiceType('sungrow');
  static readonly sensibo = new KelvraServiceType('sensibo');
  static readonly mystrom = new KelvraServiceType('mystrom');
  static readonly ruv = new KelvraServiceType('ruv');
  static readonly smartme = new KelvraServiceType('smartme');
  static readonly fronius = new KelvraServiceType('fronius');
  static readonly nibe = new KelvraServiceType('nibe');
  static readonly enode = new KelvraServiceType('enode');
  static readonly tado = new KelvraServiceType('tado');
  static readonly goe = new KelvraServiceType('goe');
  static readonly sma = new KelvraServiceType('sma');
  static readonly daikin = new KelvraServiceType('daikin');
  static readonly powerfox = new KelvraServiceType('powerfox');
  static readonly hoymiles = new KelvraServiceType('hoymiles');
  static readonly tsun = new KelvraServiceType('tsun');
  static readonly solaredge = new KelvraServiceType('solaredge');
  static readonly solax = new KelvraServiceType('solax');
  static readonly goodwe = new KelvraServiceType('goodwe');
  static readonly deye = new KelvraServiceType('deye');
  static readonly growatt = new KelvraServiceType('growatt');
  static readonly sofar = new KelvraServiceType('sofar');
  static readonly enphase = new KelvraServiceType('enphase');
  static readonly foxess = new KelvraServiceType('foxess');
  static readonly anker = new KelvraServiceType('anker');

  /** Position in the enumeration. */
  readonly index: number;

  private constructor(
    /** The stored name. */
    readonly name: string,
  ) {
    this.index = KelvraServiceType._all.length;
    KelvraServiceType._all.push(this);
  }

  /** Every kind, in index order. */
  static get values(): readonly KelvraServiceType[] {
    return KelvraServiceType._all;
  }

  /** The kind whose name equals `text` ignoring case; none when no kind has that name. */
  static byName(text: string | null | undefined): KelvraServiceType | null {
    if (text == null) return null;
    const lower = text.toLowerCase();
    return KelvraServiceType._all.find((t) => t.name.toLowerCase() === lower) ?? null;
  }

  toString(): string {
    return `KelvraServiceType.${this.name}`;
  }
}
