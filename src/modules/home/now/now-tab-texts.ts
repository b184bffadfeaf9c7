// The texts of the Now tab's screen (kept apart so that the home screen can use them without loading
// the tab).
import type { TextTable } from '@/l10n/localized-text';

export const nowTabTexts: TextTable<'disconnected' | 'reconnect' | 'refresh'> = {
  disconnected: {
    en: 'One or more devices have been disconnected.',
    de: 'Ein oder mehrere Geräte wurden getrennt.',
    pl: 'Co najmniej jedno urządzenie zostało odłączone.',
    es: 'Uno o más dispositivos se han desconectado.',
  },
  reconnect: { en: 'Reconnect', de: 'Neu verbinden', pl: 'Połącz ponownie', es: 'Reconectar' },
  // Accessible name of the refresh action of pointer devices (not shown).
  refresh: { en: 'Refresh', de: 'Aktualisieren', pl: 'Odśwież', es: 'Actualizar' },
};
