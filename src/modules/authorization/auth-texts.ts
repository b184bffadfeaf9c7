// Texts that several sign-in pages share.
import type { TextTable } from '@/l10n/localized-text';

/**
 * A key has to appear twice, in the union of the type argument and as an entry of the table, with
 * one string each for en, de, pl and es. No text here carries the app's name; texts that do are
 * built by functions such as sheetTitle.
 */
export const authTexts: TextTable<
  'emailAddress' | 'continueAction' | 'emailRequired' | 'invalidEmail' | 'error' | 'ok' | 'back'
> = {
  emailAddress: { en: 'Email address', de: 'E-Mail-Adresse', pl: 'Adres e-mail', es: 'Dirección de email' },
  continueAction: { en: 'Continue', de: 'Fortsetzen', pl: 'Kontynuuj', es: 'Continuar' },
  emailRequired: {
    en: 'Email is required',
    de: 'E-Mail darf nicht leer sein',
    pl: 'E-mail jest wymagany',
    es: 'Se requiere correo electrónico',
  },
  invalidEmail: {
    en: 'Invalid email',
    de: 'E-Mail ist ungültig',
    pl: 'Nieprawidłowy email',
    es: 'Invalid email',
  },
  error: { en: 'Error', de: 'Fehler', pl: 'Błąd', es: 'Error' },
  ok: { en: 'OK', de: 'OK', pl: 'OK', es: 'Ok' },
  back: { en: 'Back', de: 'Zurück', pl: 'Wstecz', es: 'Atrás' },
};
