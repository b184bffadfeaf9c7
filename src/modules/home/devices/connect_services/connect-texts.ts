// The texts of the connect screens: brand picker, sign-in forms, device selection, meter and plug sheets,
// the Huawei installation picker and the connection status page. A text holding "{name}" names a
// service (or a device); each language places it where its sentence needs it.
import { activeLanguage, localize, type LocalizedText, type TextTable } from '@/l10n/localized-text';

/** Fills "{name}" of a text in the active language. */
export function named(text: LocalizedText, name: string, language: string = activeLanguage()): string {
  // Splitting and joining replaces every "{name}" and inserts the name literally, whereas
  // `replace` with a string pattern would change just the first one and treat sequences such as
  // "$&" in the name as special. For the German `disconnectMenu`, "{name} trennen" splits into ""
  // and " trennen", and joining with "Plug" gives "Plug trennen". A text without the placeholder
  // comes back unchanged, as the Spanish "Desconectar" does. The default language is read on each
  // call, so a result kept by a caller does not follow a later language change.
  return localize(text, language).split('{name}').join(name);
}

/**
 * `satisfies` checks the entries against `TextTable` without widening the type, so the exact keys
 * stay known and a misspelled key fails to compile. Entries holding "{name}" need `named`, or the
 * braces reach the screen; the placeholder must be spelled the same in every language, since
 * `named` looks for that exact string. A translation may leave it out, as the Spanish
 * `disconnectConfirm` does. Some keys share their wording, such as `connectAction` and
 * `connectTitle`, and changing one leaves the other as it was. The number in `evDescription` is
 * plain text, repeated in all four languages.
 */
export const connectTexts = {
  // brand picker
  searchForBrand: { en: 'Search for brand', de: 'Marke suchen', pl: 'Szukaj marki', es: 'Buscar marca' },
  clearSearch: { en: 'Clear search', de: 'Suche leeren', pl: 'Wyczyść wyszukiwanie', es: 'Borrar búsqueda' },
  noBrandMatches: {
    en: 'No brand matches',
    de: 'Keine Marke gefunden',
    pl: 'Brak pasującej marki',
    es: 'Ninguna marca coincide',
  },
  connectYourEV: {
    en: 'Connect Your EV',
    de: 'Verbinde dein E-Auto',
    pl: 'Połącz swój samochód elektryczny',
    es: 'Conecta tu vehículo eléctrico',
  },
  evDescription: {
    en: 'Compatible with 20 pure electric and hybrid car brands.',
    de: 'Kompatibel mit 20 Marken von Elektro- und Hybridautos.',
    pl: 'Zgodny z 20 markami samochodów elektrycznych i hybrydowych.',
    es: 'Compatible con 20 marcas de coches eléctricos e híbridos.',
  },
  howToConnect: { en: 'How to connect?', de: 'Wie verbinden?', pl: 'Jak połączyć?', es: '¿Cómo conectar?' },
  beta: { en: 'Beta', de: 'Beta', pl: 'Beta', es: 'Beta' },
  disconnected: { en: 'Disconnected', de: 'Getrennt', pl: 'Rozłączono', es: 'Desconectado' },
  connectAction: { en: 'Connect {name}', de: '{name} verbinden', pl: 'Połącz {name}', es: 'Conectar {name}' },
  openAction: { en: 'Open {name}', de: '{name} öffnen', pl: 'Otwórz {name}', es: 'Abrir {name}' },
  notOnList: {
    en: 'Is your device not on the list?',
    de: 'Ist dein Gerät nicht auf der Liste?',
    pl: 'Twojego urządzenia nie ma na liście?',
    es: '¿Tu dispositivo no está en la lista?',
  },
  requestIntegration: {
    en: 'Request an integration here',
    de: 'Hier eine Integration anfragen',
    pl: 'Poproś o integrację tutaj',
    es: 'Solicita una integración aquí',
  },
  // connect page and forms
  connectTitle: { en: 'Connect {name}', de: '{name} verbinden', pl: 'Połącz {name}', es: 'Conectar {name}' },
  huaweiHint: {
    en: 'Please use your Northbound API login for Huawei inverters.',
    de: 'Bitte verwende deine Northbound-API-Anmeldung für Huawei-Wechselrichter.',
    pl: 'Użyj danych logowania Northbound API dla falowników Huawei.',
    es: 'Usa tu acceso de la API Northbound para los inversores Huawei.',
  },
  learnMore: { en: 'Learn more', de: 'Mehr erfahren', pl: 'Dowiedz się więcej', es: 'Más información' },
  login: { en: 'Login', de: 'Benutzername', pl: 'Login', es: 'Usuario' },
  serialNumber: {
    en: '6-digit serial number',
    de: '6-stellige Seriennummer',
    pl: '6-cyfrowy numer seryjny',
    es: 'Número de serie de 6 dígitos',
  },
  password: { en: 'Password', de: 'Passwort', pl: 'Hasło', es: 'Contraseña' },
  cloudApiKey: {
    en: 'Cloud API Key',
    de: 'Cloud-API-Schlüssel',
    pl: 'Klucz Cloud API',
    es: 'Clave de la API Cloud',
  },
  showPassword: { en: 'Show password', de: 'Passwort zeigen', pl: 'Pokaż hasło', es: 'Mostrar contraseña' },
  hidePassword: {
    en: 'Hide password',
    de: 'Passwort verbergen',
    pl: 'Ukryj hasło',
    es: 'Ocultar contraseña',
  },
  chargerBehindMeter: {
    en: 'Charger behind meter',
    de: 'Ladestation hinter dem Zähler',
    pl: 'Ładowarka za licznikiem',
    es: 'Cargador detrás del medidor',
  },
  connect: { en: 'Connect', de: 'Verbinden', pl: 'Połącz', es: 'Conectar' },
  loginEmpty: {
    en: 'Login cannot be empty',
    de: 'Benutzername darf nicht leer sein',
    pl: 'Login nie może być pusty',
    es: 'El usuario no puede estar vacío',
  },
  passwordEmpty: {
    en: 'Password cannot be empty',
    de: 'Passwort darf nicht leer sein',
    pl: 'Hasło nie może być puste',
    es: 'La contraseña no puede estar vacía',
  },
  easeeVerifyEmail: {
    en: 'Please verify your email for Easee account and try again.',
    de: 'Bitte bestätige die E-Mail-Adresse deines Easee-Kontos und versuche es erneut.',
    pl: 'Potwierdź adres e-mail konta Easee i spróbuj ponownie.',
    es: 'Verifica el correo electrónico de tu cuenta de Easee e inténtalo de nuevo.',
  },
  huaweiError: {
    en: 'Please ensure you are using your Huawei Northbound API login and try again.',
    de: 'Bitte stelle sicher, dass du deine Huawei-Northbound-API-Anmeldung verwendest, und versuche es erneut.',
    pl: 'Upewnij się, że używasz danych logowania Huawei Northbound API, i spróbuj ponownie.',
    es: 'Asegúrate de usar tu acceso de la API Northbound de Huawei e inténtalo de nuevo.',
  },
  failedToConnectTo: {
    en: 'Failed to connect to {name}. Please check your login details and try again.',
    de: 'Verbindung mit {name} fehlgeschlagen, bitte überprüfe deine Anmeldeinformationen',
    pl: 'Nie udało się połączyć z {name}. Sprawdź dane logowania i spróbuj ponownie.',
    es: 'No se pudo conectar con {name}. Comprueba tus datos de acceso e inténtalo de nuevo.',
  },
  successfullyConnectedTo: {
    en: 'Successfully connected to {name}',
    de: '{name} erfolgreich verbunden',
    pl: 'Pomyślnie połączono z {name}',
    es: 'Conectado correctamente a {name}',
  },
  offline: {
    en: 'You are offline. Connect to the internet and try again.',
    de: 'Du bist offline. Verbinde dich mit dem Internet und versuche es erneut.',
    pl: 'Jesteś offline. Połącz się z internetem i spróbuj ponownie.',
    es: 'No tienes conexión. Conéctate a internet e inténtalo de nuevo.',
  },
  enterYourKey: {
    en: 'Enter your key',
    de: 'Gib deinen Schlüssel ein',
    pl: 'Wpisz swój klucz',
    es: 'Introduce tu clave',
  },
  keyEmpty: {
    en: 'Key cannot be empty',
    de: 'Schlüssel darf nicht leer sein',
    pl: 'Klucz nie może być pusty',
    es: 'La clave no puede estar vacía',
  },
  failedToConnect: {
    en: 'Failed to connect {name}',
    de: 'Verbindung mit {name} fehlgeschlagen',
    pl: 'Nie udało się połączyć {name}',
    es: 'No se pudo conectar {name}',
  },
  // device selection
  devicesFound: {
    en: '{name} devices found',
    de: '{name}-Geräte gefunden',
    pl: 'Znaleziono {name} urządzeń',
    es: 'Dispositivos de {name} encontrados',
  },
  selectDevicesIntro: {
    en: 'Select the devices you would like to connect.',
    de: 'Wähle die Geräte aus, die du verbinden möchtest.',
    pl: 'Wybierz urządzenia, które chcesz połączyć.',
    es: 'Selecciona los dispositivos que quieres conectar.',
  },
  productionMeter: {
    en: 'Production meter',
    de: 'Produktionszähler',
    pl: 'Licznik produkcji',
    es: 'Medidor de producción',
  },
  netMeter: { en: 'Net meter', de: 'Nettozähler', pl: 'Licznik netto', es: 'Medidor neto' },
  noDevicesToSelect: {
    en: 'No devices found',
    de: 'Keine Geräte gefunden',
    pl: 'Nie znaleziono urządzeń',
    es: 'No se encontraron dispositivos',
  },
  // Huawei installation picker
  huaweiInstallationsFound: {
    en: 'Huawei installations found',
    de: 'Huawei-Anlagen gefunden',
    pl: 'Znalezione instalacje Huawei',
    es: 'Instalaciones de Huawei encontradas',
  },
  selectInstallations: {
    en: 'Select the installations you would like to connect.',
    de: 'Wähle die Anlagen aus, die du verbinden möchtest.',
    pl: 'Wybierz instalacje, które chcesz połączyć.',
    es: 'Selecciona las instalaciones que quieres conectar.',
  },
  unnamedInstallation: {
    en: 'Unnamed installation',
    de: 'Anlage ohne Namen',
    pl: 'Instalacja bez nazwy',
    es: 'Instalación sin nombre',
  },
  // meter-type and plug-mode sheets
  selectMeterType: {
    en: 'Select meter type',
    de: 'Zählertyp wählen',
    pl: 'Wybierz typ licznika',
    es: 'Selecciona el tipo de medidor',
  },
  meterTypeExplanation: {
    en: 'This ensures the right energy is displayed. You can change this anytime.',
    de: 'So wird die richtige Energie angezeigt. Du kannst das jederzeit ändern.',
    pl: 'Dzięki temu wyświetlana jest właściwa energia. Możesz to zmienić w każdej chwili.',
    es: 'Así se muestra la energía correcta. Puedes cambiarlo en cualquier momento.',
  },
  netMeterDefault: {
    en: 'Net meter (Default)',
    de: 'Nettozähler (Voreinstellung)',
    pl: 'Licznik netto (domyślnie)',
    es: 'Medidor neto (predeterminado)',
  },
  netMeterDescription: {
    en: 'Measures energy consumption versus production, showing negative values when excess solar electricity is fed to the grid.',
    de: 'Misst den Verbrauch gegenüber der Produktion und zeigt negative Werte, wenn überschüssiger Solarstrom ins Netz fließt.',
    pl: 'Mierzy zużycie energii względem produkcji i pokazuje wartości ujemne, gdy nadwyżka energii słonecznej trafia do sieci.',
    es: 'Mide el consumo frente a la producción y muestra valores negativos cuando el excedente solar se vierte a la red.',
  },
  consumptionMeter: {
    en: 'Consumption meter',
    de: 'Verbrauchszähler',
    pl: 'Licznik zużycia',
    es: 'Medidor de consumo',
  },
  consumptionMeterDescription: {
    en: 'Measures energy consumption only, always showing positive values.',
    de: 'Misst nur den Verbrauch und zeigt immer positive Werte.',
    pl: 'Mierzy tylko zużycie energii i zawsze pokazuje wartości dodatnie.',
    es: 'Mide solo el consumo y siempre muestra valores positivos.',
  },
  selectPlugMode: {
    en: 'Select plug mode',
    de: 'Steckdosenmodus wählen',
    pl: 'Wybierz tryb gniazdka',
    es: 'Selecciona el modo del enchufe',
  },
  plugModeExplanation: {
    en: 'Choose how you’ll use your smart plug. You can change this anytime.',
    de: 'Wähle, wie du deine smarte Steckdose nutzen möchtest. Du kannst das jederzeit ändern.',
    pl: 'Wybierz, jak będziesz używać inteligentnego gniazdka. Możesz to zmienić w każdej chwili.',
    es: 'Elige cómo usarás tu enchufe inteligente. Puedes cambiarlo en cualquier momento.',
  },
  standardModeDefault: {
    en: 'Standard mode (Default)',
    de: 'Standardmodus (Voreinstellung)',
    pl: 'Tryb standardowy (domyślnie)',
    es: 'Modo estándar (predeterminado)',
  },
  standardModeDescription: {
    en: 'Use as a regular smart plug for controlling and automating your devices.',
    de: 'Als normale smarte Steckdose nutzen, um deine Geräte zu steuern und zu automatisieren.',
    pl: 'Używaj jako zwykłego inteligentnego gniazdka do sterowania urządzeniami i ich automatyzacji.',
    es: 'Úsalo como un enchufe inteligente normal para controlar y automatizar tus dispositivos.',
  },
  productionMeterMode: {
    en: 'Production meter mode',
    de: 'Produktionszähler-Modus',
    pl: 'Tryb licznika produkcji',
    es: 'Modo medidor de producción',
  },
  productionMeterModeDescription: {
    en: 'Transform your smart plug into a production meter, ideal for balcony solar systems.',
    de: 'Mach aus deiner smarten Steckdose einen Produktionszähler, ideal für Balkonkraftwerke.',
    pl: 'Zmień inteligentne gniazdko w licznik produkcji, idealny dla balkonowych instalacji solarnych.',
    es: 'Convierte tu enchufe inteligente en un medidor de producción, ideal para sistemas solares de balcón.',
  },
  // connection status page
  connectedDevices: {
    en: 'Connected devices',
    de: 'Verbundene Geräte',
    pl: 'Połączone urządzenia',
    es: 'Dispositivos conectados',
  },
  otherDevices: {
    en: 'Other devices',
    de: 'Weitere Geräte',
    pl: 'Inne urządzenia',
    es: 'Otros dispositivos',
  },
  noDevicesFound: {
    en: 'No devices found.',
    de: 'Keine Geräte gefunden.',
    pl: 'Nie znaleziono urządzeń.',
    es: 'No se encontraron dispositivos.',
  },
  noNewDevicesFound: {
    en: 'No new devices found.',
    de: 'Keine neuen Geräte gefunden.',
    pl: 'Nie znaleziono nowych urządzeń.',
    es: 'No se encontraron dispositivos nuevos.',
  },
  searchingForDevices: {
    en: 'Searching for devices...',
    de: 'Suche nach Geräten...',
    pl: 'Wyszukiwanie urządzeń...',
    es: 'Buscando dispositivos...',
  },
  vendorUnreachable: {
    en: '{name} could not be reached. Please try again later.',
    de: '{name} ist nicht erreichbar. Bitte versuche es später erneut.',
    pl: 'Nie udało się połączyć z {name}. Spróbuj ponownie później.',
    es: 'No se pudo contactar con {name}. Inténtalo de nuevo más tarde.',
  },
  menu: { en: 'More options', de: 'Weitere Optionen', pl: 'Więcej opcji', es: 'Más opciones' },
  disconnectMenu: { en: 'Disconnect {name}', de: '{name} trennen', pl: 'Rozłącz {name}', es: 'Desconectar' },
  disconnectTitle: {
    en: 'Disconnect {name}?',
    de: '{name} trennen?',
    pl: 'Rozłączyć {name}?',
    es: '¿Desconectar {name}?',
  },
  disconnectContent: {
    en: 'Are you sure you want to disconnect {name}?',
    de: 'Möchtest du {name} wirklich trennen?',
    pl: 'Czy na pewno chcesz rozłączyć {name}?',
    es: '¿Seguro que quieres desconectar {name}?',
  },
  disconnectConfirm: {
    en: 'Disconnect {name}',
    de: '{name} trennen',
    pl: 'Rozłącz {name}',
    es: 'Desconectar',
  },
  successfullyDisconnected: {
    en: 'Successfully disconnected {name}',
    de: '{name} erfolgreich getrennt',
    pl: 'Pomyślnie rozłączono {name}',
    es: '{name} desconectado correctamente',
  },
  disconnectFailed: {
    en: '{name} could not be disconnected. Please try again.',
    de: '{name} konnte nicht getrennt werden. Bitte versuche es erneut.',
    pl: 'Nie udało się rozłączyć {name}. Spróbuj ponownie.',
    es: 'No se pudo desconectar {name}. Inténtalo de nuevo.',
  },
  connectDeviceFailed: {
    en: '{name} could not be connected. Please try again.',
    de: '{name} konnte nicht verbunden werden. Bitte versuche es erneut.',
    pl: 'Nie udało się połączyć {name}. Spróbuj ponownie.',
    es: 'No se pudo conectar {name}. Inténtalo de nuevo.',
  },
} as const satisfies TextTable;
