// Words that many screens share, in the four languages.
import type { TextTable } from '@/l10n/localized-text';

/**
 * `satisfies TextTable` makes a missing language a compile error, while `as const` keeps the entry
 * names and literal texts in the type. An empty string would still compile. `next` and
 * `continueAction` share a word only in German ("Weiter"), so one can't stand in for the other.
 */
export const commonTexts = {
  add: { en: 'Add', de: 'Hinzufügen', pl: 'Dodaj', es: 'Añadir' },
  save: { en: 'Save', de: 'Speichern', pl: 'Zapisz', es: 'Guardar' },
  cancel: { en: 'Cancel', de: 'Abbrechen', pl: 'Anuluj', es: 'Cancelar' },
  ok: { en: 'OK', de: 'OK', pl: 'OK', es: 'Aceptar' },
  close: { en: 'Close', de: 'Schließen', pl: 'Zamknij', es: 'Cerrar' },
  back: { en: 'Back', de: 'Zurück', pl: 'Wstecz', es: 'Atrás' },
  next: { en: 'Next', de: 'Weiter', pl: 'Dalej', es: 'Siguiente' },
  continueAction: { en: 'Continue', de: 'Weiter', pl: 'Kontynuuj', es: 'Continuar' },
  done: { en: 'Done', de: 'Fertig', pl: 'Gotowe', es: 'Hecho' },
  yes: { en: 'Yes', de: 'Ja', pl: 'Tak', es: 'Sí' },
  no: { en: 'No', de: 'Nein', pl: 'Nie', es: 'No' },
  delete: { en: 'Delete', de: 'Löschen', pl: 'Usuń', es: 'Eliminar' },
  none: { en: 'None', de: 'Keine', pl: 'Brak', es: 'Ninguno' },
} as const satisfies TextTable;
