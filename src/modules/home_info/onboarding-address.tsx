// The address page: the home's country (one of the supported countries), its state where the country has
// states, and an optional post code and name. It edits the default dwelling of the current user, saves
// the dwelling and the user without waiting and closes.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { commonTexts } from '@/l10n/common-texts';
import { tr, type TextTable } from '@/l10n/localized-text';
import { showProgressIndicator, type ProgressIndicatorHandle } from '@/main/app-routes';
import { Country, type CountryState } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { useClosePage } from '@/modules/home/account/page-scaffold';
import { startHomeSave, rememberFields } from '@/modules/home_info/home-save';
import { OnboardingPage } from '@/modules/home_info/onboarding-page';
import {
  fieldCheck,
  fieldMessageProps,
  FilledField,
  runChecks,
  SectionText,
  SectionTitle,
  useFieldMessages,
  type Check,
} from '@/modules/home_info/home-info-widgets';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavigator } from '@/platform/ui/navigator';
import { addPostFrameCallback } from '@/platform/ui/post-frame';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { AppConfig } from '@/utils/app-config';
import { logger } from '@/utils/logger';

/**
 * The two explanation fragments carry the blanks around the app's name themselves: the start ends
 * with one and the end begins with one. Trimming either would run the name into its neighbour.
 * Each language splits its sentence where the name belongs, after 'helps' in English and after
 * 'kann' in German, so a changed translation has to keep both halves fitting together.
 */
export const addressTexts: TextTable<
  | 'loading'
  | 'whereDoYouLive'
  | 'country'
  | 'whereLocated'
  | 'explanationStart'
  | 'explanationEnd'
  | 'selectState'
  | 'state'
  | 'postCode'
  | 'enterZip'
  | 'houseName'
  | 'enterName'
  | 'pleaseSelectCountry'
  | 'pleaseSelectState'
  | 'loadFailed'
  | 'tryAgain'
> = {
  loading: {
    en: 'Loading countries data',
    de: 'Länderdaten werden geladen',
    pl: 'Ładowanie danych krajów',
    es: 'Cargando datos de países',
  },
  whereDoYouLive: {
    en: 'Where do you live?',
    de: 'Wo lebst Du?',
    pl: 'Gdzie mieszkasz?',
    es: '¿Dónde vive?',
  },
  country: { en: 'Country', de: 'Land', pl: 'Kraj', es: 'País' },
  whereLocated: {
    en: 'Where is your home located?',
    de: 'Wo befindet sich Dein Zuhause?',
    pl: 'Gdzie znajduje się twój dom?',
    es: '¿Dónde se encuentra su casa?',
  },
  explanationStart: {
    en: "Knowing your home's location helps ",
    de: 'Wenn wir wissen, wo sich Dein Zuhause befindet, kann ',
    pl: 'Znając lokalizację twojego domu, ',
    es: 'Conocer la ubicación de su hogar ayuda a ',
  },
  explanationEnd: {
    en: ' provide accurate energy and price estimates, calculate the carbon intensity, and give personalised provider recommendations.',
    de: ' genaue Energie- und Preisabschätzungen liefern, die Kohlenstoffintensität berechnen und personalisierte Anbieterempfehlungen geben.',
    pl: ' może dostarczyć dokładne szacunki zużycia energii i cen, obliczać intensywność węgla i udzielać spersonalizowanych zaleceń dostawcy.',
    es: ' a proporcionar estimaciones precisas de energía y precio, calcular la intensidad del carbono y dar recomendaciones personalizadas de proveedores.',
  },
  selectState: {
    en: 'Select state',
    de: 'Staat auswählen',
    pl: 'Wybierz województwo',
    es: 'Seleccionar estado',
  },
  state: { en: 'State', de: 'Staat', pl: 'Województwo', es: 'Estado' },
  postCode: {
    en: 'Zip / Post code (optional)',
    de: 'Postleitzahl (optional)',
    pl: 'Kod pocztowy (opcjonalnie)',
    es: 'Código postal (opcional)',
  },
  enterZip: {
    en: 'Enter zipcode',
    de: 'Postleitzahl eingeben',
    pl: 'Wprowadź kod pocztowy',
    es: 'Introducir código postal',
  },
  houseName: {
    en: 'Name your house (optional)',
    de: 'Benenne Dein Haus (optional)',
    pl: 'Nadaj nazwę domu (opcjonalnie)',
    es: 'Nombra su casa (opcional)',
  },
  enterName: { en: 'Enter name', de: 'Name eingeben', pl: 'Wprowadź nazwę', es: 'Introducir nombre' },
  pleaseSelectCountry: {
    en: 'Please select country',
    de: 'Bitte wähle ein Land',
    pl: 'Proszę wybrać kraj',
    es: 'Por favor seleccione el país',
  },
  pleaseSelectState: {
    en: 'Please select state',
    de: 'Bitte wähle einen Staat',
    pl: 'Proszę wybrać województwo',
    es: 'Por favor, seleccione estado',
  },
  loadFailed: {
    en: 'The list of countries could not be loaded. Please check your connection.',
    de: 'Die Länderliste konnte nicht geladen werden. Bitte prüfe Deine Verbindung.',
    pl: 'Nie udało się załadować listy krajów. Sprawdź połączenie.',
    es: 'No se pudo cargar la lista de países. Comprueba tu conexión.',
  },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', pl: 'Spróbuj ponownie', es: 'Intentar de nuevo' },
};

/** The explanation sentence: the two fragments with the app's name between them. */
export function addressExplanation(): string {
  // Put together on each call, so a changed language or app name shows at the next drawing. With
  // the name Kelvra the English text reads '... helps Kelvra provide accurate ...'.
  return tr(addressTexts.explanationStart) + AppConfig.appName + tr(addressTexts.explanationEnd);
}

/** The longest post code and house name kept (post codes have at most 10 characters anywhere). */
export const MAX_POST_CODE_LENGTH = 12;
/**
 * Both limits are applied twice, as the input's maxLength and as a slice in the change handler,
 * which also cuts values that did not come from typing. slice counts UTF-16 units, so an emoji
 * takes at least two of the 60.
 */
export const MAX_HOUSE_NAME_LENGTH = 60;

/** A copy of `country` with `changes`: the page never changes a country object it did not make. */
function copyOf(country: Country, changes: Partial<Pick<Country, 'state' | 'states'>> = {}): Country {
  // Creating the object from the same prototype keeps the class's methods and getters, which a
  // plain spread would lose. `changes` is assigned last and so wins: copying the US with
  // California as `state` gives a second US with that state while the first keeps its own. The
  // copy is shallow; both share the same `states` array unless `changes` replaces it.
  return Object.assign(Object.create(Object.getPrototypeOf(country) as object) as Country, country, changes);
}

/**
 * A copy of the country a dwelling holds, or none for the empty country (no country was ever stored). A
 * copy, so that a state chosen and then left with the back arrow never reaches the dwelling.
 */
function storedCountry(country: Country | null | undefined): Country | null {
  // A missing country, an empty one and the codes '' and 'none' all become null, so the rest of
  // the page has a single value to test for no choice.
  if (!country || country.isEmpty || country.code === '' || country.code === 'none') return null;
  return copyOf(country);
}

/** The page's checks, in order. */
export function addressChecks(selected: Country | null): Check[] {
  // At most one of the two fails at a time. Without a country the state check passes, so only the
  // country is asked for. Austria, with no states, passes both; the US with two states and no
  // chosen one fails the second. A null `states` counts as an empty list, which lets a country
  // stored without its list pass.
  return [
    fieldCheck('country', () => (selected ? null : tr(addressTexts.pleaseSelectCountry))),
    fieldCheck('state', () =>
      selected && (selected.states?.length ?? 0) > 0 && !selected.state
        ? tr(addressTexts.pleaseSelectState)
        : null,
    ),
  ];
}

/**
 * A text field that works as a button: it is read-only, so its text changes only through `value`,
 * and a click anywhere on it calls onTap.
 */
function PickerField({
  label,
  hint,
  value,
  testId,
  message,
  onTap,
}: {
  label: string;
  hint: string;
  value: string;
  testId: string;
  message: string | null;
  onTap: () => void;
}) {
  return (
    <FilledField
      label={label}
      placeholder={hint}
      value={value}
      onClick={onTap}
      {...fieldMessageProps(message)}
      slotProps={{
        input: { readOnly: true },
        htmlInput: { 'data-testid': testId },
        inputLabel: { shrink: true },
      }}
      sx={{ '& .MuiInputBase-root, & .MuiInputBase-input': { cursor: 'pointer' } }}
    />
  );
}

/** The country and state lists: a close icon at the top right, then one centred entry per item. */
function ChoiceSheet<T>({
  items,
  label,
  onPick,
  onClose,
  testId,
}: {
  items: readonly T[];
  label: (item: T) => string;
  onPick: (item: T) => void;
  onClose: () => void;
  testId: string;
}) {
  // The sheet neither remembers a choice nor closes itself; the caller has to remove it in both
  // onPick and onClose. The index is enough as a key because the entries hold no state of their
  // own. An empty `items` leaves just the close icon.
  return (
    <Box data-testid={testId} sx={{ bgcolor: cssColor(AppTheme.filledFieldColor), pb: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 0.5 }}>
        <IconButton aria-label={tr(commonTexts.close)} onClick={onClose} sx={{ width: 48, height: 48 }}>
          <CloseIcon sx={{ color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
      </Box>
      {items.map((item, index) => (
        <Box key={index}>
          <ButtonBase
            onClick={() => onPick(item)}
            sx={{ width: '100%', minHeight: 48, justifyContent: 'center', ...AppTheme.bodyLargeOnSurface }}
          >
            {label(item)}
          </ButtonBase>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Opening shows the progress dialog and loads the countries, picks and typing go into local state,
 * and Save copies that state into the dwelling. Until then the dwelling is not touched, which is
 * why leaving with Back needs no undo.
 */
export function OnboardingAddress() {
  const context = useBuildContext();
  const navigator = useNavigator();
  const closePage = useClosePage();
  // Null when nobody is signed in; the fields then start empty and processContinue returns without
  // saving.
  const dwelling = KelvraUser.currentUser?.defaultDwelling ?? null;
  // `selected` is what the checks and Save use, while `countryText` and `stateText` are only what
  // the picker fields show. A change to one has to be matched in the other, or the page would show
  // one place and store another. The initial functions run on the first render only, so later
  // changes to the dwelling do not overwrite a choice.
  const [selected, setSelected] = useState<Country | null>(() => storedCountry(dwelling?.locationCountry));
  const [countryText, setCountryText] = useState(() => storedCountry(dwelling?.locationCountry)?.name ?? '');
  const [stateText, setStateText] = useState('');
  const [postCode, setPostCode] = useState(dwelling?.locationPostalCode ?? '');
  const [houseName, setHouseName] = useState(dwelling?.householdName ?? '');
  // Stays empty until the load succeeds, and a country sheet opened after a failed load therefore
  // has no entries to pick.
  const [countries, setCountries] = useState<Country[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  // A ref and not state: the callbacks of a load finish later and need the present value, and
  // changing it must not redraw the page.
  const mounted = useRef(true);
  // Kept across renders so that the load's callbacks, a retry and the cleanup all reach the same
  // dialog.
  const progress = useRef<ProgressIndicatorHandle | null>(null);

  // Used on opening and by Try again. It clears the old error and closes an earlier dialog first,
  // so that no more than one is up. The same handle can be closed several times, for example after
  // loading and again when the page goes, so close() has to tolerate repetition.
  const getCountries = () => {
    setLoadFailed(false);
    progress.current?.close();
    progress.current = showProgressIndicator(context, { text: tr(addressTexts.loading) });
    // Both handlers go to a single then, so the second one sees a failed fetch but not an
    // exception thrown in the first.
    Country.fetchCountries().then(
      (list) => {
        // After the page has gone the list is dropped; the cleanup has already closed the dialog.
        if (!mounted.current) return;
        setCountries(list);
        // The dialog closes only after the frame that follows setCountries, so the list is in
        // place when the page can be used again.
        addPostFrameCallback(() => progress.current?.close());
      },
      (error: unknown) => {
        logger.error(`OnboardingAddress ::: getCountries ::: ${String(error)}`);
        // Closed whether or not the page is still there, unlike the error flag, which matters only
        // to a mounted page.
        progress.current?.close();
        if (mounted.current) setLoadFailed(true);
      },
    );
  };

  useEffect(() => {
    // Set again although the ref starts as true: React's StrictMode runs an effect, its cleanup
    // and the effect once more in development, and the flag would otherwise stay false and every
    // load result be ignored.
    mounted.current = true;
    addPostFrameCallback(() => {
      // The page may have been left before the callback runs; without the test a dialog would open
      // that no cleanup closes.
      if (mounted.current) getCountries();
    });
    return () => {
      mounted.current = false;
      progress.current?.close();
    };
    // Loaded once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built anew on each render, so the checks read the present `selected`. The same list feeds both
  // isValid and the field messages, which keeps the Save button and the hints in agreement.
  const checks = addressChecks(selected);
  const isValid = ({ isShowHint = false } = {}) => runChecks(checks, { isShowHint });
  const messages = useFieldMessages(checks);
  // True only while the country carries its list. A country saved by this page has `states` null,
  // so on reopening the state field stays hidden and the saved state travels along inside the
  // copy. Picking the country again from the sheet brings its list back and asks for the state
  // anew.
  const hasStates = (selected?.states?.length ?? 0) > 0;

  const openCountrySheet = () => {
    // The callbacks use `entry` before its declaration is complete in reading order, which works
    // because they run only on a tap, after open has returned.
    const entry = navigator.open('sheet', () => (
      <ChoiceSheet
        testId="country-sheet"
        items={countries}
        label={(c) => c.name}
        onClose={() => navigator.remove(entry)}
        onPick={(country) => {
          setSelected(country);
          setCountryText(country.name);
          // A new country replaces the old one together with its state. Going from the US with
          // California to Austria empties this text, so no state of the former country remains in
          // the field.
          setStateText(country.state?.name ?? '');
          navigator.remove(entry);
        }}
      />
    ));
    // Runs however the sheet closes, with a pick or without one, so the country counts as visited
    // only after the user has left the list.
    void entry.closed.then(() => messages.touch('country'));
  };

  const openStateSheet = () => {
    // Held fast for as long as the sheet is open, so the states listed and the country copied in
    // onPick belong together.
    const country = selected;
    if (!country) return;
    const entry = navigator.open('sheet', () => (
      <ChoiceSheet<CountryState>
        testId="state-sheet"
        items={country.states ?? []}
        label={(s) => s.name}
        onClose={() => navigator.remove(entry)}
        onPick={(state) => {
          // On a copy: the country stays as it was until Save, and a Back keeps nothing.
          setSelected(copyOf(country, { state }));
          setStateText(state.name);
          navigator.remove(entry);
        }}
      />
    ));
    void entry.closed.then(() => messages.touch('state'));
  };

  const processContinue = () => {
    // The same checks that drive the Save button, this time with hints asked for; nothing is
    // changed or closed while one of them fails.
    if (!isValid({ isShowHint: true })) return;
    const user = KelvraUser.currentUser;
    const country = selected;
    if (!user || !country) return;
    const home = user.defaultDwelling;
    // Must be taken before `apply` overwrites the fields and must name each field that `apply`
    // sets. If a change from Germany to Austria cannot be written, this is what brings Germany
    // back; a field left out would keep its unsaved value.
    const restoreHome = rememberFields(home, ['locationCountry', 'locationPostalCode', 'householdName']);
    void startHomeSave({
      tag: 'OnboardingAddress ::: save',
      dwelling: home,
      user,
      apply: () => {
        // The dwelling keeps the chosen state, not the country's list of states.
        home.locationCountry = copyOf(country, { states: null });
        // Both optional texts are stored as they stand in the fields, an empty one as ''.
        home.locationPostalCode = postCode;
        home.householdName = houseName;
      },
      restore: restoreHome,
    });
    // Does not wait for the write. A failure can arrive when the page is already gone, so undoing
    // it is left to `restore` and not to the page's state.
    closePage();
  };

  // The page grows with the choice: without a country there is just the country field, and the
  // error box after a failed load. A country adds the explanation and the two optional texts, and
  // one with a list of states adds the state field between them.
  return (
    <OnboardingPage
      testId="onboarding-address"
      canSave={isValid()}
      onSave={processContinue}
      messages={messages}
    >
      <PickerField
        testId="address-country"
        label={tr(addressTexts.whereDoYouLive)}
        hint={tr(addressTexts.country)}
        value={countryText}
        message={messages.messageFor('country')}
        onTap={openCountrySheet}
      />
      {loadFailed && (
        <Box data-testid="countries-error" sx={{ mb: 2 }}>
          <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.error), mb: 1 }}>
            {tr(addressTexts.loadFailed)}
          </Typography>
          <Button variant="outlined" onClick={getCountries} sx={{ minHeight: 48, textTransform: 'none' }}>
            {tr(addressTexts.tryAgain)}
          </Button>
        </Box>
      )}
      {selected && (
        <>
          <SectionTitle>{tr(addressTexts.whereLocated)}</SectionTitle>
          <SectionText>{addressExplanation()}</SectionText>
        </>
      )}
      {hasStates && (
        <PickerField
          testId="address-state"
          label={tr(addressTexts.selectState)}
          hint={tr(addressTexts.state)}
          value={stateText}
          message={messages.messageFor('state')}
          onTap={openStateSheet}
        />
      )}
      {selected && (
        <>
          <FilledField
            label={tr(addressTexts.postCode)}
            placeholder={tr(addressTexts.enterZip)}
            value={postCode}
            onChange={(e) => setPostCode(e.target.value.slice(0, MAX_POST_CODE_LENGTH))}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { maxLength: MAX_POST_CODE_LENGTH },
            }}
          />
          <FilledField
            label={tr(addressTexts.houseName)}
            placeholder={tr(addressTexts.enterName)}
            value={houseName}
            onChange={(e) => setHouseName(e.target.value.slice(0, MAX_HOUSE_NAME_LENGTH))}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { autoCapitalize: 'words', maxLength: MAX_HOUSE_NAME_LENGTH },
            }}
          />
        </>
      )}
    </OnboardingPage>
  );
}
