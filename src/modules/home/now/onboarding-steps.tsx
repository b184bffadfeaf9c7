// The six step views of the first-run onboarding dialog. Each writes its answers at once into the
// current user or its default dwelling; the dialog saves both when onboarding completes. Only the
// country step can hold Continue back.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { FireAuth } from '@/api/firebase/fire-auth';
import { tr } from '@/l10n/localized-text';
import { Country } from '@/models/country';
import { KelvraUser, UserGoals } from '@/models/kelvra-user';
import { BuildingType, HeatType, MobilityType, RentalType, UserGoalsType } from '@/models/profile-types';
import { onboardingTexts as T } from '@/modules/home/now/onboarding-texts';
import { EventOnboardingV2Step, AnalyticsTracker } from '@/services/analytics-tracker';
import { SelectableChip } from '@/ui_components/selectable-chip';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { assetUrl } from '@/ui_config/themes/theme-picture';
import { logger } from '@/utils/logger';

/**
 * An undefined or empty `text` leaves out the second line altogether, so a title without an
 * explanation keeps no blank paragraph.
 */
function StepTitle({ title, text }: { title: string; text?: string }) {
  return (
    <Box sx={{ mb: 3 }}>
      <Typography component="h3" sx={AppTheme.titleMediumOnSurface}>
        {title}
      </Typography>
      {text && <Typography sx={{ ...AppTheme.bodyMediumOnSurfaceVar, mt: 0.5 }}>{text}</Typography>}
    </Box>
  );
}

function Question({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), mt: 2, mb: 1 }}>{children}</Typography>
  );
}

function Chips({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;
}

/** Raises the step's analytics event once, when the step comes into view. */
function useStepShown(step: EventOnboardingV2Step | null, onStart?: () => void): void {
  // The empty dependency list ties the effect to mounting, so `onStart` is the function from the
  // step's first render. It has to work without later state: the household step passes constants,
  // the country step a memoised loader. Listing the dependencies would raise the event again
  // whenever the caller passes a new function.
  useEffect(() => {
    // A null step raises no event but still runs `onStart`.
    if (step) AnalyticsTracker.instance.onboardingStep(step);
    onStart?.();
    // Once per step view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

// --- step 1: country ---

export function OnboardingV2Step1({
  onValidChanged,
  showError,
}: {
  /**
   * Called on every selection, with false when the chosen code is not in the loaded list.
   */
  onValidChanged: (valid: boolean) => void;
  /**
   * Takes effect only while the list has not failed to load: asking for a country makes no sense
   * when there is none to pick, so the retry box stands in for the error.
   */
  showError: boolean;
}) {
  // Stays empty until the first load succeeds. A failed load leaves it as it was.
  const [countries, setCountries] = useState<Country[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  // Starts at null and is not filled from the dwelling, so the select shows its hint until a
  // country is picked in this view.
  const [selectedCountry, setSelectedCountry] = useState<Country | null>(null);

  // Serves both the first load and the "Try again" button. It reads no props or state, only
  // setters and module-level objects, so the empty dependency list leaves nothing stale.
  const getCountries = useCallback(() => {
    // Clears an earlier failure first, so the retry box disappears while the new request runs and
    // returns only if that fails too.
    setLoadFailed(false);
    // Taken before the request starts, because the catch handler compares it with the account
    // signed in when the failure arrives. Read any later, it could already be the other account's
    // id and the comparison would prove nothing.
    const uid = FireAuth.instance.currentUser?.uid;
    Country.fetchCountries()
      .then((list) => setCountries(list))
      .catch((error: unknown) => {
        // A read cut off by a sign-out (or by another account signing in meanwhile) is no failure of the
        // list: the dialog closes with the account it was opened for.
        if (FireAuth.instance.currentUser?.uid !== uid) return;
        logger.error(`OnboardingV2Step1 ::: getCountries ::: ${String(error)}`);
        setLoadFailed(true);
      });
  }, []);
  useStepShown(EventOnboardingV2Step.stepHomeLocation, getCountries);

  const selectCountry = (code: string) => {
    // The select hands over only the code, while the dwelling stores the whole `Country`, so the
    // object is looked up in the loaded list.
    const country = countries.find((c) => c.code === code) ?? null;
    onValidChanged(country !== null);
    // An unknown code has been reported as invalid by now. Returning here leaves the dwelling and
    // the shown selection on the previous country.
    if (!country) return;
    const user = KelvraUser.currentUser;
    if (user) user.defaultDwelling.locationCountry = country;
    setSelectedCountry(country);
  };

  return (
    <Box data-testid="onboarding-step-country">
      <StepTitle title={tr(T.whereDoYouLive)} text={tr(T.whereText)} />
      <FormControl fullWidth error={showError && !loadFailed}>
        <Select
          displayEmpty
          value={selectedCountry?.code ?? ''}
          onChange={(event) => selectCountry(String(event.target.value))}
          inputProps={{ 'aria-label': tr(T.countryHint), 'data-testid': 'onboarding-country-input' }}
          SelectDisplayProps={{ 'data-testid': 'onboarding-country' } as React.HTMLAttributes<HTMLDivElement>}
          sx={{ borderRadius: '5px', minHeight: 56 }}
          renderValue={(code) =>
            code === '' ? (
              <Box component="span" sx={{ color: cssColor(AppTheme.onSurfaceVar) }}>
                {tr(T.countryHint)}
              </Box>
            ) : (
              (countries.find((c) => c.code === code)?.name ?? '')
            )
          }
        >
          {countries.map((country) => (
            <MenuItem key={country.code} value={country.code} sx={{ minHeight: 48 }}>
              {country.name}
            </MenuItem>
          ))}
        </Select>
        {showError && !loadFailed && <FormHelperText>{tr(T.countryError)}</FormHelperText>}
      </FormControl>
      {loadFailed && (
        <Box role="alert" sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.error), flex: 1 }}>
            {tr(T.countriesFailed)}
          </Typography>
          <Button variant="outlined" onClick={getCountries} sx={{ minHeight: 48, borderRadius: '100px' }}>
            {tr(T.tryAgain)}
          </Button>
        </Box>
      )}
    </Box>
  );
}

// --- step 2: household ---

/** Keeps a count within its limits. */
export function clampCount(value: number, min: number, max: number): number {
  // The lower limit is applied first, then the upper one. With limits 1 and 10, a value of 0
  // becomes 1, 11 becomes 10 and 4 stays 4. `min` must not exceed `max`, otherwise the result is
  // always `max`.
  return Math.min(max, Math.max(min, value));
}

/**
 * Holds no count of its own: it shows `value` and reports -1 or +1 through `onStep`. The parent
 * adds the step, limits the result and passes the new value back.
 */
function Counter({
  testId,
  title,
  text,
  value,
  min,
  onStep,
}: {
  testId: string;
  title: string;
  text: string;
  value: number;
  /**
   * Only decides when the minus button is dimmed. The limit itself is enforced by the parent's
   * `clampCount` call, so the two numbers have to be changed together.
   */
  min: number;
  onStep: (step: number) => void;
}) {
  const onPrimary = cssColor(AppTheme.onPrimary);
  // Dimming is purely visual: a button at its limit stays clickable and still calls `onStep`. The
  // plus button dims at 10, the same upper limit that `addAdult` and `addChild` pass to
  // `clampCount`.
  const dim = (off: boolean) => ({ color: onPrimary, opacity: off ? 0.4 : 1, width: 40, height: 40 });
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', py: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={AppTheme.bodyLargeOnSurface}>{title}</Typography>
        <Typography sx={AppTheme.bodySmallOnSurfaceVar}>{text}</Typography>
      </Box>
      <Box
        sx={{
          width: 120,
          height: 44,
          borderRadius: '100px',
          bgcolor: cssColor(AppTheme.primary),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <IconButton
          aria-label={`${tr(T.decrease)} ${title}`}
          onClick={() => onStep(-1)}
          sx={dim(value <= min)}
        >
          −
        </IconButton>
        <Typography data-testid={`${testId}-value`} sx={AppTheme.titleMedium(AppTheme.onPrimary)}>
          {value}
        </Typography>
        <IconButton aria-label={`${tr(T.increase)} ${title}`} onClick={() => onStep(1)} sx={dim(value >= 10)}>
          +
        </IconButton>
      </Box>
    </Box>
  );
}

export function OnboardingV2Step2() {
  const [adults, setAdults] = useState(1);
  const [children, setChildren] = useState(0);
  const [selectedBuildingType, setBuildingType] = useState<BuildingType | null>(null);
  const [selectedRentalType, setRentalType] = useState<RentalType | null>(null);

  // Takes the four answers as arguments instead of reading state, because a state setter changes
  // the value only for the next render. After `setAdults(3)` the variable `adults` still holds 2
  // in the same handler. Each call writes all four fields, so a caller passes its new value
  // together with the current other three.
  const updateUser = (a: number, c: number, building: BuildingType | null, rental: RentalType | null) => {
    const user = KelvraUser.currentUser;
    if (!user) return;
    user.householdNumAdults = a;
    user.householdNumChildren = c;
    user.defaultDwelling.buildingType = building;
    user.defaultDwelling.homeOwnership = rental;
  };
  // Stores the answers the step shows at first, so someone who continues without touching anything
  // is saved with 1 adult, 0 children and no building or ownership type. This also overwrites
  // whatever the user held in these fields before the step appeared.
  useStepShown(EventOnboardingV2Step.stepHomeHousehold, () => updateUser(1, 0, null, null));

  const addAdult = (step: number) => {
    // At least one adult remains: with 1 adult, a tap on minus gives `clampCount(0, 1, 10)`, which
    // is 1 again.
    const next = clampCount(adults + step, 1, 10);
    setAdults(next);
    updateUser(next, children, selectedBuildingType, selectedRentalType);
  };
  const addChild = (step: number) => {
    // Unlike adults, children may go down to 0. A tap on minus at 0 computes -1 and is brought
    // back to 0.
    const next = clampCount(children + step, 0, 10);
    setChildren(next);
    updateUser(adults, next, selectedBuildingType, selectedRentalType);
  };

  return (
    <Box data-testid="onboarding-step-household">
      <StepTitle title={tr(T.householdSize)} text={tr(T.householdText)} />
      <Divider />
      <Counter
        testId="adults"
        title={tr(T.adults)}
        text={tr(T.adultsAges)}
        value={adults}
        min={1}
        onStep={addAdult}
      />
      <Divider />
      <Counter
        testId="children"
        title={tr(T.children)}
        text={tr(T.childrenAges)}
        value={children}
        min={0}
        onStep={addChild}
      />
      <Divider />
      <Question>{tr(T.residenceType)}</Question>
      <Chips>
        {[BuildingType.house, BuildingType.apartment].map((type) => (
          <SelectableChip
            key={type.name}
            title={type.title()}
            selected={selectedBuildingType === type}
            onSelected={() => {
              // One type is selected at a time and a second tap on the same chip keeps it, so an
              // answer can be switched but not withdrawn.
              setBuildingType(type);
              // Passes `type` itself, since `selectedBuildingType` still holds the previous choice
              // until the next render.
              updateUser(adults, children, type, selectedRentalType);
            }}
          />
        ))}
      </Chips>
      <Question>{tr(T.rentOrOwn)}</Question>
      <Chips>
        {[RentalType.rent, RentalType.own].map((type) => (
          <SelectableChip
            key={type.name}
            title={type.title()}
            selected={selectedRentalType === type}
            onSelected={() => {
              setRentalType(type);
              // The new ownership goes in directly for the same reason, while the other three
              // arguments come from the current render.
              updateUser(adults, children, selectedBuildingType, type);
            }}
          />
        ))}
      </Chips>
    </Box>
  );
}

// --- step 3 as shown: solar, heating, car ---

export type SolarChoice = 'solarAndBattery' | 'solar' | 'none';

/**
 * Translates one chip into the dwelling's two separate flags. The order of the keys is also the
 * order of the chips, because the step builds them from `Object.keys`.
 */
const SOLAR_FLAGS: Readonly<Record<SolarChoice, { panels: boolean; battery: boolean }>> = {
  solarAndBattery: { panels: true, battery: true },
  solar: { panels: true, battery: false },
  none: { panels: false, battery: false },
};

/**
 * Chips appear in this order. `HeatType.unknown` is an answer like the others and gets stored when
 * tapped, which differs from leaving the question untouched.
 */
export const heatOptions: readonly HeatType[] = [
  HeatType.heatpump,
  HeatType.electric,
  HeatType.gasOil,
  HeatType.other,
  HeatType.unknown,
];

/**
 * The order of the chips. `MobilityType.none` is the one entry that `toggleMobilityType` treats
 * differently from the rest.
 */
export const mobilityOptions: readonly MobilityType[] = [
  MobilityType.ev,
  MobilityType.gasDiesel,
  MobilityType.none,
];

/** A tap on a car chip: "No car" excludes the others, a car type drops "No car", a second tap removes. */
export function toggleMobilityType(selected: readonly MobilityType[], type: MobilityType): MobilityType[] {
  // Checked before the "No car" rule, so a second tap on "No car" also removes it and gives an
  // empty list.
  if (selected.includes(type)) return selected.filter((t) => t !== type);
  // Replaces the whole selection: with `ev` and `gasDiesel` chosen, a tap on "No car" leaves only
  // `none`.
  if (type === MobilityType.none) return [MobilityType.none];
  // Car types add up in the order they were tapped: `ev` and then `gasDiesel` gives both. From
  // `[none]`, a tap on `ev` gives `[ev]`, so `none` never stands beside a car. The result is a new
  // array and the one passed in stays unchanged.
  return [...selected.filter((t) => t !== MobilityType.none), type];
}

/**
 * Nothing is written when this step appears, unlike the household step. A question left unanswered
 * keeps whatever the dwelling or user already held, although no chip is shown as selected.
 */
export function OnboardingV2Step4() {
  const [solarChoice, setSolarChoice] = useState<SolarChoice | null>(null);
  const [selectedHeatType, setHeatType] = useState<HeatType | null>(null);
  const [selectedMobilityTypes, setMobilityTypes] = useState<MobilityType[]>([]);
  useStepShown(EventOnboardingV2Step.stepHomeSolarHeatingMobility);
  // A function rather than a value, so each tap writes into the dwelling of the user who is
  // current at that moment, not the one from the last render.
  const dwelling = () => KelvraUser.currentUser?.defaultDwelling ?? null;

  const solarLabels: Record<SolarChoice, string> = {
    solarAndBattery: tr(T.solarAndBattery),
    solar: tr(T.solar),
    none: tr(T.none),
  };

  return (
    <Box data-testid="onboarding-step-home">
      <Question>{tr(T.hasSolar)}</Question>
      <Chips>
        {(Object.keys(SOLAR_FLAGS) as SolarChoice[]).map((choice) => (
          <SelectableChip
            key={choice}
            title={solarLabels[choice]}
            selected={solarChoice === choice}
            onSelected={() => {
              setSolarChoice(choice);
              const home = dwelling();
              if (!home) return;
              // Both flags are written on each choice. Going from "Solar & battery" to "Solar"
              // therefore sets the battery back to false instead of leaving it true.
              home.solarPanels = SOLAR_FLAGS[choice].panels;
              home.solarBattery = SOLAR_FLAGS[choice].battery;
            }}
          />
        ))}
      </Chips>
      <Question>{tr(T.heating)}</Question>
      <Chips>
        {heatOptions.map((type) => (
          <SelectableChip
            key={type.name}
            title={type.title()}
            selected={selectedHeatType === type}
            onSelected={() => {
              setHeatType(type);
              const home = dwelling();
              if (home) home.heatingType = type;
            }}
          />
        ))}
      </Chips>
      <Question>{tr(T.car)}</Question>
      <Chips>
        {mobilityOptions.map((type) => (
          <SelectableChip
            key={type.name}
            title={type.title()}
            selected={selectedMobilityTypes.includes(type)}
            onSelected={() => {
              // Computed once and used for the chips and the user alike, so what is shown and what
              // is stored cannot drift apart.
              const next = toggleMobilityType(selectedMobilityTypes, type);
              setMobilityTypes(next);
              const user = KelvraUser.currentUser;
              // The user gets its own copy. A later change to the user's array would otherwise
              // also alter the array React holds as state, without a render.
              if (user) user.mobilityTypes = [...next];
            }}
          />
        ))}
      </Chips>
    </Box>
  );
}

// --- step 4 as shown: notifications ---

export const NOTIFICATION_PICTURE = 'assets/images/notificationAlert.svg';

/**
 * Purely a display: it neither asks for the permission nor stores anything. The request belongs to
 * the view model, which makes it when Continue is tapped on this step.
 */
export function OnboardingV2Step3() {
  useStepShown(EventOnboardingV2Step.stepNotifications);
  return (
    <Box data-testid="onboarding-step-notifications">
      <StepTitle title={tr(T.notificationsTitle)} text={tr(T.notificationsText)} />
      <Box sx={{ height: 140, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <Box
          component="img"
          src={assetUrl(NOTIFICATION_PICTURE)}
          alt=""
          sx={{ height: 140, maxWidth: '100%' }}
        />
      </Box>
    </Box>
  );
}

// --- step 5 as shown: newsletter ---

/**
 * The newsletter switch starts off: only a user who turns it on subscribes and opts in to marketing;
 * turning it off again puts back what the user had before the step.
 */
export function OnboardingV2StepNews() {
  const [newsletterOn, setNewsletterOn] = useState(false);
  // The initialiser runs once, on the first render and so before `select` can write anything.
  // Reading these values later would pick up the step's own `true` and lose the earlier ones. Null
  // stands for a missing user or an unset field.
  const [before] = useState(() => {
    const user = KelvraUser.currentUser;
    return { newsletter: user?.isNewsletterSubscriber ?? null, marketing: user?.isMarketingOptIn ?? null };
  });
  // This step raises no analytics event of its own.
  useStepShown(null);

  const select = (value: boolean) => {
    setNewsletterOn(value);
    const user = KelvraUser.currentUser;
    if (!user) return;
    // Both fields move together. If the newsletter was null and marketing false, turning the
    // switch on makes both true and turning it off gives null and false again. A switch that is
    // never touched changes neither.
    user.isNewsletterSubscriber = value ? true : before.newsletter;
    user.isMarketingOptIn = value ? true : before.marketing;
  };

  return (
    <Box data-testid="onboarding-step-newsletter">
      <Typography component="h3" sx={AppTheme.titleMediumOnSurface}>
        {tr(T.newsTitle)}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMediumOnSurfaceVar, mt: 1 }}>{tr(T.newsText)}</Typography>
      <Box
        sx={{
          mt: 2,
          p: 2,
          borderRadius: '8px',
          bgcolor: cssColor(AppTheme.surfContainerHigh),
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box sx={{ flex: 3 }}>
          <Typography sx={AppTheme.titleSmall(AppTheme.onSurface)}>{tr(T.newsletter)}</Typography>
          <Typography sx={AppTheme.bodySmallOnSurfaceVar}>{tr(T.newsletterText)}</Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Switch
            checked={newsletterOn}
            onChange={(event) => select(event.target.checked)}
            slotProps={{ input: { 'aria-label': tr(T.newsletter) } }}
          />
        </Box>
      </Box>
    </Box>
  );
}

// --- step 6 as shown: interests ---

export const goalOptions: readonly UserGoalsType[] = [
  UserGoalsType.reduceEnergyCosts,
  UserGoalsType.reduceCarbonEmissions,
  UserGoalsType.increaseSelfSufficiency,
  UserGoalsType.learnAboutElectrification,
  UserGoalsType.others,
];

export function OnboardingV2Step5() {
  // Starts empty whatever goals the user already has; those stay in place until the first tap
  // replaces them.
  const [selectedGoals, setSelectedGoals] = useState<UserGoalsType[]>([]);
  useStepShown(EventOnboardingV2Step.stepInterests);

  const selectGoal = (goal: UserGoalsType) => {
    // A chosen goal is taken out and a new one goes to the end, so the list keeps the order of the
    // taps rather than that of `goalOptions`.
    const next = selectedGoals.includes(goal)
      ? selectedGoals.filter((g) => g !== goal)
      : [...selectedGoals, goal];
    setSelectedGoals(next);
    const user = KelvraUser.currentUser;
    // Each tap replaces the whole `UserGoals` object with one holding a copy of the list.
    // Deselecting the last goal stores an object with an empty list; it does not bring back the
    // goals from before the step.
    if (user) user.userGoals = new UserGoals('2.0', [...next]);
  };

  return (
    <Box data-testid="onboarding-step-interests">
      <StepTitle title={tr(T.interestsTitle)} text={tr(T.interestsText)} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        {goalOptions.map((goal) => {
          const selected = selectedGoals.includes(goal);
          const colors = AppTheme.themeWidgets;
          // The icon receives its colour as an argument when it is loaded, so the tint has to be
          // chosen here from the same `selected` value that the chip gets.
          const tint = selected ? colors.selectableChipTextSelectedColor : colors.selectableChipTextColor;
          return (
            <SelectableChip
              key={goal.name}
              title={goal.title()}
              selected={selected}
              icon={goal.iconName ? SvgWidget.loadSVGCompiled(goal.iconName, tint, 18, 18) : undefined}
              onSelected={() => selectGoal(goal)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
