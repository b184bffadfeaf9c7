// The two read-only sheets that explain run on price and run on solar: a heading with a close button that
// stays in place, and a scrolling body of sections, paragraphs, bullets and steps.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { commonTexts } from '@/l10n/common-texts';
import { tr, type LocalizedText } from '@/l10n/localized-text';
import type { BuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/**
 * A short alias that keeps the item types and the many text constants below readable; it adds no
 * rule of its own.
 */
type L = LocalizedText;

/** One element of an explainer's body. */
type Item =
  | { kind: 'title'; text: L }
  | { kind: 'paragraph'; text: L }
  | { kind: 'bullet'; lead: L; text: L }
  /** A line in the lead-in style alone. */
  | { kind: 'strong'; text: L }
  | { kind: 'step'; text: L }
  | { kind: 'gap' };

/**
 * One object stands for every gap in both lists. That works because an item holds no state and the
 * list is keyed by position, so the same object may appear many times.
 */
const GAP: Item = { kind: 'gap' };

/**
 * Shared by both explainers, so a change of wording here shows in the run on price and the run on
 * solar sheet alike. A text meant for one sheet only belongs in that sheet's own list.
 */
const whyUseIt: L = { en: 'Why use it?', de: 'Warum nutzen?', pl: 'Dlaczego warto?', es: '¿Por qué usarlo?' };
/**
 * Also used by both lists, as the title of their last section. The sections differ in what follows
 * it: plain lead-in lines for price, bullets with a lead for solar.
 */
const howItWorks: L = {
  en: 'How it works?',
  de: 'Wie funktioniert es?',
  pl: 'Jak to działa?',
  es: '¿Cómo funciona?',
};
/**
 * The bullet sign and the spaces are part of the text. `ItemView` puts the lead directly before
 * the bullet's text with nothing in between, so without the trailing space "Cost savings:" would
 * run into the next word. A new lead needs the same form in every language.
 */
const costSavings: L = {
  en: ' • Cost savings: ',
  de: ' • Kostenersparnis: ',
  pl: ' • Oszczędności: ',
  es: ' • Ahorro: ',
};

/**
 * The items are drawn from top to bottom exactly as listed, so the order here is the order on the
 * sheet. Sections are not nested: a title simply precedes its items, and a GAP separates it from
 * the next section. The GAP at the end leaves free space below the last line when the body is
 * scrolled down. Step numbers are typed into the texts, so inserting or moving a step means
 * renumbering the later ones in all four languages. The heading marks its line break with U+2028,
 * which `Explainer` turns into a newline; it replaces only the first one, so a heading may hold
 * one at most.
 */
export const runOnPriceExplainerContent: { heading: L; items: Item[] } = {
  heading: {
    en: 'Learn more about\u2028Run on Price',
    de: 'Mehr über „Run on Price“',
    pl: 'Dowiedz się więcej o\u2028optymalizacji cen',
    es: 'Más información sobre\u2028Ejecutar en precio',
  },
  items: [
    {
      kind: 'title',
      text: {
        en: 'What is Run on Price?',
        de: 'Was ist Run on Price?',
        pl: 'Czym jest optymalizacja cen?',
        es: '¿Qué es Ejecutar en precio?',
      },
    },
    {
      kind: 'paragraph',
      text: {
        en: 'Run on Price uses an algorithm to update your devices smart schedule daily, ensuring they operate when electricity rates are at their lowest. The schedule auto-adjusts to daily rate changes, allowing you to save on your electricity bill without manual adjustments.',
        de: 'Run on Price aktualisiert den intelligenten Zeitplan deiner Geräte täglich mit einem Algorithmus, damit sie laufen, wenn Strom am günstigsten ist. Der Zeitplan passt sich den täglichen Preisen an, so sparst du bei der Stromrechnung ohne eigenes Zutun.',
        pl: 'Optymalizacja cen codziennie aktualizuje inteligentny harmonogram urządzeń, aby pracowały, gdy stawki są najniższe. Harmonogram dopasowuje się do zmian cen, dzięki czemu oszczędzasz bez ręcznych zmian.',
        es: 'Ejecutar en precio actualiza cada día la programación inteligente de tus dispositivos para que funcionen cuando la electricidad es más barata. Se ajusta sola a los cambios de tarifa y te ayuda a ahorrar sin hacer nada.',
      },
    },
    GAP,
    { kind: 'title', text: whyUseIt },
    {
      kind: 'bullet',
      lead: costSavings,
      text: {
        en: 'By aligning your energy consumption with periods of low electricity prices, you can substantially reduce your monthly energy bills.',
        de: 'Wenn du Strom dann verbrauchst, wenn er günstig ist, sinken deine monatlichen Energiekosten deutlich.',
        pl: 'Dopasowując zużycie do okresów niskich cen, znacząco obniżysz miesięczne rachunki.',
        es: 'Al consumir cuando la electricidad es barata, puedes reducir mucho tu factura mensual.',
      },
    },
    {
      kind: 'bullet',
      lead: {
        en: ' • Simple automation: ',
        de: ' • Einfache Automatisierung: ',
        pl: ' • Prosta automatyzacja: ',
        es: ' • Automatización sencilla: ',
      },
      text: {
        en: 'No manual tracking. Set it once, and let the system handle the rest.',
        de: 'Kein manuelles Verfolgen. Einmal einstellen, den Rest erledigt das System.',
        pl: 'Bez ręcznego śledzenia. Ustaw raz, resztą zajmie się system.',
        es: 'Sin seguimiento manual. Configúralo una vez y el sistema hará el resto.',
      },
    },
    GAP,
    {
      kind: 'title',
      text: {
        en: 'How to use it?',
        de: 'Wie nutze ich es?',
        pl: 'Jak z tego korzystać?',
        es: '¿Cómo usarlo?',
      },
    },
    {
      kind: 'step',
      text: {
        en: "1. Navigate to the 'Device' tab.",
        de: "1. Öffne den Tab 'Geräte'.",
        pl: "1. Przejdź do karty 'Urządzenia'.",
        es: "1. Ve a la pestaña 'Dispositivos'.",
      },
    },
    {
      kind: 'step',
      text: {
        en: "2. Select the device you want to use 'Run on Price'.",
        de: "2. Wähle das Gerät, das 'Run on Price' nutzen soll.",
        pl: '2. Wybierz urządzenie, dla którego chcesz użyć optymalizacji cen.',
        es: "2. Elige el dispositivo que quieres usar con 'Ejecutar en precio'.",
      },
    },
    {
      kind: 'step',
      text: {
        en: "3. Enable 'Run on Price' in the device's settings.",
        de: "3. Aktiviere 'Run on Price' in den Einstellungen des Geräts.",
        pl: '3. Włącz optymalizację cen w ustawieniach urządzenia.',
        es: "3. Activa 'Ejecutar en precio' en los ajustes del dispositivo.",
      },
    },
    {
      kind: 'step',
      text: {
        en: "4. 'Run on Price' devices follows a smart schedule, updated daily to use the lowest electricity rate periods.",
        de: "4. Geräte mit 'Run on Price' folgen einem intelligenten Zeitplan, der täglich auf die günstigsten Zeiten abgestimmt wird.",
        pl: '4. Urządzenia działają według inteligentnego harmonogramu, codziennie dopasowanego do najtańszych okresów.',
        es: '4. Los dispositivos siguen una programación inteligente que se actualiza a diario para usar las horas más baratas.',
      },
    },
    {
      kind: 'step',
      text: {
        en: '5. Optional: Adjust the start and stop time as needed.',
        de: '5. Optional: Passe Start- und Endzeit nach Bedarf an.',
        pl: '5. Opcjonalnie: dostosuj godziny rozpoczęcia i zakończenia.',
        es: '5. Opcional: ajusta la hora de inicio y fin si lo necesitas.',
      },
    },
    GAP,
    { kind: 'title', text: howItWorks },
    {
      kind: 'strong',
      text: {
        en: ' • Accesses the day`s electricity rates to identify the lowest prices.',
        de: ' • Liest die Strompreise des Tages, um die günstigsten Zeiten zu finden.',
        pl: ' • Pobiera dzienne stawki za prąd, aby znaleźć najniższe ceny.',
        es: ' • Consulta las tarifas del día para encontrar los precios más bajos.',
      },
    },
    {
      kind: 'strong',
      text: {
        en: ' • Automatically adjusts your devices schedules daily with an algorithm to run when rates are lowest, ensuring cost-efficient energy use.',
        de: ' • Passt die Zeitpläne deiner Geräte täglich automatisch an, damit sie zu den günstigsten Zeiten laufen.',
        pl: ' • Codziennie automatycznie dopasowuje harmonogramy urządzeń do najniższych stawek.',
        es: ' • Ajusta cada día las programaciones para que funcionen con las tarifas más bajas.',
      },
    },
    GAP,
  ],
};

/**
 * Built by the same rules as the price content, with the numbers of the steps again part of each
 * text. The headings carry a plain newline instead of U+2028, so the replacement in `Explainer`
 * finds nothing and leaves them as they are; the break shows because the heading is styled to keep
 * newlines. The German heading has no break and wraps wherever the width requires it. The last
 * section uses bullets with a lead, to set the case with a meter apart from the case without one.
 */
export const runOnSolarExplainerContent: { heading: L; items: Item[] } = {
  heading: {
    en: 'Learn more about\nRun on Solar',
    de: 'Mehr über „Run on Solar“ ',
    pl: 'Dowiedz się więcej o\nautokonsumpcji',
    es: 'Más información sobre\nEjecutar en Solar',
  },
  items: [
    {
      kind: 'title',
      text: {
        en: 'What is Run on Solar?',
        de: 'Was ist Run on Solar?',
        pl: 'Czym jest autokonsumpcja?',
        es: '¿Qué es Ejecutar en Solar?',
      },
    },
    {
      kind: 'paragraph',
      text: {
        en: 'Run on Solar automatically manages the distribution of surplus solar energy in your home. It allocates the excess power generated by your solar panels to charge your EV, power your heating or AC, or run your appliances — optimizing your energy use and reducing your utility costs.',
        de: 'Run on Solar verteilt überschüssigen Solarstrom automatisch in deinem Zuhause. Es nutzt den Überschuss deiner Solaranlage, um dein E-Auto zu laden, Heizung oder Klimaanlage zu betreiben oder Geräte laufen zu lassen — so nutzt du Energie besser und senkst deine Kosten.',
        pl: 'Autokonsumpcja automatycznie rozdziela nadwyżkę energii solarnej w domu: ładuje samochód, zasila ogrzewanie lub klimatyzację albo urządzenia — optymalizując zużycie i obniżając koszty.',
        es: 'Ejecutar en Solar reparte automáticamente el excedente solar de tu hogar: carga tu vehículo, alimenta la calefacción o el aire acondicionado o usa tus electrodomésticos, optimizando el consumo y reduciendo costes.',
      },
    },
    GAP,
    { kind: 'title', text: whyUseIt },
    {
      kind: 'bullet',
      lead: costSavings,
      text: {
        en: 'Make the most out of your solar by reducing your reliance on grid electricity.',
        de: 'Hol das Beste aus deiner Solaranlage heraus und beziehe weniger Strom aus dem Netz.',
        pl: 'Wykorzystaj w pełni fotowoltaikę i mniej polegaj na sieci.',
        es: 'Aprovecha al máximo tu instalación solar y depende menos de la red.',
      },
    },
    {
      kind: 'bullet',
      lead: { en: ' • Efficiency: ', de: ' • Effizienz: ', pl: ' • Wydajność: ', es: ' • Eficiencia: ' },
      text: {
        en: 'Automates what was once a manual process, saving you both time and effort.',
        de: 'Automatisiert, was früher Handarbeit war, und spart dir Zeit und Mühe.',
        pl: 'Automatyzuje to, co kiedyś robiło się ręcznie, oszczędzając czas i wysiłek.',
        es: 'Automatiza lo que antes era manual y te ahorra tiempo y esfuerzo.',
      },
    },
    GAP,
    {
      kind: 'title',
      text: { en: 'How to use?', de: 'Wie nutze ich es?', pl: 'Jak korzystać?', es: '¿Cómo usarlo?' },
    },
    {
      kind: 'step',
      text: {
        en: '1. Connect your solar system to the app.',
        de: '1. Verbinde deine Solaranlage mit der App.',
        pl: '1. Połącz instalację fotowoltaiczną z aplikacją.',
        es: '1. Conecta tu instalación solar a la app.',
      },
    },
    {
      kind: 'step',
      text: {
        en: '2. Select the device you want to use Run on Solar with.',
        de: '2. Wähle das Gerät, das Run on Solar nutzen soll.',
        pl: '2. Wybierz urządzenie, dla którego chcesz użyć autokonsumpcji.',
        es: '2. Elige el dispositivo que quieres usar con Ejecutar en Solar.',
      },
    },
    {
      kind: 'step',
      text: {
        en: '3. Navigate to the device details and enable Run on Solar.',
        de: '3. Öffne die Gerätedetails und aktiviere Run on Solar.',
        pl: '3. Przejdź do szczegółów urządzenia i włącz autokonsumpcję.',
        es: '3. Abre los detalles del dispositivo y activa Ejecutar en Solar.',
      },
    },
    {
      kind: 'step',
      text: {
        en: '4. Set the priority of the device.',
        de: '4. Lege die Priorität des Geräts fest.',
        pl: '4. Ustaw priorytet urządzenia.',
        es: '4. Fija la prioridad del dispositivo.',
      },
    },
    {
      kind: 'step',
      text: {
        en: '5. Device will automatically switch on when there is excess solar energy, according to the priority order.',
        de: '5. Das Gerät schaltet sich bei Solarüberschuss automatisch ein, in der Reihenfolge der Priorität.',
        pl: '5. Urządzenie włączy się automatycznie przy nadwyżce energii solarnej, zgodnie z priorytetem.',
        es: '5. El dispositivo se encenderá solo cuando haya excedente solar, según el orden de prioridad.',
      },
    },
    GAP,
    { kind: 'title', text: howItWorks },
    {
      kind: 'bullet',
      lead: {
        en: ' • With a meter connected: ',
        de: ' • Mit verbundenem Zähler: ',
        pl: ' • Z podłączonym licznikiem: ',
        es: ' • Con medidor conectado: ',
      },
      text: {
        en: 'Run on Solar uses the meter to track energy production and consumption, and switch on devices when there is excess solar energy.',
        de: 'Run on Solar verfolgt mit dem Zähler Produktion und Verbrauch und schaltet Geräte bei Solarüberschuss ein.',
        pl: 'Autokonsumpcja śledzi licznikiem produkcję i zużycie i włącza urządzenia przy nadwyżce.',
        es: 'Ejecutar en Solar usa el medidor para seguir producción y consumo y encender dispositivos cuando hay excedente.',
      },
    },
    {
      kind: 'bullet',
      lead: {
        en: ' • Without meter: ',
        de: ' • Ohne Zähler: ',
        pl: ' • Bez licznika: ',
        es: ' • Sin medidor: ',
      },
      text: {
        en: 'Run on Solar uses a solar production threshold to determine when to switch on devices.',
        de: 'Run on Solar entscheidet anhand einer Schwelle der Solarproduktion, wann Geräte eingeschaltet werden.',
        pl: 'Autokonsumpcja używa progu produkcji solarnej, aby zdecydować, kiedy włączyć urządzenia.',
        es: 'Ejecutar en Solar usa un umbral de producción solar para decidir cuándo encender los dispositivos.',
      },
    },
    GAP,
  ],
};

/**
 * Turns one item into its element, choosing by `kind`, which also tells TypeScript which fields
 * exist: `lead` can be read only in the bullet case. There is no default branch, so a kind added
 * to `Item` needs a case here as well; without it the function returns undefined for that item.
 * Texts pass through `tr` during rendering, so the lists themselves hold all languages.
 */
function ItemView({ item }: { item: Item }) {
  // Shared by paragraphs, steps and the text of bullets, so these keep one look. Titles and strong
  // lines use the stronger `onSurface` colour instead.
  const body = AppTheme.bodyMedium(AppTheme.onSurfaceVar);
  switch (item.kind) {
    case 'title':
      // The margin is a string on purpose: "4px" is taken literally, whereas the number 4 would be
      // multiplied by the theme's spacing unit.
      return <Box sx={{ ...AppTheme.titleMedium(AppTheme.onSurface), mb: '4px' }}>{tr(item.text)}</Box>;
    case 'paragraph':
    // Steps are drawn just like paragraphs, because their number is already in the text; an
    // ordered list element would add a second one. The separate kind only records what the item
    // is. The zero margin removes the browser's own paragraph spacing, so consecutive steps sit
    // close together and only a gap item sets them apart.
    case 'step':
      return (
        <Box component="p" sx={{ m: 0, ...body }}>
          {tr(item.text)}
        </Box>
      );
    // Lead and text share one paragraph, so the text continues on the line of the lead and wraps
    // below it. Only the span has the heavier title style; the rest inherits the body style of the
    // paragraph.
    case 'bullet':
      return (
        <Box component="p" sx={{ m: 0, ...body }}>
          <Box component="span" sx={AppTheme.titleSmall(AppTheme.onSurface)}>
            {tr(item.lead)}
          </Box>
          {tr(item.text)}
        </Box>
      );
    // The whole line takes the style that a bullet gives only to its lead, for points that have no
    // explanation after them.
    case 'strong':
      return (
        <Box component="p" sx={{ m: 0, ...AppTheme.titleSmall(AppTheme.onSurface) }}>
          {tr(item.text)}
        </Box>
      );
    case 'gap':
      // For `height` a number above 1 means pixels and is not scaled by the theme's spacing, so a
      // gap is 32 pixels high.
      return <Box sx={{ height: 32 }} />;
  }
}

/**
 * The frame of both sheets. It is a column of fixed height, 90% of the window, in which the
 * heading row keeps its own height and the body takes the rest. Only the body scrolls, so the
 * close button stays within reach however long the content is. The body's test id is derived from
 * `testId`: "run-on-price-explainer" gives "run-on-price-explainer-body".
 */
function Explainer({
  content,
  testId,
}: {
  /**
   * Both parts are constants of this module and are never reordered while shown, which is why the
   * position of an item can serve as its React key. A list that changes at run time would need
   * keys of its own.
   */
  content: { heading: L; items: Item[] };
  testId: string;
}): ReactNode {
  const navigator = useNavigator();
  // The entry this sheet is shown in. The close button hands exactly this entry to the navigator,
  // so closing does not depend on what else is open. Rendered without an entry, the sheet still
  // draws, and its close button does nothing.
  const entry = useNavEntry();
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '90vh',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        borderRadius: '25px 25px 0 0',
        display: 'flex',
        flexDirection: 'column',
        px: 2,
      }}
    >
      <Box sx={{ mt: 3, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box
          component="h2"
          sx={{ m: 0, flex: 1, whiteSpace: 'pre-line', ...AppTheme.titleLarge(AppTheme.onSurface) }}
        >
          {tr(content.heading).replace('\u2028', '\n')}
        </Box>
        <IconButton
          aria-label={tr(commonTexts.close)}
          onClick={() => entry && navigator.remove(entry)}
          sx={{ width: 48, height: 48, mt: -1 }}
        >
          <Close />
        </IconButton>
      </Box>
      <Box data-testid={`${testId}-body`} sx={{ mt: 4, flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {content.items.map((item, i) => (
          <ItemView key={i} item={item} />
        ))}
      </Box>
    </Box>
  );
}

/** The run on price explainer: what it is, why and how to use it, how it works. */
export function RunOnPriceExplainer(): ReactNode {
  // The test id is also the base of the body's id, so renaming it changes both.
  return <Explainer content={runOnPriceExplainerContent} testId="run-on-price-explainer" />;
}

/** The run on solar explainer. */
export function RunOnSolarExplainer(): ReactNode {
  return <Explainer content={runOnSolarExplainerContent} testId="run-on-solar-explainer" />;
}

/**
 * Returns nothing, so a caller can neither wait for the sheet to close nor learn how it was
 * closed. When the context has no navigator, the call has no effect.
 */
export function showRunOnPriceExplainer(context: BuildContext): void {
  // The sheet is passed as a function and not as a finished element, so the explainer is created
  // when the sheet is built. The `void` marks the ignored result as intended.
  void context.navigator?.showSheet(() => <RunOnPriceExplainer />, { scrollControlled: true });
}

/**
 * The solar counterpart, with the same rules: no effect without a navigator, and no result for the
 * caller. The two sheets differ only in content and test id, so a change to how one is opened
 * normally belongs in both functions.
 */
export function showRunOnSolarExplainer(context: BuildContext): void {
  void context.navigator?.showSheet(() => <RunOnSolarExplainer />, { scrollControlled: true });
}
