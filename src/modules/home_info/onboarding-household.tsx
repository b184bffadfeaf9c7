// The household page: adults and children, house or apartment, the size in rooms or square metres, and
// rented or owned. It edits the current user and the default dwelling, saves both without waiting and
// closes.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { BuildingType, HouseSizeType, RentalType } from '@/models/profile-types';
import { useClosePage } from '@/modules/home/account/page-scaffold';
import { rememberFields, startHomeSave } from '@/modules/home_info/home-save';
import { OnboardingPage } from '@/modules/home_info/onboarding-page';
import {
  ChipRow,
  ChoiceChips,
  FieldMessage,
  fieldCheck,
  fieldMessageProps,
  FilledField,
  parseWholeNumber,
  runChecks,
  SectionDivider,
  SectionText,
  SectionTitle,
  useFieldMessages,
  type Check,
} from '@/modules/home_info/home-info-widgets';
import { SelectableChip } from '@/ui_components/selectable-chip';
import { ToggleButtonItem } from '@/ui_components/toggle-button-item';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/**
 * Collects the household answers as local React state and copies them onto the shared user and
 * dwelling objects when Save passes. The stored values are read once, on the first render, so
 * edits stay in the page until then. Every render builds the checks anew from the current answers,
 * and that one list decides whether Save is enabled, which messages appear and whether the save
 * goes ahead. On Save the old field values are remembered first, then the save is started with a
 * function that writes the answers and one that puts the old values back, and the page closes
 * without awaiting the result.
 */
export const householdTexts: TextTable<
  | 'household'
  | 'householdSize'
  | 'householdSizeText'
  | 'adults'
  | 'adultsAges'
  | 'children'
  | 'childrenAges'
  | 'homeType'
  | 'homeTypeText'
  | 'homeSize'
  | 'homeSizeText'
  | 'rooms'
  | 'sqm'
  | 'numberOfRooms'
  | 'enterSqm'
  | 'roomsNote'
  | 'rentOrOwn'
  | 'rentOrOwnText'
  | 'iRent'
  | 'iOwn'
  | 'pleaseSelectHomeType'
  | 'pleaseSelectRental'
  | 'pleaseEnterRooms'
  | 'pleaseEnterSize'
> = {
  household: { en: 'Household', de: 'Haushalt', pl: 'Gospodarstwo domowe', es: 'Casita' },
  householdSize: {
    en: 'Household size',
    de: 'Haushaltsgröße',
    pl: 'Wielkość gospodarstwa domowego',
    es: 'Tamaño de la casa',
  },
  householdSizeText: {
    en: 'This data helps us estimate and compare typical energy use',
    de: 'Diese Daten helfen uns, den typischen Energieverbrauch einzuschätzen und zu vergleichen',
    pl: 'Te dane pomagają nam oszacować i porównać typowe zużycie energii',
    es: 'Estos datos nos ayudan a estimar y comparar el uso típico de energía',
  },
  adults: { en: 'Adults', de: 'Erwachsene', pl: 'Dorośli', es: 'Adultos' },
  adultsAges: {
    en: 'Ages 18 or older',
    de: '18 Jahre oder älter',
    pl: 'W wieku 18 lat lub starsi',
    es: 'Edad de 18 años o mayor',
  },
  children: { en: 'Children', de: 'Kinder', pl: 'Dzieci', es: 'Niños' },
  childrenAges: {
    en: 'Ages 17 and younger',
    de: '17 Jahre und jünger',
    pl: 'W wieku 17 lat i młodsi',
    es: 'Edad 17 y menor',
  },
  homeType: { en: 'Home type', de: 'Haustyp', pl: 'Typ domu', es: 'Tipo de casa' },
  homeTypeText: {
    en: 'Choose the option closest to your type of home',
    de: 'Wähle die Option, die Deinem Haustyp am nächsten kommt',
    pl: 'Wybierz opcję najbardziej odpowiadającą typowi twojego domu',
    es: 'Elige la opción más cercana a tu tipo de vivienda',
  },
  homeSize: {
    en: "What's the size of your home",
    de: 'Wie groß ist Dein Zuhause',
    pl: 'Jaki jest wielkość twojego domu?',
    es: '¿Cuál es el tamaño de tu hogar',
  },
  homeSizeText: {
    en: 'We use this to accurately calculate energy usage.',
    de: 'Wir verwenden diese Angaben, um den Energieverbrauch genau zu berechnen.',
    pl: 'Używamy tego do dokładnego obliczania zużycia energii.',
    es: 'Utilizamos esto para calcular con precisión el consumo de energía.',
  },
  rooms: { en: 'Rooms', de: 'Zimmer', pl: 'Pokoje', es: 'Salas' },
  sqm: { en: 'Sqm', de: 'Quadratmeter', pl: 'm²', es: 'Sqm' },
  numberOfRooms: {
    en: 'Number of rooms',
    de: 'Anzahl der Zimmer',
    pl: 'Liczba pokoi',
    es: 'Número de habitaciones',
  },
  enterSqm: {
    en: 'Enter square meters',
    de: 'Quadratmeter eingeben',
    pl: 'Podaj metry kwadratowe',
    es: 'Introduzca metros cuadrados',
  },
  roomsNote: {
    en: 'What counts as rooms? Add any bedrooms, living room, den, kitchen, bathrooms and dining rooms.',
    de: 'Was zählt als Zimmer? Zähle alle Schlafzimmer, Wohnzimmer, Dachboden, Küche, Badezimmer und Esszimmer dazu.',
    pl: 'Co zalicza się jako pokoje? Dodaj wszelkie sypialnie, salon, gabinet, kuchnię, łazienki i jadalnie.',
    es: '¿Qué cuenta como habitaciones? Añade cualesquiera dormitorios, salón, comedor, cocina, baños y comedores.',
  },
  rentOrOwn: {
    en: 'Do you rent or own?',
    de: 'Bist Du Eigentümer oder Mieter?',
    pl: 'Czy wynajmujesz czy posiadasz?',
    es: '¿Alquilas o eres propio?',
  },
  rentOrOwnText: {
    en: 'We use this information to suggest electrification actions',
    de: 'Wir verwenden diese Informationen, um Elektrifizierungsmaßnahmen vorzuschlagen',
    pl: 'Używamy tych informacji do sugerowania działań elektryfikacyjnych',
    es: 'Utilizamos esta información para sugerir acciones de electrificación',
  },
  iRent: { en: 'I rent', de: 'Mieter', pl: 'Wynajmuję', es: 'Alquilo' },
  iOwn: { en: 'I own', de: 'Eigentümer', pl: 'Posiadam', es: 'Soy dueño' },
  pleaseSelectHomeType: {
    en: 'Please select home type',
    de: 'Bitte wähle den Haustyp',
    pl: 'Proszę wybrać typ domu',
    es: 'Por favor, seleccione tipo de casa',
  },
  pleaseSelectRental: {
    en: 'Please select rent or own',
    de: 'Bitte wähle Miete oder Eigentum',
    pl: 'Proszę wybrać wynajem czy własność',
    es: 'Por favor seleccione alquiler o propio',
  },
  pleaseEnterRooms: {
    en: 'Please enter number of rooms',
    de: 'Bitte gib die Anzahl der Zimmer ein',
    pl: 'Proszę podać liczbę pokoi',
    es: 'Por favor, introduzca el número de habitaciones',
  },
  pleaseEnterSize: {
    en: 'Please enter home size',
    de: 'Bitte gib die Größe des Hauses ein',
    pl: 'Proszę podać wielkość domu',
    es: 'Por favor, introduzca el tamaño de la casa',
  },
};

/** The smallest home size accepted: a home has at least one room or square metre. */
export const MIN_HOME_SIZE = 1;
/** The largest home sizes accepted, in rooms and in square metres. */
export const MAX_ROOMS = 100;
export const MAX_SQM = 10_000;

/** The largest size accepted for the size kind. */
export function maxHomeSize(kind: HouseSizeType): number {
  // Any kind other than square metres gets the room limit. The text "150" therefore lies within
  // the range for square metres (1 to 10000) but above the one for rooms (1 to 100).
  return kind === HouseSizeType.sqm ? MAX_SQM : MAX_ROOMS;
}

/**
 * The answers that can be missing or out of range. The numbers of adults and children are left out
 * because the counters change them in steps of one and they need no check.
 */
export interface HouseholdState {
  /**
   * The raw text of the field, kept as typed so that empty or half-typed input can be held and
   * reported instead of being forced into a number.
   */
  sizeText: string;
  /**
   * Null until a type is chosen, which fails the 'homeType' check.
   */
  homeType: BuildingType | null;
  /**
   * Decides both how large a number in `sizeText` may be and which message a bad size gets. It is
   * never null, so it needs no check of its own.
   */
  sizeKind: HouseSizeType;
  /**
   * Null until rent or own is chosen, which fails the 'rental' check.
   */
  rental: RentalType | null;
}

/** The page's checks, in order. */
export function householdChecks(state: HouseholdState): Check[] {
  // The keys 'homeType', 'rental' and 'size' tie each check to the place where the page asks
  // `messageFor` for its text, so a key renamed here must be renamed there too. Each check returns
  // null when the answer is fine and the translated message otherwise. With "150" typed and rooms
  // chosen, the limit is 100, the parse gives null and the message asks for the number of rooms.
  return [
    fieldCheck('homeType', () => (state.homeType ? null : tr(householdTexts.pleaseSelectHomeType))),
    fieldCheck('rental', () => (state.rental ? null : tr(householdTexts.pleaseSelectRental))),
    fieldCheck('size', () =>
      parseWholeNumber(state.sizeText, MIN_HOME_SIZE, maxHomeSize(state.sizeKind)) !== null
        ? null
        : tr(
            state.sizeKind === HouseSizeType.rooms
              ? householdTexts.pleaseEnterRooms
              : householdTexts.pleaseEnterSize,
          ),
    ),
  ];
}

/**
 * A controlled row with a minus and a plus button. It holds no state: the number shown is the
 * `value` passed in, and a tap only reports the next number through `onChange`, so the parent has
 * to store it for the row to change. There is a lower bound but no upper one.
 */
function Counter({
  title,
  subtitle,
  value,
  min,
  onChange,
  testId,
}: {
  /**
   * Also forms the accessible names of the two buttons, such as "Adults -" and "Adults +", which
   * tell the two counters on the page apart.
   */
  title: string;
  subtitle: string;
  value: number;
  /**
   * Inclusive: the value can be lowered to `min` itself but no further. The page passes 1 for
   * adults and 0 for children.
   */
  min: number;
  /**
   * Receives the new total, not the step, so a state setter can be passed directly.
   */
  onChange: (value: number) => void;
  /**
   * Marks the row; the number inside it carries the same id with "-value" appended, as in
   * "adults-value".
   */
  testId: string;
}) {
  // With `min` 1, a value of 2 can still go down to 1, while at 1 the minus is dimmed and its taps
  // do nothing.
  const canDecrease = value > min;
  // The look of a plus or minus sign. It only dims the sign; the button itself stays clickable, so
  // the limit is enforced in the click handler.
  const sign = (enabled: boolean) => ({
    width: 40,
    height: 40,
    ...AppTheme.titleLarge(enabled ? 0xffffffff : AppTheme.filledFieldColor),
    opacity: enabled ? 1 : 0.16,
  });
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={AppTheme.bodyLargeOnSurface}>{title}</Typography>
        <Typography sx={AppTheme.bodySmallOnSurfaceVar}>{subtitle}</Typography>
      </Box>
      <Box
        sx={{
          width: 120,
          height: 48,
          borderRadius: 24,
          bgcolor: cssColor(AppTheme.primary),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <ButtonBase
          aria-label={`${title} -`}
          onClick={() => {
            // This test is what keeps the value from going below `min`, since the dimmed button
            // still receives taps.
            if (canDecrease) onChange(value - 1);
          }}
          sx={{ ...sign(canDecrease), borderRadius: 24, width: 48, height: 48 }}
        >
          -
        </ButtonBase>
        <Typography data-testid={`${testId}-value`} sx={AppTheme.titleMedium(0xffffffff)}>
          {value}
        </Typography>
        <ButtonBase
          aria-label={`${title} +`}
          onClick={() => onChange(value + 1)}
          sx={{ ...sign(true), borderRadius: 24, width: 48, height: 48 }}
        >
          +
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Loads the stored answers into local state, shows them in the shared onboarding frame and saves
 * them through `processContinue`. Nothing is written to the user or the dwelling while the page is
 * being edited, so leaving it without Save changes neither.
 */
export function OnboardingHousehold() {
  const closePage = useClosePage();
  // The initializer runs on the first render only and no setter is kept, so a later change to the
  // user does not overwrite what is being edited.
  const [state] = useState(() => {
    const user = KelvraUser.currentUser;
    // Without a user the page still renders, with the lowest counts the counters allow and no home
    // type or rental chosen.
    if (!user) {
      return {
        adults: 1,
        children: 0,
        sizeText: '',
        homeType: null,
        sizeKind: HouseSizeType.rooms,
        rental: null,
      };
    }
    const home = user.defaultDwelling;
    // The dwelling has a separate field for each unit; the stored kind picks the one to show. A
    // dwelling of kind sqm with 120 in `sizeSqm` opens with "120", whatever `sizeRooms` holds. A
    // missing size becomes "0", which is below `MIN_HOME_SIZE`, so a size has to be entered before
    // Save.
    const size = home.sizeType === HouseSizeType.sqm ? home.sizeSqm : home.sizeRooms;
    return {
      adults: user.householdNumAdults,
      children: user.householdNumChildren,
      sizeText: String(size ?? 0),
      homeType: home.buildingType,
      sizeKind: home.sizeType,
      rental: home.homeOwnership,
    };
  });
  const [adults, setAdults] = useState(state.adults);
  const [children, setChildren] = useState(state.children);
  // One text serves both units. Switching the unit leaves it in place and only changes the range
  // it is checked against, so "120" entered as square metres becomes too large once rooms is
  // chosen.
  const [sizeText, setSizeText] = useState(state.sizeText);
  const [homeType, setHomeType] = useState<BuildingType | null>(state.homeType);
  const [sizeKind, setSizeKind] = useState<HouseSizeType>(state.sizeKind);
  const [rental, setRental] = useState<RentalType | null>(state.rental);

  // Rebuilt on every render, so the checks see the same answers that are on screen.
  const checks = householdChecks({ sizeText, homeType, sizeKind, rental });
  // Used in two ways: the plain call while rendering sets whether Save is enabled, and the call on
  // Save passes `isShowHint` as true.
  const isValid = ({ isShowHint = false } = {}) => runChecks(checks, { isShowHint });
  const messages = useFieldMessages(checks);

  const processContinue = () => {
    // Checked again here, so an invalid answer stops the save even if this is called while Save
    // should be disabled.
    if (!isValid({ isShowHint: true })) return;
    const user = KelvraUser.currentUser;
    // With nobody to save for, the function ends here and the page stays open.
    if (!user) return;
    const home = user.defaultDwelling;
    // The same text, bounds and unit have just passed the 'size' check, so the fallback is not
    // expected to be used; it turns the nullable result into a plain number.
    const size = parseWholeNumber(sizeText, MIN_HOME_SIZE, maxHomeSize(sizeKind)) ?? MIN_HOME_SIZE;
    // Has to run before `apply` changes the user, or the old counts would already be lost.
    const restoreUser = rememberFields(user, ['householdNumAdults', 'householdNumChildren']);
    // Names both size fields because either one may be written, depending on the chosen unit. A
    // field newly written in `apply` must be added to one of these two lists, or `restore` will
    // not bring it back.
    const restoreHome = rememberFields(home, [
      'buildingType',
      'sizeType',
      'sizeRooms',
      'sizeSqm',
      'homeOwnership',
    ]);
    // `void` marks the returned promise as deliberately not awaited, which lets the page close at
    // once.
    void startHomeSave({
      tag: 'OnboardingHousehold ::: save',
      dwelling: home,
      user,
      // Writes to the live user and dwelling objects, using the answers of the render in which
      // Save was tapped.
      apply: () => {
        user.householdNumAdults = adults;
        user.householdNumChildren = children;
        home.buildingType = homeType;
        home.sizeType = sizeKind;
        // Only the field of the chosen unit is written; the other keeps its old number. A home
        // stored as 120 square metres and saved as 4 rooms ends with `sizeRooms` 4 and `sizeSqm`
        // still 120, and `sizeType` tells which one counts.
        if (sizeKind === HouseSizeType.rooms) home.sizeRooms = size;
        else home.sizeSqm = size;
        home.homeOwnership = rental;
      },
      // The answers span two objects, so undoing them takes both restore functions.
      restore: () => {
        restoreUser();
        restoreHome();
      },
    });
    closePage();
  };

  // Picks the label and placeholder of the size field, so both name the unit in which the number
  // will be read.
  const isRooms = sizeKind === HouseSizeType.rooms;
  const sizeLabel = tr(isRooms ? householdTexts.numberOfRooms : householdTexts.enterSqm);
  return (
    <OnboardingPage
      testId="onboarding-household"
      headline={tr(householdTexts.household)}
      canSave={isValid()}
      onSave={processContinue}
      messages={messages}
    >
      <SectionTitle>{tr(householdTexts.householdSize)}</SectionTitle>
      <SectionText>{tr(householdTexts.householdSizeText)}</SectionText>
      <Counter
        testId="adults"
        title={tr(householdTexts.adults)}
        subtitle={tr(householdTexts.adultsAges)}
        value={adults}
        min={1}
        onChange={setAdults}
      />
      <Counter
        testId="children"
        title={tr(householdTexts.children)}
        subtitle={tr(householdTexts.childrenAges)}
        value={children}
        min={0}
        onChange={setChildren}
      />
      <SectionDivider />
      <SectionTitle>{tr(householdTexts.homeType)}</SectionTitle>
      <SectionText>{tr(householdTexts.homeTypeText)}</SectionText>
      <ChoiceChips
        options={BuildingType.values}
        isSelected={(type) => homeType === type}
        onSelect={setHomeType}
      />
      <FieldMessage text={messages.messageFor('homeType')} />
      <SectionDivider />
      <SectionTitle>{tr(householdTexts.homeSize)}</SectionTitle>
      <SectionText>{tr(householdTexts.homeSizeText)}</SectionText>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
        <Box
          role="group"
          sx={{
            display: 'flex',
            borderRadius: 16,
            border: `1px solid ${cssColor(AppTheme.onSurfaceVar)}`,
            overflow: 'hidden',
          }}
        >
          {[HouseSizeType.rooms, HouseSizeType.sqm].map((kind, index) => (
            <ButtonBase
              key={kind.name}
              aria-pressed={sizeKind === kind}
              onClick={() => setSizeKind(kind)}
              sx={{
                minHeight: 40,
                borderLeft: index === 1 ? `1px solid ${cssColor(AppTheme.onSurfaceVar)}` : 'none',
                bgcolor: sizeKind === kind ? cssColor(AppTheme.secondaryContainer) : 'transparent',
              }}
            >
              <ToggleButtonItem
                title={tr(index === 0 ? householdTexts.rooms : householdTexts.sqm)}
                selected={sizeKind === kind}
              />
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <FilledField
        label={sizeLabel}
        placeholder={sizeLabel}
        value={sizeText}
        onChange={(e) => {
          // The text is stored unfiltered; the 'size' check judges it on the next render. The
          // numeric input mode merely suggests a keyboard and does not keep letters out.
          setSizeText(e.target.value);
          messages.touch('size');
        }}
        onBlur={() => messages.touch('size')}
        {...fieldMessageProps(messages.messageFor('size'))}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 12 }, inputLabel: { shrink: true } }}
      />
      <Typography sx={{ ...AppTheme.bodySmallOnSurfaceVar, mb: 1 }}>
        {tr(householdTexts.roomsNote)}
      </Typography>
      <SectionDivider />
      <SectionTitle>{tr(householdTexts.rentOrOwn)}</SectionTitle>
      <SectionText>{tr(householdTexts.rentOrOwnText)}</SectionText>
      <ChipRow>
        <SelectableChip
          title={tr(householdTexts.iRent)}
          selected={rental === RentalType.rent}
          onSelected={() => setRental(RentalType.rent)}
        />
        <SelectableChip
          title={tr(householdTexts.iOwn)}
          selected={rental === RentalType.own}
          onSelected={() => setRental(RentalType.own)}
        />
      </ChipRow>
      <FieldMessage text={messages.messageFor('rental')} />
    </OnboardingPage>
  );
}
