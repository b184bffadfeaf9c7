/*
 * Exercises the device page and its small decision functions against a local test cloud. A typical
 * test builds a device, hangs it on an account in the shared service registry, mounts the page
 * above a plain home screen and then clicks through it. The checks look at the drawn text, at the
 * Device object the page changes in place, and at the stored document, the navigator stack or the
 * waiting snack bars. User, cloud, screen registry and services are shared by the whole module, so
 * they are prepared before each test and cleared after it. Spies take the place of device commands
 * and saves where a test must decide how or when they finish.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { ScreenRegistry } from '@/main/screen-registry';
import { AppTheme } from '@/ui_config/app-theme';
import { DeviceStatus } from '@/models/device-status';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { doc, getDoc, setCloud, setDoc } from '@/platform/cloud';
import { ServicesProvider } from '@/providers/services-provider';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { installTestCloud } from '@/test/local-cloud';
import { NumberString } from '@/utils/number-string';
import { FireFunction } from '@/api/firebase/fire-function';
import { deviceControlsTexts, TEMPERATURE_DEBOUNCE_MS } from './device-controls';
import { account, device, signIn, status } from '../test/device-fixtures';
import { mountNavigator } from '../test/mount';
import {
  DeviceDetails,
  deviceDetailsTexts,
  ownServiceDocument,
  serviceTitle,
  showsControlSection,
  typeText,
} from './device-details';
import { expectLogged } from '@/test/logged';

// The page reads its colours and text styles from AppTheme while it draws, so the theme is set up
// before the first test mounts anything.
beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
// The page listens to the device's schedules: each test has an empty cloud with a signed-in account,
// whose uid the tests sign in with.
let uid = '';
// Language and number format are reset because the tests compare exact English texts such as
// '21.1°C'. Signing up creates the account in the cloud only; a test still calls `signIn` to make
// it the current user.
beforeEach(async () => {
  setActiveLanguage('en');
  NumberString.resetFormatterForTests();
  KelvraService.initServices();
  uid = (await (await installTestCloud()).signUp()).uid;
});
// Clears what outlives a mounted page. A snack bar left waiting, for example, would break the next
// test that compares the whole `pendingSnackBars()` list.
afterEach(() => {
  KelvraUser.currentUser = null;
  resetSnackBars();
  ScreenRegistry.reset();
  setCloud(null);
  KelvraService.initServices();
});

/**
 * Leaves two entries on the navigator, home and the page, so a length of 1 later means the page
 * was left and 2 means it stayed. `void` drops the result of `push`, so `act` gets a callback that
 * returns nothing and runs synchronously.
 */
function openPage(d: Parameters<typeof DeviceDetails>[0]['device']) {
  const { nav } = mountNavigator(() => <p>home</p>);
  act(() => void nav.push(() => <DeviceDetails device={d} />));
  return nav;
}

/** A signed-in account on a test cloud, so the page's schedule listeners have a store to listen to. */
async function signInOnCloud() {
  const cloud = await installTestCloud();
  signIn({ uid: (await cloud.signUp()).uid });
}

describe('DeviceDetails: disconnecting', () => {
  it('stores isConnected false, awaits it and goes back to the home screen', async () => {
    const cloud = await installTestCloud();
    const { uid } = await cloud.signUp();
    signIn({ uid });
    const path = `users/${uid}/dwellings/home/services/shelly/devices/p1`;
    // The path must match the user, the service and the device id used below, because
    // disconnecting updates this existing document.
    await setDoc(doc(path), { deviceId: 'p1', service: 'shelly', isConnected: true });
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p1');
    account({ kind: KelvraService.shelly }, [d]);
    const nav = openPage(d);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText('Disconnect device'));
    // The page goes home only after the disconnect has returned without a failure, so once a
    // single entry is left the stored document can be read.
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect((await getDoc(doc(path))).data()?.isConnected).toBe(false);
    expect(d.isConnected).toBe(false);
  });

  it('says so and stays when the write fails', async () => {
    const cloud = await installTestCloud();
    const { uid } = await cloud.signUp();
    signIn({ uid });
    // No document to update: the write fails.
    const d = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p1');
    account({ kind: KelvraService.shelly }, [d]);
    const nav = openPage(d);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText('Disconnect device'));
    await waitFor(() => expect(pendingSnackBars()).toEqual([deviceDetailsTexts.disconnectFailed.en]));
    // Both halves of a failed disconnect: the page is still on top of home, and the device object
    // has not been marked as disconnected.
    expect(nav.entries).toHaveLength(2);
    expect(d.isConnected).toBe(true);
  });
});

describe('DeviceDetails: the device own account', () => {
  it('configures and names the account that holds the device, not the first of its kind', async () => {
    signIn({ uid });
    const shown = vi.fn();
    // Replaces the status screen with a probe that records the id of the account it was opened
    // for.
    ScreenRegistry.register('ServiceConnectionStatus', ({ service }) => {
      shown(service.id);
      return <p>status page</p>;
    });
    const car = device(KelvraService.enode, KelvraDeviceType.ev, 'car');
    // Registered first and without devices, so choosing the kind's first account would give
    // 'enode'. The expected 'volkswagen' can only come from searching the device lists.
    account({ kind: KelvraService.enode, id: 'enode' }, []);
    const own = account({ kind: KelvraService.enode, id: 'volkswagen' }, [car]);
    own.subName = 'volkswagen';
    expect(ownServiceDocument(car)).toBe(own);
    expect(serviceTitle(car)).toBe('Volkswagen');
    openPage(car);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText('Configure Volkswagen'));
    await screen.findByText('status page');
    expect(shown).toHaveBeenCalledWith('volkswagen');
  });
});

describe('DeviceDetails: what it shows', () => {
  beforeEach(() => signIn({ uid }));

  it('a car shows no control section whatever its status; a plug without status neither', () => {
    // The car is given a status that is on, so only its type can hide the section. Neither plug
    // has a status; the second gets the section because acting as a meter makes it always on.
    const car = device(KelvraService.enode, KelvraDeviceType.ev, 'car');
    car.status = status({ deviceOn: true });
    expect(showsControlSection(car)).toBe(false);
    expect(showsControlSection(device(KelvraService.shelly, KelvraDeviceType.appliance, 'p'))).toBe(false);
    expect(
      showsControlSection(
        device(KelvraService.shelly, KelvraDeviceType.appliance, 'p', { actsAsMeter: true }),
      ),
    ).toBe(true);
  });

  it('an Anker device reads "Battery" as its type; an inverter without type text "Solar"', () => {
    // A device type text is set on purpose: the Anker rule has to win over it. The inverter has
    // none and so falls through to the word for solar.
    expect(
      typeText(device(KelvraService.anker, KelvraDeviceType.battery, 'a', { deviceType: 'A17C0' })),
    ).toBe('Battery');
    expect(typeText(device(KelvraService.fronius, KelvraDeviceType.solarInverter, 'f'))).toBe('Solar');
  });

  it('a battery shows its level, settings card and health rounded', () => {
    const b = device(KelvraService.sungrow, KelvraDeviceType.battery, 'b');
    // 97.5 lies halfway between two whole numbers and must be drawn as 98, not cut to 97.
    b.status = status({ batteryLevel: 64, batteryHealth: 97.5 });
    account({ kind: KelvraService.sungrow }, [b]);
    openPage(b);
    expect(screen.getByTestId('battery-level')).toBeInTheDocument();
    expect(screen.getByTestId('battery-settings-card')).toBeInTheDocument();
    expect(screen.getByTestId('detail-health')).toHaveTextContent('98%');
    // The capitals show that the battery has the always-on form; the two switch labels are not put
    // in capitals.
    expect(screen.getByTestId('device-controller')).toHaveTextContent('ON');
  });

  it.each([
    ['en', 'Health'],
    ['es', 'Salud'],
  ] as const)('names the battery health row in %s "%s"', async (language, label) => {
    await signInOnCloud();
    setActiveLanguage(language);
    const b = device(KelvraService.sungrow, KelvraDeviceType.battery, 'b');
    b.status = status({ batteryLevel: 64, batteryHealth: 97 });
    account({ kind: KelvraService.sungrow }, [b]);
    openPage(b);
    // Label and value are neighbouring spans with no space between them, so their text content
    // runs together as 'Salud97%'.
    expect(screen.getByTestId('detail-health')).toHaveTextContent(`${label}97%`);
  });

  it('shows a target the heat pump took in the header chip as well as under the stepper', async () => {
    await signInOnCloud();
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so that `waitFor` can still
    // poll while the test jumps over the stepper's pause.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const pump = device(KelvraService.nibe, KelvraDeviceType.hvac, 'hp');
      pump.status = status({ deviceOn: true, currentTemperature: 21.1, targetTemperature: 21 });
      account({ kind: KelvraService.nibe }, [pump]);
      vi.spyOn(FireFunction.instance, 'deviceControllerTemperature').mockResolvedValue(true);
      openPage(pump);
      // The chip draws its arrow as an icon between the current and the target temperature.
      expect(screen.getByTestId('chip-roomTemperature')).toHaveTextContent('21.1°C21°C');
      const raise = screen.getByRole('button', { name: deviceControlsTexts.increase.en });
      // Two taps inside one pause take the target from 21 to 23. One jump of the pause then sends
      // it, and the mocked answer of true lets the status take 23.
      fireEvent.click(raise);
      fireEvent.click(raise);
      await act(() => vi.advanceTimersByTimeAsync(TEMPERATURE_DEBOUNCE_MS));
      await waitFor(() => expect(screen.getByTestId('stepper-target')).toHaveTextContent('Target: 23°C'));
      // The chip belongs to the page, not to the stepper, so it changes only because the stepper
      // calls `onConfirmed` and the page redraws.
      expect(screen.getByTestId('chip-roomTemperature')).toHaveTextContent('21.1°C23°C');
    } finally {
      vi.useRealTimers();
    }
  });

  it('switches a plug through the device command and shows the new state', async () => {
    const p = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p');
    p.status = status({ deviceOn: false });
    account({ kind: KelvraService.shelly }, [p]);
    // Changes the status on the device object and answers true. The page ignores the answer and
    // draws the new state from the object when loading ends.
    vi.spyOn(p, 'getPowerController').mockImplementation(async () => {
      (p.status as DeviceStatus).deviceOn = true;
      return true;
    });
    openPage(p);
    fireEvent.click(screen.getByTestId('device-controller'));
    // During the command the button is replaced by a placeholder with another test id, so the
    // lookup can fail at first; `waitFor` tries again until the button is back.
    await waitFor(() => expect(screen.getByTestId('device-controller')).toHaveTextContent('Turn Off'));
  });

  it('puts the meter mode back and says so when its save fails', async () => {
    const meter = device(KelvraService.smartme, KelvraDeviceType.electricityMeter, 'm');
    account({ kind: KelvraService.smartme }, [meter]);
    vi.spyOn(ServicesProvider.instance, 'saveDevice').mockRejectedValue(new Error('permission-denied'));
    openPage(meter);
    // `isNetMeter` is still null here, which the row draws the same as true.
    expect(screen.getByTestId('meter-mode')).toHaveTextContent('Net meter');
    fireEvent.click(screen.getByTestId('meter-mode'));
    const sheet = await screen.findByTestId('select-meter-type');
    fireEvent.click(within(sheet).getByText('Consumption meter'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual([deviceDetailsTexts.saveFailed.en]));
    // Checks for null itself: a rollback to true would draw the same text but would not be the
    // value the device had before.
    expect(meter.isNetMeter).toBeNull();
    // The row shows the restored mode once the page has drawn the change.
    await waitFor(() => expect(screen.getByTestId('meter-mode')).toHaveTextContent('Net meter'));
  });

  it('puts the meter mode back when its save fails after the progress dialog gave up waiting', async () => {
    expectLogged('withProgress ::: late failure ::: Error: permission-denied');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const meter = device(KelvraService.smartme, KelvraDeviceType.electricityMeter, 'm');
      account({ kind: KelvraService.smartme }, [meter]);
      // Holds the reject function of the pending save, so the test chooses the moment of failure.
      // The empty function only fills the variable until the save starts.
      let fail: (error: Error) => void = () => {};
      vi.spyOn(ServicesProvider.instance, 'saveDevice').mockImplementation(
        () => new Promise((_resolve, reject) => (fail = reject)),
      );
      openPage(meter);
      fireEvent.click(screen.getByTestId('meter-mode'));
      const sheet = await screen.findByTestId('select-meter-type');
      fireEvent.click(within(sheet).getByText('Consumption meter'));
      fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
      // Moves past the time the progress dialog waits. The save is still open then, so the page
      // keeps the new choice on the device and in the row.
      await vi.advanceTimersByTimeAsync(10_000);
      await waitFor(() => expect(screen.getByTestId('meter-mode')).toHaveTextContent('Consumption meter'));
      expect(meter.isNetMeter).toBe(false);
      // Nothing else has been chosen since, so the late failure puts back the null from before the
      // sheet was opened.
      fail(new Error('permission-denied'));
      await waitFor(() => expect(screen.getByTestId('meter-mode')).toHaveTextContent('Net meter'));
      expect(meter.isNetMeter).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('DeviceDetails: the automation chips', () => {
  it.each(['solar', 'price'] as const)(
    'shows the run-on-%s chip in the header as soon as the card switches it on',
    (automation) => {
      signIn({ uid });
      const plug = device(KelvraService.shelly, KelvraDeviceType.appliance, 'p');
      plug.status = status({ deviceOn: false });
      const meter = device(KelvraService.smartme, KelvraDeviceType.electricityMeter, 'm');
      const inverter = device(KelvraService.fronius, KelvraDeviceType.solarInverter, 'inv');
      account({ kind: KelvraService.shelly }, [plug]);
      account({ kind: KelvraService.smartme }, [meter]);
      account({ kind: KelvraService.fronius }, [inverter]);
      // These saves never finish, so a chip that waited for one would not appear.
      vi.spyOn(ServicesProvider.instance, 'updateDevices').mockImplementation(() => new Promise(() => {}));
      vi.spyOn(ServicesProvider.instance, 'updateDevice').mockImplementation(() => new Promise(() => {}));
      openPage(plug);
      const chip = automation === 'solar' ? 'chip-runOnSolar' : 'chip-runOnPrice';
      const card = automation === 'solar' ? 'run-on-solar-card' : 'run-on-price-card';
      expect(screen.queryByTestId(chip)).toBeNull();
      fireEvent.click(within(screen.getByTestId(card)).getByRole('switch'));
      // Checked without waiting: the chip has to be there after the redraw that the click itself
      // causes.
      expect(screen.getByTestId(chip)).toBeInTheDocument();
    },
  );
});
