// The texts of the first-run onboarding dialog and its six steps, in the four languages.
import type { LocalizedText, TextTable } from '@/l10n/localized-text';

/** "Welcome to " and the app's name with "!" (Spanish puts the name between "¡" and "!"). */
export function welcomeTitle(appName: string): { lead: LocalizedText; name: LocalizedText } {
  // The two parts are meant to be read one after the other, and the space between them is the one
  // at the end of each `lead`; trimming it would join the words. For the name "Abc" the English
  // parts read "Welcome to Abc!" and the Spanish ones "Bienvenido a ¡Abc!". The opening "¡" sits
  // in `name` because the exclamation covers only the name. `appName` goes in unchanged and is the
  // same in all four languages.
  return {
    lead: { en: 'Welcome to ', de: 'Willkommen bei ', pl: 'Witamy w ', es: 'Bienvenido a ' },
    name: { en: `${appName}!`, de: `${appName}!`, pl: `${appName}!`, es: `¡${appName}!` },
  };
}

/**
 * A new text needs its key in the union and an entry in the object. Some entries depend on how the
 * steps use them. `decrease` and `increase` are put in front of a counter's title for its button
 * labels, as in "Decrease Adults", so they must read well before a noun. `countryHint` is both the
 * placeholder and the accessible name of the country select, and `newsletter` both the visible
 * label and the switch's accessible name. `none` answers the solar question and is feminine in
 * Spanish ("Ninguna"), so it may not fit another question.
 */
export const onboardingTexts: TextTable<
  | 'continueAction'
  | 'letsGo'
  | 'completeFailed'
  | 'whereDoYouLive'
  | 'whereText'
  | 'countryHint'
  | 'countryError'
  | 'countriesFailed'
  | 'tryAgain'
  | 'householdSize'
  | 'householdText'
  | 'adults'
  | 'adultsAges'
  | 'children'
  | 'childrenAges'
  | 'residenceType'
  | 'rentOrOwn'
  | 'hasSolar'
  | 'solarAndBattery'
  | 'solar'
  | 'none'
  | 'heating'
  | 'car'
  | 'notificationsTitle'
  | 'notificationsText'
  | 'newsTitle'
  | 'newsText'
  | 'newsletter'
  | 'newsletterText'
  | 'interestsTitle'
  | 'interestsText'
  | 'decrease'
  | 'increase'
> = {
  continueAction: { en: 'Continue', de: 'Weiter', pl: 'Dalej', es: 'Continuar' },
  letsGo: { en: "Let's go!", de: "Los geht's!", pl: 'Zaczynamy!', es: '¡Vamos!' },
  completeFailed: {
    en: 'Your answers could not be saved. Please try again.',
    de: 'Deine Angaben konnten nicht gespeichert werden. Bitte versuche es erneut.',
    pl: 'Nie udało się zapisać odpowiedzi. Spróbuj ponownie.',
    es: 'No se pudieron guardar tus respuestas. Inténtalo de nuevo.',
  },
  whereDoYouLive: {
    en: 'Where do you live?',
    de: 'Wo wohnst Du?',
    pl: 'Gdzie mieszkasz?',
    es: '¿Dónde vives?',
  },
  whereText: {
    en: 'This helps us to determine your electricity market price and weather.',
    de: 'So können wir Deinen Strommarktpreis und das Wetter bestimmen.',
    pl: 'Dzięki temu ustalimy rynkową cenę energii i pogodę w Twojej okolicy.',
    es: 'Así podemos determinar el precio de mercado de tu electricidad y el tiempo.',
  },
  countryHint: {
    en: 'Country of residence',
    de: 'Wohnsitzland',
    pl: 'Kraj zamieszkania',
    es: 'País de residencia',
  },
  countryError: {
    en: 'Please select your country of residence',
    de: 'Bitte wähle Dein Wohnsitzland',
    pl: 'Wybierz kraj zamieszkania',
    es: 'Selecciona tu país de residencia',
  },
  countriesFailed: {
    en: 'The list of countries could not be loaded.',
    de: 'Die Liste der Länder konnte nicht geladen werden.',
    pl: 'Nie udało się wczytać listy krajów.',
    es: 'No se pudo cargar la lista de países.',
  },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', pl: 'Spróbuj ponownie', es: 'Reintentar' },
  householdSize: {
    en: "What's your household size?",
    de: 'Wie groß ist Dein Haushalt?',
    pl: 'Ile osób liczy Twoje gospodarstwo domowe?',
    es: '¿Cuántas personas viven en tu hogar?',
  },
  householdText: {
    en: 'This helps us to estimate and compare typical energy use.',
    de: 'So können wir den typischen Energieverbrauch schätzen und vergleichen.',
    pl: 'Pomaga nam to oszacować i porównać typowe zużycie energii.',
    es: 'Así podemos estimar y comparar el consumo típico de energía.',
  },
  adults: { en: 'Adults', de: 'Erwachsene', pl: 'Dorośli', es: 'Adultos' },
  adultsAges: {
    en: 'Ages 18 or older',
    de: '18 Jahre oder älter',
    pl: '18 lat i więcej',
    es: '18 años o más',
  },
  children: { en: 'Children', de: 'Kinder', pl: 'Dzieci', es: 'Niños' },
  childrenAges: {
    en: 'Ages 17 and younger',
    de: '17 Jahre und jünger',
    pl: '17 lat i mniej',
    es: '17 años o menos',
  },
  residenceType: {
    en: "What's your residence type?",
    de: 'Wie wohnst Du?',
    pl: 'Jaki jest typ Twojego mieszkania?',
    es: '¿Qué tipo de vivienda tienes?',
  },
  rentOrOwn: {
    en: 'Do you rent or own?',
    de: 'Wohnst Du zur Miete oder im Eigentum?',
    pl: 'Wynajmujesz czy jesteś właścicielem?',
    es: '¿Vives de alquiler o en propiedad?',
  },
  hasSolar: {
    en: 'Does your house have solar?',
    de: 'Hat Dein Zuhause eine Solaranlage?',
    pl: 'Czy Twój dom ma instalację fotowoltaiczną?',
    es: '¿Tu casa tiene placas solares?',
  },
  solarAndBattery: {
    en: 'Solar & battery',
    de: 'Solar & Batterie',
    pl: 'Fotowoltaika i magazyn',
    es: 'Solar y batería',
  },
  solar: { en: 'Solar', de: 'Solar', pl: 'Fotowoltaika', es: 'Solar' },
  none: { en: 'None', de: 'Keine', pl: 'Brak', es: 'Ninguna' },
  heating: {
    en: 'How do you heat your home?',
    de: 'Wie heizt Du Dein Zuhause?',
    pl: 'Jak ogrzewasz swój dom?',
    es: '¿Cómo calientas tu casa?',
  },
  car: { en: 'Do you own a car?', de: 'Hast Du ein Auto?', pl: 'Czy masz samochód?', es: '¿Tienes coche?' },
  notificationsTitle: {
    en: 'Get notifications',
    de: 'Benachrichtigungen erhalten',
    pl: 'Otrzymuj powiadomienia',
    es: 'Recibe notificaciones',
  },
  notificationsText: {
    en: 'Be informed with the latest updates, tips and alerts for your home energy status.',
    de: 'Bleib informiert mit den neuesten Updates, Tipps und Hinweisen zum Energiestatus Deines Zuhauses.',
    pl: 'Bądź na bieżąco z nowościami, wskazówkami i alertami dotyczącymi energii w Twoim domu.',
    es: 'Mantente informado con las últimas novedades, consejos y avisos sobre la energía de tu hogar.',
  },
  newsTitle: {
    en: 'Stay up-to-date with news from us!',
    de: 'Bleib mit unseren Neuigkeiten auf dem Laufenden!',
    pl: 'Bądź na bieżąco z naszymi nowościami!',
    es: '¡Mantente al día con nuestras novedades!',
  },
  newsText: {
    en: 'Stay informed about product updates and offers - activate our newsletter!',
    de: 'Erfahre von Produktneuheiten und Angeboten – aktiviere unseren Newsletter!',
    pl: 'Dowiaduj się o nowościach i ofertach – włącz nasz newsletter!',
    es: 'Entérate de las novedades y ofertas: ¡activa nuestro boletín!',
  },
  newsletter: { en: 'Newsletter', de: 'Newsletter', pl: 'Newsletter', es: 'Boletín' },
  newsletterText: {
    en: 'Receive updates on our products and other news.',
    de: 'Erhalte Neuigkeiten zu unseren Produkten und mehr.',
    pl: 'Otrzymuj informacje o naszych produktach i inne wiadomości.',
    es: 'Recibe novedades sobre nuestros productos y otras noticias.',
  },
  interestsTitle: {
    en: 'What are you interested in?',
    de: 'Wofür interessierst Du Dich?',
    pl: 'Co Cię interesuje?',
    es: '¿Qué te interesa?',
  },
  interestsText: {
    en: 'Select as many options as you want.',
    de: 'Wähle so viele Optionen, wie Du möchtest.',
    pl: 'Wybierz dowolną liczbę opcji.',
    es: 'Selecciona tantas opciones como quieras.',
  },
  decrease: { en: 'Decrease', de: 'Verringern', pl: 'Zmniejsz', es: 'Reducir' },
  increase: { en: 'Increase', de: 'Erhöhen', pl: 'Zwiększ', es: 'Aumentar' },
};
