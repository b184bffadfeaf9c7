// What planned a device's run, stored by value name.
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';

/**
 * Looked up by `name` in title; a new type needs an entry here, and the string key type means the
 * compiler will not ask for it.
 */
const TITLES: Readonly<Record<string, LocalizedText>> = {
  hourOffset: { en: 'Hour Offset', de: 'Stunden Offset', pl: 'Przesunięcie godzinowe', es: 'Oferta horaria' },
  scheduled: { en: 'Scheduled', de: 'Geplant', pl: 'Zaplanowane', es: 'Programado' },
  runOnPrice: { en: 'Run on Price', de: 'Run on Price', pl: 'optymalizacja cen', es: 'Ejecutar en precio' },
  runOnSolar: {
    en: 'Run on Solar',
    de: 'Run on Solar',
    pl: 'Optymalizacja autokonsumpcji',
    es: 'Ejecutar en Solar',
  },
  manual: { en: 'Manual', de: 'Manuell', pl: 'Ręczne', es: 'Manual' },
};

export class DeviceScheduleType {
  /**
   * Declared before the values so that it exists when their constructor calls push into it.
   */
  private static readonly _all: DeviceScheduleType[] = [];

  static readonly hourOffset = new DeviceScheduleType('hourOffset');
  static readonly scheduled = new DeviceScheduleType('scheduled');
  static readonly runOnPrice = new DeviceScheduleType('runOnPrice');
  static readonly runOnSolar = new DeviceScheduleType('runOnSolar');
  static readonly manual = new DeviceScheduleType('manual');

  readonly index: number;

  private constructor(readonly name: string) {
    // Declaration order sets the index, from 0 for hourOffset to 4 for manual.
    this.index = DeviceScheduleType._all.length;
    DeviceScheduleType._all.push(this);
  }

  static get values(): readonly DeviceScheduleType[] {
    // Hands out the shared array itself, not a copy; only the readonly type keeps callers from
    // changing it.
    return DeviceScheduleType._all;
  }

  /** The value whose name equals the text ignoring case; none for none and unknown names. */
  static fromString(text: string | null | undefined): DeviceScheduleType | null {
    if (text == null) return null;
    const lower = text.toLowerCase();
    return DeviceScheduleType._all.find((t) => t.name.toLowerCase() === lower) ?? null;
  }

  /**
   * The default is evaluated on each call, so an omitted language means the one active at that
   * moment.
   */
  title(language: string = activeLanguage()): string {
    return localize(TITLES[this.name], language);
  }

  toString(): string {
    return `DeviceScheduleType.${this.name}`;
  }
}
