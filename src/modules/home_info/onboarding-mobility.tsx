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
  runChecks,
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

/** The kinds that the "Gas/Diesel" chip stands for. */
const COMBUSTION: readonly MobilityType[] = [
  MobilityType.gasDiesel,
  MobilityType.gasolineCar,
  MobilityType.dieselCar,
];

/** Whether the chip of `kind` shows selected: "Gas/Diesel" also stands for a stored petrol car. */
export function isMobilityChipSelected(kind: MobilityType, selection: readonly MobilityType[]): boolean {
  if (selection.includes(kind)) return true;
  return kind === MobilityType.gasDiesel && selection.includes(MobilityType.gasolineCar);
}

/**
 * The selection after a tap on the chip of `kind`. A selected chip is turned off: for "Gas/Diesel" that
 * removes every kind it stands for. "No car" empties the selection; another kind removes "No car".
 */
export function toggleMobility(selection: readonly MobilityType[], kind: MobilityType): MobilityType[] {
  if (isMobilityChipSelected(kind, selection)) {
    const removed = kind === MobilityType.gasDiesel ? COMBUSTION : [kind];
    return selection.filter((k) => !removed.includes(k));
  }
  const kept = kind === MobilityType.none ? [] : selection.filter((k) => k !== MobilityType.none);
  return [...kept, kind];
}

export function OnboardingMobility() {
  const closePage = useClosePage();
  const [selection, setSelection] = useState<MobilityType[]>(() => [
    ...(KelvraUser.currentUser?.mobilityTypes ?? []),
  ]);
  const checks = [() => (selection.length === 0 ? tr(mobilityTexts.pleaseSelect) : null)];
  const isValid = ({ isShowHint = false } = {}) => runChecks(checks, { isShowHint });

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
    >
      <SectionTitle>{tr(mobilityTexts.iOwn)}</SectionTitle>
      <SectionText>{tr(mobilityTexts.chooseMany)}</SectionText>
      <ChoiceChips
        options={offeredMobilityTypes}
        isSelected={(kind) => isMobilityChipSelected(kind, selection)}
        onSelect={(kind) => setSelection((current) => toggleMobility(current, kind))}
      />
      <SectionDivider />
    </OnboardingPage>
  );
}
