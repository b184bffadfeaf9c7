// The mobility page: which kinds of vehicle the household owns, several at once. It edits the current
// user, saves it without waiting and closes.
import { useState } from 'react';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { MobilityType } from '@/models/profile-types';
import { useClosePage } from '@/modules/home/account/page-scaffold';
import { rememberFields, startHomeSave } from '@/modules/home_info/home-save';
import { OnboardingPage } from '@/modules/home_info/onboarding-page';
import {
  ChoiceChips,
  FieldMessage,
  fieldCheck,
  runChecks,
  useFieldMessages,
  SectionDivider,
  SectionText,
  SectionTitle,
} from '@/modules/home_info/home-info-widgets';

export const mobilityTexts: TextTable<'title' | 'iOwn' | 'chooseMany' | 'pleaseSelect'> = {
  title: { en: 'Your mobility', de: 'Deine Mobilität', pl: 'Twoja mobilność', es: 'Tu movilidad' },
  iOwn: { en: 'I own an ...', de: 'Ich besitze ein...', pl: 'Posiadam ...', es: 'Tengo un ...' },
  chooseMany: {
    en: 'Choose as many options as you own',
    de: 'Wähle so viele Optionen, wie Du besitzt',
    pl: 'Wybierz tyle opcji, ile posiadasz',
    es: 'Elige tantas opciones como tengas',
  },
  pleaseSelect: {
    en: 'Please select your mobility type',
    de: 'Bitte wähle Deinen Mobilitätstyp',
    pl: 'Proszę wybrać swój typ mobilności',
    es: 'Por favor, seleccione su tipo de movilidad',
  },
};

/** The chips the page offers, in order. */
export const offeredMobilityTypes: readonly MobilityType[] = [
  MobilityType.ev,
  MobilityType.gasDiesel,
  MobilityType.none,
];

/** Whether the chip of `kind` shows selected: "Gas/Diesel" also stands for a stored petrol or diesel car. */
export function isMobilityChipSelected(kind: MobilityType, selection: readonly MobilityType[]): boolean {
  if (selection.includes(kind)) return true;
  return (
    kind === MobilityType.gasDiesel &&
    (selection.includes(MobilityType.gasolineCar) || selection.includes(MobilityType.dieselCar))
  );
}

/**
 * The selection after a tap on the chip of `kind`: a kind in the selection is removed, and only that
 * kind, so stored kinds that the page does not offer (a petrol or a diesel car, an e-bike) stay. Otherwise
 * the kind is appended; "No car" first empties the selection, another kind first removes "No car".
 */
export function toggleMobility(selection: readonly MobilityType[], kind: MobilityType): MobilityType[] {
  if (selection.includes(kind)) return selection.filter((k) => k !== kind);
  const kept = kind === MobilityType.none ? [] : selection.filter((k) => k !== MobilityType.none);
  return [...kept, kind];
}

export function OnboardingMobility() {
  const closePage = useClosePage();
  const [selection, setSelection] = useState<MobilityType[]>(() => [
    ...(KelvraUser.currentUser?.mobilityTypes ?? []),
  ]);
  const checks = [
    fieldCheck('mobility', () => (selection.length === 0 ? tr(mobilityTexts.pleaseSelect) : null)),
  ];
  const isValid = ({ isShowHint = false } = {}) => runChecks(checks, { isShowHint });
  const messages = useFieldMessages(checks);

  const processContinue = () => {
    if (!isValid({ isShowHint: true })) return;
    const user = KelvraUser.currentUser;
    if (!user) return;
    const restore = rememberFields(user, ['mobilityTypes']);
    void startHomeSave({
      tag: 'OnboardingMobility ::: save',
      user,
      apply: () => {
        user.mobilityTypes = [...selection];
      },
      restore,
    });
    closePage();
  };

  return (
    <OnboardingPage
      testId="onboarding-mobility"
      headline={tr(mobilityTexts.title)}
      canSave={isValid()}
      onSave={processContinue}
      messages={messages}
    >
      <SectionTitle>{tr(mobilityTexts.iOwn)}</SectionTitle>
      <SectionText>{tr(mobilityTexts.chooseMany)}</SectionText>
      <ChoiceChips
        options={offeredMobilityTypes}
        isSelected={(kind) => isMobilityChipSelected(kind, selection)}
        onSelect={(kind) => {
          setSelection((current) => toggleMobility(current, kind));
          messages.touch('mobility');
        }}
      />
      <FieldMessage text={messages.messageFor('mobility')} />
      <SectionDivider />
    </OnboardingPage>
  );
}
