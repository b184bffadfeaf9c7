// The heating page: the home's main heating type, with a free text for "other". It edits the default
// dwelling, saves the dwelling and the user without waiting and closes.
import { useState } from 'react';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { HeatType } from '@/models/profile-types';
import { useClosePage } from '@/modules/home/account/page-scaffold';
import { rememberFields, startHomeSave } from '@/modules/home_info/home-save';
import { OnboardingPage } from '@/modules/home_info/onboarding-page';
import {
  ChoiceChips,
  FilledField,
  runChecks,
  SectionDivider,
  SectionText,
  SectionTitle,
  FieldMessage,
  fieldCheck,
  fieldMessageProps,
  useFieldMessages,
  type Check,
} from '@/modules/home_info/home-info-widgets';

/**
 * The last two entries are the messages of the checks: pleaseSelect for a missing type,
 * pleaseEnter for the type `other` without a text.
 */
export const heatingTexts: TextTable<
  | 'heating'
  | 'heatingType'
  | 'heatingTypeText'
  | 'whichOther'
  | 'enterSource'
  | 'pleaseSelect'
  | 'pleaseEnter'
> = {
  heating: { en: 'Heating', de: 'Heizung', pl: 'Ogrzewanie', es: 'Calefacción' },
  heatingType: { en: 'Heating type', de: 'Heizungstyp', pl: 'Typ ogrzewania', es: 'Tipo de calefacción' },
  heatingTypeText: {
    en: 'Choose the main type of heating for your home',
    de: 'Wähle den Haupttyp der Heizung für Dein Zuhause',
    pl: 'Wybierz główny typ ogrzewania dla swojego domu',
    es: 'Elija el tipo principal de calefacción de su casa',
  },
  whichOther: { en: 'Which other?', de: 'Welche andere?', pl: 'Które inne?', es: '¿Qué otros?' },
  enterSource: {
    en: 'Enter energy source',
    de: 'Energiequelle eingeben',
    pl: 'Podaj źródło energii',
    es: 'Introducir fuente de energía',
  },
  pleaseSelect: {
    en: 'Please select your heating type',
    de: 'Bitte wähle Deinen Heizungstyp',
    pl: 'Proszę wybrać typ ogrzewania',
    es: 'Por favor, seleccione su tipo de calefacción',
  },
  pleaseEnter: {
    en: 'Please enter your heating type',
    de: 'Bitte gib Deinen Heizungstyp ein',
    pl: 'Proszę podać typ ogrzewania',
    es: 'Por favor, introduzca su tipo de calefacción',
  },
};

/** The chips the page offers, in order. */
export const offeredHeatTypes: readonly HeatType[] = [
  HeatType.heatpump,
  HeatType.electric,
  HeatType.gasOil,
  HeatType.other,
  HeatType.unknown,
];

/** Whether the chip of `chip` shows selected: "Gas/Oil" also stands for a stored gas or oil heating. */
export function isHeatChipSelected(chip: HeatType, heatType: HeatType | null): boolean {
  // The first test covers the types that have a chip of their own. The second makes a stored `oil`
  // light the Gas/Oil chip without changing the value, so saving with no new choice still stores
  // `oil`. It does not work the other way round: a stored `gasOil` matches by the first test
  // alone.
  if (chip === heatType) return true;
  return chip === HeatType.gasOil && (heatType === HeatType.gas || heatType === HeatType.oil);
}

/** The longest energy source kept for the type `other`. */
export const MAX_OTHER_HEATING_LENGTH = 60;

/** The page's checks, in order; blanks alone are no energy source. */
export function heatingChecks(heatType: HeatType | null, otherText: string): Check[] {
  // The text matters for `other` only. With `other` and three blanks the second check fails, with
  // `electric` it passes whatever the text holds, and with no type only the first one fails.
  return [
    fieldCheck('heatType', () => (heatType ? null : tr(heatingTexts.pleaseSelect))),
    fieldCheck('other', () =>
      heatType === HeatType.other && otherText.trim() === '' ? tr(heatingTexts.pleaseEnter) : null,
    ),
  ];
}

/**
 * The chips and the text change local state only; the dwelling gets its new values on Save, so
 * leaving earlier keeps the old heating.
 */
export function OnboardingHeating() {
  const closePage = useClosePage();
  const [heatType, setHeatType] = useState<HeatType | null>(
    () => KelvraUser.currentUser?.defaultDwelling.heatingType ?? null,
  );
  // Held by the page and not by the field, so the text survives a switch to another chip and back,
  // although the field is removed meanwhile.
  const [otherText, setOtherText] = useState('');
  const checks = heatingChecks(heatType, otherText);
  const isValid = ({ isShowHint = false } = {}) => runChecks(checks, { isShowHint });
  const messages = useFieldMessages(checks);

  const processContinue = () => {
    if (!isValid({ isShowHint: true })) return;
    const user = KelvraUser.currentUser;
    // The checks have already ruled out a missing type; the test also narrows it for the compiler
    // and stops when nobody is signed in.
    if (!user || !heatType) return;
    const home = user.defaultDwelling;
    // Taken before `apply` runs. It covers both fields because `apply` may set both, and a failed
    // save has to put them back together.
    const restore = rememberFields(home, ['heatingType', 'heatTypeOther']);
    void startHomeSave({
      tag: 'OnboardingHeating ::: save',
      dwelling: home,
      user,
      apply: () => {
        home.heatingType = heatType;
        // Blanks at the ends are dropped, so ' Pellets ' is stored as 'Pellets'. For the other
        // types heatTypeOther is left as it is.
        if (heatType === HeatType.other) home.heatTypeOther = otherText.trim();
      },
      restore,
    });
    // Closes without waiting for the write; `restore` works on the dwelling and not on this page,
    // so it can still run afterwards.
    closePage();
  };

  return (
    <OnboardingPage
      testId="onboarding-heating"
      headline={tr(heatingTexts.heating)}
      canSave={isValid()}
      onSave={processContinue}
      messages={messages}
    >
      <SectionTitle>{tr(heatingTexts.heatingType)}</SectionTitle>
      <SectionText>{tr(heatingTexts.heatingTypeText)}</SectionText>
      <ChoiceChips
        options={offeredHeatTypes}
        isSelected={(type) => isHeatChipSelected(type, heatType)}
        onSelect={setHeatType}
      />
      <FieldMessage text={messages.messageFor('heatType')} />
      <SectionDivider />
      {heatType === HeatType.other && (
        <FilledField
          sx={{ mt: 1 }}
          label={tr(heatingTexts.whichOther)}
          placeholder={tr(heatingTexts.enterSource)}
          value={otherText}
          onChange={(e) => {
            // Cuts at 60 characters even where the input's own maxLength does not apply, as with a
            // value set by script.
            setOtherText(e.target.value.slice(0, MAX_OTHER_HEATING_LENGTH));
            // Marks the field as visited from the first change, so emptying it again can bring up
            // its message before the focus leaves.
            messages.touch('other');
          }}
          onBlur={() => messages.touch('other')}
          {...fieldMessageProps(messages.messageFor('other'))}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { maxLength: MAX_OTHER_HEATING_LENGTH },
          }}
        />
      )}
    </OnboardingPage>
  );
}
