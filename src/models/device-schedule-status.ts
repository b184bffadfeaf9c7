// Where a device's run stands, stored by value name.
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';

/**
 * Keyed by the `name` of each status, which title uses for its lookup. The key type is plain
 * string, so the compiler does not report a status added without a title here.
 */
const TITLES: Readonly<Record<string, LocalizedText>> = {
  scheduled: { en: 'Upcoming', de: 'Bevorstehend', pl: 'Nadchodzące', es: 'Próximamente' },
  active: { en: 'Running', de: 'Aktiv', pl: 'Aktywne', es: 'Ejecutando' },
  testActive: { en: 'Test Running', de: 'Test läuft', pl: 'Test w toku', es: 'Prueba en curso' },
  activationFailed: {
    en: 'Failed to run',
    de: 'Aktivierung fehlgeschlagen',
    pl: 'Nie udało się uruchomić',
    es: 'Error al ejecutar',
  },
  completed: {
    en: 'Ran successfully',
    de: 'Erfolgreich durchgeführt',
    pl: 'Uruchomiono pomyślnie',
    es: 'Ran exitoso',
  },
  deactivationFailed: {
    en: 'Failed to stop',
    de: 'Deaktivierung fehlgeschlagen',
    pl: 'Nie udało się zatrzymać',
    es: 'Error al detener',
  },
  testCompleted: { en: 'Test Completed', de: 'Test Completed', pl: 'Test Completed', es: 'Test Completed' },
  cancelled: { en: 'Cancelled', de: 'Abgebrochen', pl: 'Anulowano', es: 'Cancelado' },
};

/**
 * A closed set of shared instances: the constructor is private, so statuses can be compared by
 * identity. DeviceSchedule writes `name` into the document and fromString reads it back, so
 * renaming a value leaves text already stored unrecognised.
 */
export class DeviceScheduleStatus {
  /**
   * Must stay above the values, because static fields initialise in textual order and each
   * constructor call pushes into this array.
   */
  private static readonly _all: DeviceScheduleStatus[] = [];

  static readonly scheduled = new DeviceScheduleStatus('scheduled');
  static readonly active = new DeviceScheduleStatus('active');
  static readonly testActive = new DeviceScheduleStatus('testActive');
  static readonly activationFailed = new DeviceScheduleStatus('activationFailed');
  static readonly completed = new DeviceScheduleStatus('completed');
  static readonly deactivationFailed = new DeviceScheduleStatus('deactivationFailed');
  static readonly testCompleted = new DeviceScheduleStatus('testCompleted');
  static readonly cancelled = new DeviceScheduleStatus('cancelled');

  readonly index: number;

  private constructor(readonly name: string) {
    // The length before the push is the position: scheduled gets 0, active 1 and cancelled 7.
    // Inserting a value shifts the index of those after it.
    this.index = DeviceScheduleStatus._all.length;
    DeviceScheduleStatus._all.push(this);
  }

  static get values(): readonly DeviceScheduleStatus[] {
    return DeviceScheduleStatus._all;
  }

  /** The value whose name equals the text ignoring case; "test completed" (any case) too; else none. */
  static fromString(text: string | null | undefined): DeviceScheduleStatus | null {
    if (text == null) return null;
    const lower = text.toLowerCase();
    // 'TESTCOMPLETED' matches here because both sides are lowered; 'Test Completed' keeps its
    // space and falls through to the last line.
    const byName = DeviceScheduleStatus._all.find((s) => s.name.toLowerCase() === lower);
    if (byName) return byName;
    return lower === 'test completed' ? DeviceScheduleStatus.testCompleted : null;
  }

  title(language: string = activeLanguage()): string {
    return localize(TITLES[this.name], language);
  }

  toString(): string {
    return `DeviceScheduleStatus.${this.name}`;
  }
}
