// The solar page: whether the home has solar panels and, if so, their capacity in kWp (a whole number)
// and whether there is a home battery. It edits the default dwelling, saves it without waiting and
// closes.
import { useState } from 'react';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { useClosePage } from '@/modules/home/account/page-scaffold';
import { rememberFields, startHomeSave } from '@/modules/home_info/home-save';
import { OnboardingPage } from '@/modules/home_info/onboarding-page';
import {
  ChipRow,
  FieldMessage,
  fieldCheck,
  fieldMessageProps,
  FilledField,
  parseWholeNumber,
  runChecks,
  SectionDivider,
  SectionTitle,
  useFieldMessages,
  type Check,
} from '@/modules/home_info/home-info-widgets';
import { SelectableChip } from '@/ui_components/selectable-chip';

/**
 * Keeps three linked answers in local state: whether there are panels, the capacity text and the
 * battery choice. The first one governs the others: without panels their fields are hidden, their
 * checks are dropped and their stored values are not written. The answers are read from the
 * default dwelling once, checked on every render and copied back to it only on Save, after the old
 * values have been remembered for a possible restore.
 */
export const solarTexts: TextTable<
  | 'title'
  | 'hasPanels'
  | 'yes'
  | 'no'
  | 'capacityQuestion'
  | 'capacityLabel'
  | 'capacityHint'
  | 'batteryQuestion'
  | 'pleaseSelectBattery'
  | 'pleaseEnterCapacity'
> = {
  title: {
    en: 'Solar production',
    de: 'Solarproduktion',
    pl: 'Produkcja energii słonecznej',
    es: 'Producción solar',
  },
  hasPanels: {
    en: 'Does your house have solar panels?',
    de: 'Hat Dein Haus Solarmodule?',
    pl: 'Czy twój dom posiada fotowoltaika?',
    es: '¿Su casa tiene paneles solares?',
  },
  yes: { en: 'Yes', de: 'Ja', pl: 'Tak', es: 'Sí' },
  no: { en: 'No', de: 'Nein', pl: 'Nie', es: 'Nu' },
  capacityQuestion: {
    en: 'What is your solar production capacity?',
    de: 'Wie hoch ist Deine Solarproduktionskapazität?',
    pl: 'Jaka jest wydajność produkcji energii słonecznej?',
    es: '¿Cuál es su capacidad de producción solar?',
  },
  capacityLabel: {
    en: 'Production capacity in kWp',
    de: 'Produktionskapazität in kWp',
    pl: 'Wydajność produkcyjna w kWp',
    es: 'Capacidad de producción en kWp',
  },
  capacityHint: {
    en: 'Enter the production capacity in kWp',
    de: 'Gib die Produktionskapazität in kWp ein',
    pl: 'Podaj wydajność produkcyjną w kWp',
    es: 'Introduzca la capacidad de producción en kWp',
  },
  batteryQuestion: {
    en: 'Do you have a home battery?',
    de: 'Hast Du einen Batteriespeicher?',
    pl: 'Czy posiadasz domową magazyn energii?',
    es: '¿Tienes una batería en casa?',
  },
  pleaseSelectBattery: {
    en: 'Please select if you have a battery',
    de: 'Bitte wähle, ob Du einen Batteriespeicher besitzt',
    pl: 'Proszę wybrać, czy posiadasz magazyn energii',
    es: 'Por favor, seleccione si tiene una batería',
  },
  pleaseEnterCapacity: {
    en: 'Please enter the production capacity in kWp as a whole number from 0 to 1000',
    de: 'Bitte gib die Produktionskapazität in kWp als ganze Zahl von 0 bis 1000 ein',
    pl: 'Proszę podać wydajność produkcyjną w kWp jako liczbę całkowitą od 0 do 1000',
    es: 'Por favor, introduzca la capacidad de producción en kWp como número entero de 0 a 1000',
  },
};

/** The largest capacity accepted, kWp: far above what a home's roof can hold. */
export const MAX_CAPACITY_KWP = 1000;

/** The page's checks, in order. A capacity is a whole number of kWp from 0 to `MAX_CAPACITY_KWP`. */
export function solarChecks(hasSolar: boolean, capacityText: string, hasBattery: boolean | null): Check[] {
  // Without panels there is nothing more to ask, so an empty list leaves Save enabled right away.
  if (!hasSolar) return [];
  // Both checks compare with null because 0 and false are valid answers: a capacity of "0" parses
  // to 0 and passes, and "no battery" is a choice like any other. A plain truth test would reject
  // both.
  return [
    fieldCheck('capacity', () =>
      parseWholeNumber(capacityText, 0, MAX_CAPACITY_KWP) !== null
        ? null
        : tr(solarTexts.pleaseEnterCapacity),
    ),
    fieldCheck('battery', () => (hasBattery === null ? tr(solarTexts.pleaseSelectBattery) : null)),
  ];
}

/**
 * Shows the panel question first and the details only after a yes. Edits stay in local state until
 * `processContinue` hands them to the save.
 */
export function OnboardingSolar() {
  const closePage = useClosePage();
  // Runs on the first render only, so later changes to the dwelling do not replace what is being
  // edited.
  const [initial] = useState(() => {
    const home = KelvraUser.currentUser?.defaultDwelling;
    // Without a user, or with no stored answer, the page starts at "No".
    const hasSolar = home?.solarPanels ?? false;
    // The stored capacity and battery are shown only if panels are stored as well. Otherwise the
    // details start blank, even if the dwelling still holds numbers from an earlier yes.
    return {
      hasSolar,
      capacityText: hasSolar && home ? String(home.solarCapacityKw) : '',
      hasBattery: hasSolar && home ? home.solarBattery : null,
    };
  });
  const [hasSolar, setHasSolar] = useState(initial.hasSolar);
  const [capacityText, setCapacityText] = useState(initial.capacityText);
  // Three states: true, false and null for not answered yet. Null leaves both battery chips
  // unselected and fails the 'battery' check.
  const [hasBattery, setHasBattery] = useState<boolean | null>(initial.hasBattery);

  const checks = solarChecks(hasSolar, capacityText, hasBattery);
  const isValid = ({ isShowHint = false } = {}) => runChecks(checks, { isShowHint });
  const messages = useFieldMessages(checks);

  const processContinue = () => {
    // The same checks that enable Save are run again before anything is written.
    if (!isValid({ isShowHint: true })) return;
    const home = KelvraUser.currentUser?.defaultDwelling;
    if (!home) return;
    // Taken before `apply` runs, while the dwelling still has its old values. All three fields are
    // listed, since a yes writes them all.
    const restore = rememberFields(home, ['solarPanels', 'solarCapacityKw', 'solarBattery']);
    // The promise is not awaited, so the page closes without knowing how the save ends.
    void startHomeSave({
      tag: 'OnboardingSolar ::: save',
      dwelling: home,
      apply: () => {
        home.solarPanels = hasSolar;
        // After a no, only `solarPanels` changes. A dwelling with 8 kWp and a battery keeps both
        // values beside `solarPanels` false, so code that reads them has to look at `solarPanels`
        // first.
        if (hasSolar) {
          // The 'capacity' check has just accepted this text with the same bounds, so the fallback
          // to 0 mainly satisfies the type; the same goes for the battery's fallback to false
          // below.
          home.solarCapacityKw = parseWholeNumber(capacityText, 0, MAX_CAPACITY_KWP) ?? 0;
          home.solarBattery = hasBattery ?? false;
        }
      },
      restore,
    });
    closePage();
  };

  return (
    <OnboardingPage
      testId="onboarding-solar"
      headline={tr(solarTexts.title)}
      canSave={isValid()}
      onSave={processContinue}
      messages={messages}
    >
      <SectionTitle>{tr(solarTexts.hasPanels)}</SectionTitle>
      <ChipRow>
        <SelectableChip title={tr(solarTexts.yes)} selected={hasSolar} onSelected={() => setHasSolar(true)} />
        <SelectableChip
          title={tr(solarTexts.no)}
          selected={!hasSolar}
          onSelected={() => {
            // The details are cleared together with the switch. Tapping "No" and then "Yes" brings
            // back an empty capacity and no battery choice, so both must be answered again before
            // Save is enabled.
            setHasSolar(false);
            setCapacityText('');
            setHasBattery(null);
          }}
        />
      </ChipRow>
      <SectionDivider />
      {hasSolar && (
        <div data-testid="solar-details">
          <SectionTitle>{tr(solarTexts.capacityQuestion)}</SectionTitle>
          <FilledField
            sx={{ mt: 1.5 }}
            label={tr(solarTexts.capacityLabel)}
            placeholder={tr(solarTexts.capacityHint)}
            value={capacityText}
            onChange={(e) => {
              // Stored as typed, and turned into a number only by the check and on Save. The key
              // 'capacity' passed to `touch` must match the one in `solarChecks`.
              setCapacityText(e.target.value);
              messages.touch('capacity');
            }}
            onBlur={() => messages.touch('capacity')}
            {...fieldMessageProps(messages.messageFor('capacity'))}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 12 }, inputLabel: { shrink: true } }}
          />
          <SectionTitle>{tr(solarTexts.batteryQuestion)}</SectionTitle>
          <ChipRow>
            <SelectableChip
              title={tr(solarTexts.yes)}
              selected={hasBattery === true}
              onSelected={() => setHasBattery(true)}
            />
            <SelectableChip
              title={tr(solarTexts.no)}
              selected={hasBattery === false}
              onSelected={() => setHasBattery(false)}
            />
          </ChipRow>
          <FieldMessage text={messages.messageFor('battery')} />
        </div>
      )}
    </OnboardingPage>
  );
}
