/*
 * Renders the home information pages for a signed-in user, works them through their buttons and
 * fields, and checks what reaches the cloud. A test first fills the shared user and dwelling, then
 * opens a page, saves, and reads the stored records back. Reading back has to poll, because a page
 * closes before its writes have finished. The rules behind the pages (household size, solar
 * capacity, mobility choices) are also checked directly as plain functions, in tables of input and
 * expected result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { BuildingType, HeatType, HouseSizeType, MobilityType, RentalType } from '@/models/profile-types';
import { setCloud } from '@/platform/cloud';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { unawaitedWriteTexts } from '@/ui_components/unawaited-write';
import { AppTheme } from '@/ui_config/app-theme';
import { householdChecks, OnboardingHousehold } from './onboarding-household';
import { OnboardingHeating } from './onboarding-heating';
import { isMobilityChipSelected, OnboardingMobility, toggleMobility } from './onboarding-mobility';
import { OnboardingSolar, solarChecks } from './onboarding-solar';
import { openPage, signedInHome, storedDwelling, storedUser } from './test/home-fixtures';
import { expectLogged } from '@/test/logged';

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
beforeEach(() => setActiveLanguage('en'));
// The current user, the snack bar queue and the cloud are shared by the whole module, so what one
// test leaves there would reach the next one.
afterEach(() => {
  KelvraUser.currentUser = null;
  resetSnackBars();
  setCloud(null);
});

/**
 * Looks the button up afresh at each call, so a check after a change sees the button as it is now;
 * a missing Save throws.
 */
const save = () => screen.getByRole('button', { name: 'Save' });
const chip = (name: string) => screen.getByRole('button', { name });

/**
 * Clicks Save and waits for the page to close inside one act, so React has applied the closing
 * updates before the test goes on. It does not wait for the writes: callers poll for those with
 * waitFor.
 */
async function saveAndClose(closed: Promise<unknown>) {
  await act(async () => {
    fireEvent.click(save());
    await closed;
  });
}

describe('household size', () => {
  // Home type and ownership are already answered here, so the outcome of each row below hangs on
  // the size text alone.
  const base = { homeType: BuildingType.house, rental: RentalType.own, sizeKind: HouseSizeType.rooms };
  // Blanks around the digits are fine, but a sign, a decimal point, a letter, zero and empty text
  // all fail, and so does a number too long to be held exactly.
  it.each([
    ['4', true],
    [' 12 ', true],
    ['1', true],
    ['0', false],
    ['-3', false],
    ['+3', false],
    ['4.5', false],
    ['4a', false],
    ['', false],
    ['99999999999999999999', false],
  ])('%j is a valid size: %s', (sizeText, valid) => {
    // A check returns its message when it fails and null when it holds, so the size is valid when
    // all results are null.
    const failing = householdChecks({ ...base, sizeText }).map((check) => check());
    expect(failing.every((m) => m === null)).toBe(valid);
  });

  it('keeps Save disabled for a negative size and stores a typed square-metre size beside the stored rooms', async () => {
    const { cloud, user } = await signedInHome((u) => {
      u.householdNumAdults = 0;
      u.defaultDwelling.buildingType = BuildingType.house;
      u.defaultDwelling.homeOwnership = RentalType.rent;
      u.defaultDwelling.sizeRooms = 5;
    });
    const { closed } = openPage(() => <OnboardingHousehold />);
    // No adults stored: "-" does nothing, "+" gives one.
    fireEvent.click(screen.getByRole('button', { name: 'Adults -' }));
    expect(screen.getByTestId('adults-value')).toHaveTextContent('0');
    fireEvent.click(screen.getByRole('button', { name: 'Adults +' }));
    expect(screen.getByTestId('adults-value')).toHaveTextContent('1');
    fireEvent.click(chip('Sqm'));
    const field = screen.getByRole('textbox', { name: 'Enter square meters' });
    // Switching the unit keeps the text in the field: the 5 stored as rooms now stands there as
    // square metres until it is typed over.
    expect(field).toHaveValue('5');
    fireEvent.change(field, { target: { value: '-80' } });
    expect(save()).toBeDisabled();
    fireEvent.change(field, { target: { value: '80' } });
    await saveAndClose(closed);
    // The user and the dwelling are written separately, so both are polled until they hold the new
    // values. The rooms stay 5 because only the size of the chosen unit is replaced.
    await waitFor(async () => {
      expect(await storedDwelling(cloud, user)).toMatchObject({ sizeType: 'sqm', sizeSqm: 80, sizeRooms: 5 });
      expect(await storedUser(cloud, user)).toMatchObject({ householdNumAdults: 1, householdNumChildren: 0 });
    });
  });
});

describe('solar page', () => {
  // Without panels the capacity and battery answers are not checked, so empty and null pass. With
  // panels the capacity must be a whole number, zero included, and the battery question must be
  // answered: "8" with null fails for want of that answer, "8.5" for its decimal.
  it.each([
    [false, '', null, true],
    [true, '0', false, true],
    [true, '8', null, false],
    [true, '8.5', true, false],
    [true, '-2', true, false],
    [true, '', true, false],
  ] as const)('solar %s, capacity %j, battery %s: valid %s', (hasSolar, text, battery, valid) => {
    expect(solarChecks(hasSolar, text, battery).every((check) => check() === null)).toBe(valid);
  });

  it('"No" over 8 kWp with a battery stores no panels and keeps the capacity and battery', async () => {
    const { cloud, user } = await signedInHome((u) => {
      u.defaultDwelling.solarPanels = true;
      u.defaultDwelling.solarCapacityKw = 8;
      u.defaultDwelling.solarBattery = true;
    });
    const { closed } = openPage(() => <OnboardingSolar />);
    expect(screen.getByRole('textbox', { name: 'Production capacity in kWp' })).toHaveValue('8');
    // The panels and the battery question both have a "Yes" and a "No"; index 0 takes the first on
    // the page, which is the panels question.
    fireEvent.click(screen.getAllByRole('button', { name: 'No' })[0]);
    expect(screen.queryByTestId('solar-details')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Yes' })[0]);
    // Going to "No" and back empties the field although 8 is still stored, and empty text is no
    // valid capacity, so Save is disabled until the user types or answers "No" again.
    expect(screen.getByRole('textbox', { name: 'Production capacity in kWp' })).toHaveValue('');
    expect(save()).toBeDisabled();
    fireEvent.click(screen.getAllByRole('button', { name: 'No' })[0]);
    await saveAndClose(closed);
    // The emptied field must not reach the record: with "No" chosen, only solarPanels changes,
    // while 8 and true remain from before.
    await waitFor(async () =>
      expect(await storedDwelling(cloud, user)).toMatchObject({
        solarPanels: false,
        solarCapacityKw: 8,
        solarBattery: true,
      }),
    );
  });
});

describe('heating page', () => {
  it('shows a stored gas heating as Gas/Oil and keeps gas when saved untouched', async () => {
    const { cloud, user } = await signedInHome((u) => (u.defaultDwelling.heatingType = HeatType.gas));
    const { closed } = openPage(() => <OnboardingHeating />);
    expect(chip('Gas/Oil')).toHaveAttribute('aria-pressed', 'true');
    await saveAndClose(closed);
    // One chip covers both gas and oil, so saving from the chip alone would lose which of them was
    // stored.
    await waitFor(async () => expect((await storedDwelling(cloud, user)).heatingType).toBe('gas'));
  });

  it('asks for the other energy source, which always starts empty', async () => {
    await signedInHome((u) => {
      u.defaultDwelling.heatingType = HeatType.other;
      u.defaultDwelling.heatTypeOther = 'Pellets';
    });
    openPage(() => <OnboardingHeating />);
    const field = screen.getByRole('textbox', { name: 'Which other?' });
    expect(field).toHaveValue('');
    expect(save()).toBeDisabled();
    fireEvent.change(field, { target: { value: 'District heating' } });
    expect(save()).toBeEnabled();
  });

  it('puts the old heating back and says so when the save fails', async () => {
    expectLogged('OnboardingHeating ::: save ::: CloudError: The cloud is not initialised');
    const { user } = await signedInHome((u) => (u.defaultDwelling.heatingType = HeatType.gas));
    // The account signs out: the dwelling cannot be written any more.
    await act(async () => setCloud(null));
    const { closed } = openPage(() => <OnboardingHeating />);
    fireEvent.click(chip('Heat pump'));
    await saveAndClose(closed);
    // The page has already closed when the write fails, so the message is looked for in the snack
    // bar queue and not on the page.
    await waitFor(() => expect(pendingSnackBars()).toContain(unawaitedWriteTexts.saveFailed.en));
    // The save puts the heat pump on the shared dwelling before the write starts; the failure has
    // to bring gas back on that same object.
    expect(user.defaultDwelling.heatingType).toBe(HeatType.gas);
  });
});

describe('mobility choices', () => {
  const { ev, gasDiesel, gasolineCar, dieselCar, ebike, none } = MobilityType;
  // Each row gives the stored kinds, the tapped one and the expected list. A new kind goes to the
  // end, and "No car" excludes all others in both directions: tapping it clears the list, and
  // tapping a car drops it.
  it.each([
    [
      'Gas/Diesel over a stored petrol car adds Gas/Diesel',
      [ev, gasolineCar],
      gasDiesel,
      [ev, gasolineCar, gasDiesel],
    ],
    [
      'a second tap removes Gas/Diesel only',
      [gasolineCar, gasDiesel, dieselCar],
      gasDiesel,
      [gasolineCar, dieselCar],
    ],
    ['Gas/Diesel after nothing is added', [], gasDiesel, [gasDiesel]],
    ['"No car" after Electric leaves only "No car"', [ev], none, [none]],
    ['Electric after "No car" leaves only Electric', [none], ev, [ev]],
    ['kinds the page does not offer stay', [ebike, dieselCar], ev, [ebike, dieselCar, ev]],
    ['"No car" clears everything', [ebike, gasolineCar], none, [none]],
  ])('%s', (_name, before, tapped, after) => {
    // toEqual compares order as well, so kinds that stay must also keep their places.
    expect(toggleMobility(before, tapped)).toEqual(after);
  });

  it.each([
    ['a petrol car', [MobilityType.gasolineCar]],
    ['a diesel car', [MobilityType.dieselCar]],
  ])('shows Gas/Diesel selected for a stored %s', (_name, stored) => {
    // The chip lights up for a more specific stored kind although gasDiesel itself is not in the
    // list.
    expect(isMobilityChipSelected(MobilityType.gasDiesel, stored)).toBe(true);
  });

  it('keeps a stored diesel car through two taps on Gas/Diesel and saves it again', async () => {
    const { cloud, user } = await signedInHome((u) => (u.mobilityTypes = [MobilityType.dieselCar]));
    const { closed } = openPage(() => <OnboardingMobility />);
    expect(chip('Gas/Diesel')).toHaveAttribute('aria-pressed', 'true');
    // The first tap makes [dieselCar, gasDiesel], the second removes gasDiesel only. The chip is
    // pressed throughout because dieselCar alone selects it, and the record ends as it began.
    fireEvent.click(chip('Gas/Diesel'));
    fireEvent.click(chip('Gas/Diesel'));
    expect(chip('Gas/Diesel')).toHaveAttribute('aria-pressed', 'true');
    expect(save()).toBeEnabled();
    await saveAndClose(closed);
    await waitFor(async () => expect((await storedUser(cloud, user)).mobilityTypes).toEqual(['dieselCar']));
  });

  it('says why Save is disabled once every car is turned off', async () => {
    await signedInHome((u) => (u.mobilityTypes = [MobilityType.ev]));
    openPage(() => <OnboardingMobility />);
    expect(screen.queryByRole('alert')).toBeNull();
    // Electric was the only kind, so this tap leaves an empty list. It also counts as touching the
    // field, which is why the message appears without a tap on Save.
    fireEvent.click(chip('Electric'));
    expect(save()).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Please select your mobility type');
  });
});

describe('messages under the fields', () => {
  // Clicks the area around the button, because a disabled button does not pass on a click of its
  // own.
  const tapSave = () => fireEvent.click(screen.getByTestId('save-area'));
  // Gives null when no message shows and throws when there are several, so each use also proves
  // that at most one is on the page.
  const alert = () => screen.queryByRole('alert');

  it('tells a new account why its household cannot be saved, one check at a time, and keeps Save disabled', async () => {
    await signedInHome();
    openPage(() => <OnboardingHousehold />);
    const size = screen.getByRole('textbox', { name: 'Number of rooms' });
    expect(size).toHaveValue('0');
    expect(alert()).toBeNull();
    // From here every field counts as touched, so the first failing check speaks. Each answer
    // below clears one message and brings up the next: home type, ownership, then size, whose
    // initial 0 is not accepted.
    tapSave();
    expect(alert()).toHaveTextContent('Please select home type');
    fireEvent.click(chip('House'));
    expect(alert()).toHaveTextContent('Please select rent or own');
    fireEvent.click(chip('I own'));
    expect(alert()).toHaveTextContent('Please enter number of rooms');
    // Fifteen ones are still below the largest exactly held integer, so it is an upper limit on
    // rooms that rejects them, not a failure to read the number.
    fireEvent.change(size, { target: { value: '111111111111111' } });
    expect(alert()).toHaveTextContent('Please enter number of rooms');
    expect(save()).toBeDisabled();
    fireEvent.change(size, { target: { value: '5' } });
    expect(alert()).toBeNull();
    expect(save()).toBeEnabled();
  });

  it('shows a typed bad size under the field at once, before Save is tapped', async () => {
    await signedInHome((u) => {
      u.defaultDwelling.buildingType = BuildingType.house;
      u.defaultDwelling.homeOwnership = RentalType.own;
      u.defaultDwelling.sizeType = HouseSizeType.sqm;
    });
    openPage(() => <OnboardingHousehold />);
    // All other answers are stored and valid, so 20000 is the one thing wrong; typing it is enough
    // to make its message show.
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter square meters' }), {
      target: { value: '20000' },
    });
    expect(alert()).toHaveTextContent('Please enter home size');
  });

  // The limit is inclusive: 1000 passes and 1001 is the first whole number to fail.
  it.each([
    ['1000', true],
    ['1001', false],
    ['111111111111111', false],
  ])('takes a capacity of %s kWp: %s', async (capacity, valid) => {
    await signedInHome((u) => {
      u.defaultDwelling.solarPanels = true;
      u.defaultDwelling.solarBattery = false;
    });
    openPage(() => <OnboardingSolar />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Production capacity in kWp' }), {
      target: { value: capacity },
    });
    // Save and the message must agree: a rejected capacity both disables the button and shows an
    // alert.
    expect(save()).toHaveProperty('disabled', !valid);
    expect(alert() === null).toBe(valid);
  });

  it('counts blanks as no heating text, stores the text trimmed and bounds its length', async () => {
    const { cloud, user } = await signedInHome((u) => (u.defaultDwelling.heatingType = HeatType.other));
    const { closed } = openPage(() => <OnboardingHeating />);
    const field = screen.getByRole('textbox', { name: 'Which other?' });
    fireEvent.change(field, { target: { value: '   ' } });
    expect(save()).toBeDisabled();
    expect(alert()).toHaveTextContent('Please enter your heating type');
    // The field itself cuts the text: of 5000 characters 60 are kept, so an overlong text never
    // becomes a failing check.
    fireEvent.change(field, { target: { value: 'x'.repeat(5000) } });
    expect((field as HTMLInputElement).value).toHaveLength(60);
    // The blanks are allowed while typing and removed on the way to the record, which holds
    // "Pellets".
    fireEvent.change(field, { target: { value: '  Pellets ' } });
    await saveAndClose(closed);
    await waitFor(async () => expect((await storedDwelling(cloud, user)).heatTypeOther).toBe('Pellets'));
  });
});
