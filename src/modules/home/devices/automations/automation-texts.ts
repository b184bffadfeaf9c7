// The texts of the automation cards and sheets (run on price, smart schedules, run on solar, the
// explainers and the autopilot sheets) in the four languages.
import type { TextTable } from '@/l10n/localized-text';
import { automationNames } from './autopilot-summary-texts';

// The Now tab's autopilot card and the status chips need only these, from a file of their own.
export {
  automationNames,
  autopilotTexts,
  devicesPlural,
  devicesRunningPlural,
} from './autopilot-summary-texts';

/**
 * Some entries are fragments and carry their own space: `upcomingOn` ends with one, so that adding
 * "Jun 12" gives "Upcoming on Jun 12", and `hours` begins with one to follow a number.
 * `automaticFromLevel` is a whole sentence with `{level}` in it, as word order and the space
 * before the percent sign differ between languages; the placeholder must stay spelled alike in all
 * four. `info`, `decrease` and `increase` are accessible labels of icon or sign buttons in the
 * shared parts. The 2 hours are plain words here: a changed default needs new sentences.
 */
export const runOnPriceTexts = {
  runOnPrice: automationNames.runOnPrice,
  enable: {
    en: 'Enable Run on Price',
    de: 'Run on Price aktivieren',
    pl: 'Włącz optymalizację cen',
    es: 'Activar Ejecutar en precio',
  },
  smartSchedule: {
    en: 'Smart schedule',
    de: 'Intelligenter Zeitplan',
    pl: 'Inteligentny harmonogram',
    es: 'Programación inteligente',
  },
  upcomingToday: { en: 'Upcoming today', de: 'Heute geplant', pl: 'Zaplanowane na dziś', es: 'Previsto hoy' },
  upcomingTomorrow: {
    en: 'Upcoming tomorrow',
    de: 'Morgen geplant',
    pl: 'Zaplanowane na jutro',
    es: 'Previsto mañana',
  },
  upcomingOn: { en: 'Upcoming on ', de: 'Geplant am ', pl: 'Zaplanowane na ', es: 'Previsto el ' },
  evMustBePluggedIn: {
    en: 'EV must be plugged in',
    de: 'E-Auto muss angeschlossen sein',
    pl: 'Pojazd musi być podłączony',
    es: 'El vehículo debe estar enchufado',
  },
  manageSchedule: {
    en: 'Manage Schedule',
    de: 'Zeitplan verwalten',
    pl: 'Zarządzaj harmonogramem',
    es: 'Gestionar programación',
  },
  runtime: { en: 'Runtime', de: 'Laufzeit', pl: 'Czas pracy', es: 'Tiempo de funcionamiento' },
  hours: { en: ' hours', de: ' Stunden', pl: ' godz.', es: ' horas' },
  automatic: { en: 'Automatic', de: 'Automatisch', pl: 'Automatyczny', es: 'Automático' },
  manual: { en: 'Manual', de: 'Manuell', pl: 'Ręczny', es: 'Manual' },
  // What an automatic runtime is worked out from: the car's battery level, or the default without one.
  automaticFromLevel: {
    en: 'Charges to full from {level}%',
    de: 'Lädt ab {level} % bis voll',
    pl: 'Ładuje do pełna od {level}%',
    es: 'Carga hasta llenar desde {level} %',
  },
  automaticDefault: {
    en: 'No battery level: 2 hours',
    de: 'Kein Akkustand: 2 Stunden',
    pl: 'Brak poziomu baterii: 2 godz.',
    es: 'Sin nivel de batería: 2 horas',
  },
  runtimeText: {
    en: 'Set the running time of the device once it is activated by Run on Price.',
    de: 'Lege fest, wie lange das Gerät läuft, sobald es von Run on Price eingeschaltet wird.',
    pl: 'Ustaw czas pracy urządzenia po jego uruchomieniu przez optymalizację cen.',
    es: 'Establece el tiempo de funcionamiento del dispositivo una vez activado por Ejecutar en precio.',
  },
  runtimeManualNote: {
    en: 'The default minimum running time is set to 2 hours; devices will run for this duration, even if prices change.',
    de: 'Die Mindestlaufzeit beträgt standardmäßig 2 Stunden; Geräte laufen so lange, auch wenn sich die Preise ändern.',
    pl: 'Domyślny minimalny czas pracy to 2 godziny; urządzenia będą pracować przez ten czas, nawet jeśli ceny się zmienią.',
    es: 'El tiempo mínimo de funcionamiento predeterminado es de 2 horas; los dispositivos funcionarán durante ese tiempo aunque cambien los precios.',
  },
  runtimeAutomaticNote: {
    en: 'Automatic runtime adjusts EV car charging to ensure a full battery and optimize energy costs.',
    de: 'Die automatische Laufzeit passt das Laden des E-Autos an, damit die Batterie voll wird und die Energiekosten sinken.',
    pl: 'Automatyczny czas pracy dostosowuje ładowanie samochodu, aby zapewnić pełną baterię i zoptymalizować koszty energii.',
    es: 'El tiempo automático ajusta la carga del vehículo para asegurar una batería llena y optimizar los costes de energía.',
  },
  set: { en: 'Set', de: 'Festlegen', pl: 'Ustaw', es: 'Establecer' },
  decrease: { en: 'Less', de: 'Weniger', pl: 'Mniej', es: 'Menos' },
  increase: { en: 'More', de: 'Mehr', pl: 'Więcej', es: 'Más' },
  info: { en: 'More information', de: 'Mehr erfahren', pl: 'Więcej informacji', es: 'Más información' },
  enableFailed: {
    en: 'Run on Price could not be changed. Please try again.',
    de: 'Run on Price konnte nicht geändert werden. Bitte versuche es erneut.',
    pl: 'Nie udało się zmienić optymalizacji cen. Spróbuj ponownie.',
    es: 'No se pudo cambiar Ejecutar en precio. Inténtalo de nuevo.',
  },
} as const satisfies TextTable;

/**
 * `as const satisfies TextTable` checks the table's shape yet keeps the exact keys and strings as
 * types, so a misspelt key is an error where it is used. Some English entries write the apostrophe
 * as a backtick ("Today`s", "can`t") while `editText` has a typographic one; a lookup by text must
 * use the very same character. `editText` tells the user that an edit touches this one schedule
 * and no future one, and `plugInText` names a wait of up to 15 minutes, so a change to either
 * behaviour has to reach the four translations too.
 */
export const scheduleTexts = {
  smartScheduleText: {
    en: 'Smart schedule adjusts daily, using an algorithm to run devices at lowest rates.',
    de: 'Der intelligente Zeitplan passt sich täglich an und lässt Geräte zu den günstigsten Preisen laufen.',
    pl: 'Inteligentny harmonogram codziennie się dostosowuje, uruchamiając urządzenia przy najniższych stawkach.',
    es: 'La programación inteligente se ajusta cada día para usar los dispositivos con las tarifas más bajas.',
  },
  today: { en: 'Today', de: 'Heute', pl: 'Dzisiaj', es: 'Hoy' },
  tomorrow: { en: 'Tomorrow', de: 'Morgen', pl: 'Jutro', es: 'Mañana' },
  ended: {
    en: 'Today`s smart schedule has ended.',
    de: 'Der heutige intelligente Zeitplan ist beendet.',
    pl: 'Dzisiejszy inteligentny harmonogram się zakończył.',
    es: 'La programación inteligente de hoy ha terminado.',
  },
  edit: { en: 'Edit', de: 'Bearbeiten', pl: 'Edytuj', es: 'Editar' },
  warning: { en: 'Warning', de: 'Warnung', pl: 'Ostrzeżenie', es: 'Aviso' },
  cantEditFinished: {
    en: 'You can`t edit finished schedules.',
    de: 'Beendete Zeitpläne können nicht bearbeitet werden.',
    pl: 'Nie można edytować zakończonych harmonogramów.',
    es: 'No puedes editar programaciones terminadas.',
  },
  plugInText: {
    en: 'Ensure your vehicle is plugged in to generate smart schedule. Please allow up to 15 minutes for the schedule to be generated after you plug in.',
    de: 'Stelle sicher, dass dein Fahrzeug angeschlossen ist, damit ein intelligenter Zeitplan erstellt werden kann. Nach dem Anschließen kann das bis zu 15 Minuten dauern.',
    pl: 'Upewnij się, że pojazd jest podłączony, aby utworzyć inteligentny harmonogram. Po podłączeniu może to potrwać do 15 minut.',
    es: 'Asegúrate de que el vehículo esté enchufado para generar la programación inteligente. Tras enchufarlo, puede tardar hasta 15 minutos.',
  },
  noSchedules: {
    en: 'No smart schedules',
    de: 'Keine intelligenten Zeitpläne',
    pl: 'Brak inteligentnych harmonogramów',
    es: 'No hay programaciones inteligentes',
  },
  editTitle: {
    en: 'Edit smart schedule',
    de: 'Intelligenten Zeitplan bearbeiten',
    pl: 'Edytuj inteligentny harmonogram',
    es: 'Editar programación inteligente',
  },
  editText: {
    en: 'Modify the automatic start and stop times. Changes apply to this schedule only. It won’t affect future smart schedules.',
    de: 'Ändere die automatische Start- und Endzeit. Die Änderung gilt nur für diesen Zeitplan und nicht für künftige intelligente Zeitpläne.',
    pl: 'Zmień automatyczne godziny rozpoczęcia i zakończenia. Zmiany dotyczą tylko tego harmonogramu, nie przyszłych.',
    es: 'Modifica las horas automáticas de inicio y fin. Los cambios solo afectan a esta programación, no a las futuras.',
  },
  startTime: { en: 'Start time', de: 'Startzeit', pl: 'Godzina rozpoczęcia', es: 'Hora de inicio' },
  stopTime: { en: 'Stop time', de: 'Endzeit', pl: 'Godzina zakończenia', es: 'Hora de fin' },
  setSchedule: {
    en: 'Set schedule',
    de: 'Zeitplan festlegen',
    pl: 'Ustaw harmonogram',
    es: 'Fijar programación',
  },
  error: { en: 'Error', de: 'Fehler', pl: 'Błąd', es: 'Error' },
  overlap: {
    en: 'Updated schedule overlap with other schedules for this day. Please, change the time range.',
    de: 'Der geänderte Zeitplan überschneidet sich mit anderen Zeitplänen dieses Tages. Bitte ändere den Zeitraum.',
    pl: 'Zmieniony harmonogram nakłada się na inne harmonogramy tego dnia. Zmień przedział czasu.',
    es: 'La programación modificada se solapa con otras de este día. Cambia el intervalo de tiempo.',
  },
  discard: {
    en: 'Discard changes',
    de: 'Änderungen verwerfen',
    pl: 'Odrzuć zmiany',
    es: 'Descartar cambios',
  },
  saveFailed: {
    en: 'The schedule could not be saved. Please try again.',
    de: 'Der Zeitplan konnte nicht gespeichert werden. Bitte versuche es erneut.',
    pl: 'Nie udało się zapisać harmonogramu. Spróbuj ponownie.',
    es: 'No se pudo guardar la programación. Inténtalo de nuevo.',
  },
} as const satisfies TextTable;

/**
 * Several sentences repeat limits and defaults that are held in code elsewhere, and nothing ties
 * the two together. `thresholdRange` says above 0 and up to 35 kW, which agrees with the tests of
 * `readThreshold`: "35" is taken, "0" and "35,1" are refused. `durationNote` names the 15 minutes
 * that the card shows while no duration is stored, and `productionNote` names 5 kW. `setPrefix`
 * ends with a space because a value follows it; the German one has a colon, since its verb would
 * otherwise stand after the value. The backticks in `meterTriggers` are quotation marks around the
 * name.
 */
export const runOnSolarTexts = {
  runOnSolar: automationNames.runOnSolar,
  connectSolarNote: {
    en: 'To enable Run on Solar, you need to connect a solar system.',
    de: 'Um Run on Solar zu aktivieren, musst du eine Solaranlage verbinden.',
    pl: 'Aby włączyć autokonsumpcję, połącz instalację fotowoltaiczną.',
    es: 'Para activar Ejecutar en Solar, debes conectar una instalación solar.',
  },
  enable: {
    en: 'Enable Run on Solar',
    de: 'Run on Solar aktivieren',
    pl: 'Włącz autokonsumpcję',
    es: 'Activar Ejecutar en Solar',
  },
  productionThreshold: {
    en: 'Solar production threshold',
    de: 'Schwelle der Solarproduktion',
    pl: 'Próg produkcji solarnej',
    es: 'Umbral de producción solar',
  },
  meterTriggers: {
    en: 'Your meter triggers `Run on Solar`. Setting a solar production threshold isn`t required.',
    de: 'Dein Zähler löst `Run on Solar` aus. Eine Schwelle der Solarproduktion ist nicht nötig.',
    pl: 'Twój licznik uruchamia `Autokonsumpcję`. Ustawienie progu produkcji nie jest wymagane.',
    es: 'Tu medidor activa `Ejecutar en Solar`. No hace falta fijar un umbral de producción solar.',
  },
  off: { en: 'Off', de: 'Aus', pl: 'Wył.', es: 'Apagado' },
  priority: {
    en: 'Run on Solar priority',
    de: 'Run on Solar Priorität',
    pl: 'Priorytet autokonsumpcji',
    es: 'Prioridad de Ejecutar en Solar',
  },
  minimumDuration: {
    en: 'Minimum duration',
    de: 'Mindestdauer',
    pl: 'Minimalny czas',
    es: 'Duración mínima',
  },
  powerThreshold: {
    en: 'Power threshold',
    de: 'Leistungsschwelle',
    pl: 'Próg mocy',
    es: 'Umbral de potencia',
  },
  thresholdText: {
    en: 'Set the minimum solar power threshold (in kW) required to run this device.',
    de: 'Lege die minimale Solarleistung (in kW) fest, die dieses Gerät zum Laufen braucht.',
    pl: 'Ustaw minimalny próg mocy solarnej (w kW) potrzebny do pracy tego urządzenia.',
    es: 'Establece el umbral mínimo de potencia solar (en kW) necesario para usar este dispositivo.',
  },
  thresholdNote: {
    en: 'The minimum excess solar power required is determined by the device type and size. It can be adjusted as needed.',
    de: 'Der nötige Solarüberschuss hängt von Art und Größe des Geräts ab. Du kannst ihn nach Bedarf anpassen.',
    pl: 'Wymagana minimalna nadwyżka mocy solarnej zależy od typu i wielkości urządzenia. Można ją dostosować.',
    es: 'El excedente solar mínimo depende del tipo y tamaño del dispositivo. Puedes ajustarlo si lo necesitas.',
  },
  thresholdRange: {
    en: 'Enter a value above 0 and up to 35 kW.',
    de: 'Gib einen Wert über 0 und bis 35 kW ein.',
    pl: 'Wpisz wartość większą od 0 i nie większą niż 35 kW.',
    es: 'Introduce un valor mayor que 0 y de hasta 35 kW.',
  },
  restoreDefault: {
    en: 'Restore default',
    de: 'Standard wiederherstellen',
    pl: 'Przywróć domyślne',
    es: 'Restablecer valor predeterminado',
  },
  durationText: {
    en: 'Set the minimum duration a device should run once activated by Run on Solar.',
    de: 'Lege fest, wie lange ein Gerät mindestens läuft, sobald Run on Solar es eingeschaltet hat.',
    pl: 'Ustaw minimalny czas pracy urządzenia po uruchomieniu przez autokonsumpcję.',
    es: 'Establece la duración mínima de funcionamiento tras activarse con Ejecutar en Solar.',
  },
  minutes: { en: 'Minutes', de: 'Minuten', pl: 'Minuty', es: 'Minutos' },
  durationNote: {
    en: 'The default minimum duration is set to 15 minutes; enabled devices will operate for this duration, even if there`s no longer an excess of solar energy.',
    de: 'Die Mindestdauer beträgt standardmäßig 15 Minuten; aktivierte Geräte laufen so lange, auch wenn kein Solarüberschuss mehr da ist.',
    pl: 'Domyślny minimalny czas to 15 minut; włączone urządzenia będą pracować przez ten czas, nawet gdy zabraknie nadwyżki energii solarnej.',
    es: 'La duración mínima predeterminada es de 15 minutos; los dispositivos funcionarán ese tiempo aunque ya no haya excedente solar.',
  },
  priorityText: {
    en: 'Drag and drop devices in list to change the priority that they will be switched on.',
    de: 'Ziehe die Geräte in der Liste, um die Reihenfolge zu ändern, in der sie eingeschaltet werden.',
    pl: 'Przeciągnij urządzenia na liście, aby zmienić kolejność ich włączania.',
    es: 'Arrastra los dispositivos de la lista para cambiar el orden en que se encienden.',
  },
  dragHandle: {
    en: 'Drag to reorder',
    de: 'Zum Sortieren ziehen',
    pl: 'Przeciągnij, aby zmienić kolejność',
    es: 'Arrastra para ordenar',
  },
  withoutMeterTitle: {
    en: 'Run on Solar without a meter connected',
    de: 'Run on Solar ohne verbundenen Zähler',
    pl: 'Autokonsumpcja bez podłączonego licznika',
    es: 'Ejecutar en Solar sin medidor conectado',
  },
  withoutMeterText: {
    en: 'You`ve enabled Run on Solar without a connected meter. To manage your devices effectively, you can set a solar production threshold.',
    de: 'Du hast Run on Solar ohne verbundenen Zähler aktiviert. Damit deine Geräte gut gesteuert werden, kannst du eine Schwelle der Solarproduktion festlegen.',
    pl: 'Włączono autokonsumpcję bez podłączonego licznika. Aby skutecznie sterować urządzeniami, ustaw próg produkcji solarnej.',
    es: 'Has activado Ejecutar en Solar sin un medidor conectado. Para gestionar bien tus dispositivos, puedes fijar un umbral de producción solar.',
  },
  productionNote: {
    en: 'The default threshold is set to 5kW; enabled devices will automatically turn on once exceeded.',
    de: 'Die Schwelle beträgt standardmäßig 5 kW; aktivierte Geräte schalten sich ein, sobald sie überschritten wird.',
    pl: 'Domyślny próg to 5 kW; włączone urządzenia uruchomią się automatycznie po jego przekroczeniu.',
    es: 'El umbral predeterminado es de 5 kW; los dispositivos activados se encenderán al superarlo.',
  },
  setPrefix: { en: 'Set ', de: 'Festlegen: ', pl: 'Ustaw ', es: 'Fijar ' },
  goToSolarSettings: {
    en: 'Go to Solar settings',
    de: 'Zu den Solareinstellungen',
    pl: 'Przejdź do ustawień fotowoltaiki',
    es: 'Ir a los ajustes solares',
  },
} as const satisfies TextTable;
