/*
 * Fills in the connect forms as a user would and checks the outcome in three places: the texts on
 * screen, the navigator's stack and what the vendor kit has stored for the service. A typical test
 * opens a page, signs in through `fill` and, where a selection page follows, chooses devices and
 * presses its connect button. Two stack entries mean that the form is still open, one means that
 * the flow has closed down to the home screen. The login picks the case: `demo` has devices,
 * `empty` has none, and the password 'wrong' is refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Easee } from '@/api/easee';
import { FireFunction } from '@/api/firebase/fire-function';
import { Powerfox } from '@/api/powerfox';
import { Tado } from '@/api/tado';
import { KelvraService } from '@/models/kelvra-service';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { pendingSnackBars } from '@/ui_components/snack-bar';
import {
  DEMO_GOE_SERIALS,
  DEMO_VENDOR_LOGINS,
  DEMO_VENDOR_PASSWORD,
} from '@/platform/vendors/vendor-demo-accounts';
import { installVendorKit, storedService } from '@/test/vendor-kit';
import { doc } from '@/platform/cloud/refs';
import { logger } from '@/utils/logger';
import { openConnectPage, prepareScreens } from './test/connect-harness';

/**
 * One kit serves the whole file: storedService reads from it, and the tests that need an earlier
 * account write it to the kit's cloud before they open the page.
 */
const kit = installVendorKit();
const { demo, empty } = DEMO_VENDOR_LOGINS;
const P = DEMO_VENDOR_PASSWORD;

beforeEach(() => prepareScreens());

/**
 * Types into the form on screen, so the page has to be open already. With submitWithEnter the
 * `{Enter}` after the password submits the form in place of the click on the button.
 */
async function fill(login: string, password: string, submitWithEnter = false) {
  const user = userEvent.setup();
  await user.type(screen.getByTestId('login-field'), login);
  await user.type(screen.getByTestId('password-field'), submitWithEnter ? `${password}{Enter}` : password);
  if (!submitWithEnter) await user.click(screen.getByTestId('connect-button'));
}

/** Ticks every device of the selection page, saving the meter-type sheet of each meter. */
async function tickAll(page: HTMLElement) {
  for (const box of within(page).getAllByRole('checkbox')) {
    // A click on a box that is already ticked would untick it.
    if ((box as HTMLInputElement).checked) continue;
    // A sheet from an earlier meter may still be in the document, so the count before the click is
    // the yardstick: from 1 to 2 means that this device asked for its meter type, 1 and still 1
    // means that it did not.
    const before = screen.queryAllByTestId('select-meter-type').length;
    fireEvent.click(box);
    const sheets = screen.queryAllByTestId('select-meter-type');
    if (sheets.length > before) {
      // A sheet without a Save button yields null and is passed over, so the first one that can be
      // saved is used.
      const save = sheets
        .map((sheet) => within(sheet).queryByRole('button', { name: 'Save' }))
        .find((b) => b);
      fireEvent.click(save!);
    }
    // For a meter the tick depends on the saved sheet, so the loop waits here before it counts
    // sheets for the next box.
    await waitFor(() => expect(box).toBeChecked());
  }
}

describe('the login form', () => {
  it('shows both errors at once for empty fields and sends nothing', async () => {
    const create = vi.spyOn(FireFunction.instance, 'createService');
    const { nav } = openConnectPage(KelvraService.tsun);
    fireEvent.click(screen.getByTestId('connect-button'));
    expect(await screen.findByText('Login cannot be empty')).toBeInTheDocument();
    expect(screen.getByText('Password cannot be empty')).toBeInTheDocument();
    // The home route and the form page: the form has stayed open.
    expect(nav.entries).toHaveLength(2);
    expect(create).not.toHaveBeenCalled();
  });

  // Each row gives the service, its two labels, the login field's autocomplete and inputmode, and
  // whether the behind-meter checkbox is shown. Go-e takes a serial number and an API key, so its
  // sign-in hints are off and its keyboard is numeric. Fronius is the row without the checkbox,
  // which the form shows for charger services alone.
  it.each([
    ['zaptec', 'Login', 'Password', 'username', 'email', true],
    ['goe', '6-digit serial number', 'Cloud API Key', 'off', 'numeric', true],
    ['fronius', 'Login', 'Password', 'username', 'email', false],
  ])(
    '%s: labels, autocomplete hints, keyboards and the behind-meter row',
    (name, loginLabel, passwordLabel, hint, mode, row) => {
      openConnectPage(KelvraService.fromString(name)!);
      const login = screen.getByLabelText(loginLabel);
      expect(login).toHaveAttribute('autocomplete', hint);
      expect(login).toHaveAttribute('inputmode', mode);
      const password = screen.getByLabelText(passwordLabel);
      expect(password).toHaveAttribute('type', 'password');
      // One `hint` column covers both fields: 'off' applies to both, while 'username' on the login
      // goes with 'current-password' here.
      expect(password).toHaveAttribute('autocomplete', hint === 'off' ? 'off' : 'current-password');
      // Comparing presence with `row` lets one line check both the shown and the absent checkbox.
      expect(screen.queryByRole('checkbox', { name: 'Charger behind meter' }) !== null).toBe(row);
      if (row) expect(screen.getByRole('checkbox', { name: 'Charger behind meter' })).toBeChecked();
    },
  );

  it('says offline without calling anything when the device has no network', async () => {
    const create = vi.spyOn(FireFunction.instance, 'createService');
    // onLine is read through a getter, so the getter is what gets replaced; it is restored at the
    // end so that the override does not outlive this test.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    openConnectPage(KelvraService.wallbox);
    await fill(demo, P);
    expect(await screen.findByText(/You are offline/)).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
    online.mockRestore();
  });

  // Go-e answers its sign-in with a plain boolean, so no selection page comes between the form and
  // the outcome.
  it('Enter in the password field connects; a bool kind closes the flow with the success snack bar', async () => {
    const done = vi.spyOn(AnalyticsTracker.instance, 'connectServiceDone');
    const { nav } = openConnectPage(KelvraService.goe);
    await fill(DEMO_GOE_SERIALS.demo!, P, true);
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(pendingSnackBars()).toEqual(['Successfully connected to Go-E']);
    // The last argument is null because the login form hands no vendor id to connectSucceeded.
    expect(done).toHaveBeenCalledWith(KelvraService.goe, true, null);
  });

  // The rows cover the sources of the message: an unverified Easee account has its own text,
  // Huawei replaces the general one, and the others get the general one with their title. In the
  // MyStrom row the password is right, but the account holds no devices and is refused for that.
  it.each([
    [
      'wallbox',
      demo,
      'wrong',
      'Failed to connect to Wallbox. Please check your login details and try again.',
    ],
    ['easee', DEMO_VENDOR_LOGINS.unverified, P, 'Please verify your email for Easee account and try again.'],
    ['easee', demo, 'wrong', 'Failed to connect to Easee. Please check your login details and try again.'],
    ['huawei', demo, 'wrong', 'Please ensure you are using your Huawei Northbound API login and try again.'],
    ['mystrom', empty, P, 'Failed to connect to MyStrom. Please check your login details and try again.'],
  ])(
    '%s: a refused sign-in keeps the form with its message and the typed texts',
    async (name, login, password, message) => {
      const { nav } = openConnectPage(KelvraService.fromString(name)!);
      await fill(login, password);
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(nav.entries).toHaveLength(2);
      expect(screen.getByTestId('login-field')).toHaveValue(login);
      // The login field shows no text of its own, yet it is marked invalid as well, because
      // handleError sets its error to an empty string and not to null.
      expect(screen.getByTestId('login-field')).toHaveAttribute('aria-invalid', 'true');
    },
  );
});

describe('a charger account without a charger', () => {
  // The password is right in every row; what is refused is an account with no charger. Go-e signs
  // in by serial number, so its empty account comes from the list of serials.
  it.each([
    ['wallbox', empty, 'Wallbox'],
    ['zaptec', empty, 'Zaptec'],
    ['goe', DEMO_GOE_SERIALS.empty!, 'Go-E'],
  ])('%s: fails on the form like every other vendor and stores nothing', async (name, login, title) => {
    const failed = vi.spyOn(logger, 'serviceError');
    const { nav } = openConnectPage(KelvraService.fromString(name)!);
    await fill(login, P);
    expect(
      await screen.findByText(
        `Failed to connect to ${title}. Please check your login details and try again.`,
      ),
    ).toBeInTheDocument();
    expect(nav.entries).toHaveLength(2);
    // The login form reports a failure under its fields and not through connectFailed, so no bar
    // may be waiting.
    expect(pendingSnackBars()).toEqual([]);
    expect((await storedService(kit, name)).service).toBeNull();
    // The back end's refusal is reported as the failure of the sign-in it is.
    expect(failed).toHaveBeenCalledWith(
      'createService',
      expect.stringContaining('no device'),
      KelvraService.fromString(name),
    );
  });
});

describe('a refused login', () => {
  it.each(['anker', 'tsun', 'hoymiles', 'powerfox', 'sungrow', 'tado', 'huawei'])(
    '%s: a wrong password reports no error and stores nothing',
    async (name) => {
      openConnectPage(KelvraService.fromString(name)!);
      await fill(demo, 'wrong');
      // Huawei's own text does not contain "Failed to connect", hence the second half of the
      // pattern.
      await screen.findByText(/Failed to connect|Huawei Northbound/);
      // The switch-off of an unfinished sign-in has run by the time the form shows its error.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      // vi.mocked only changes the type, so this check relies on logger.error being a mock
      // already.
      expect(vi.mocked(logger.error)).not.toHaveBeenCalled();
      expect((await storedService(kit, name)).service).toBeNull();
    },
  );

  it('keeps the expired mark of the account it was to renew', async () => {
    // An account whose token has run out: still stored, but inactive. A refused new sign-in must
    // not replace it or drop the mark.
    const expired = { service: 'tado', isActive: false, isTokenExpired: true, token: 'old' };
    await kit.cloud.admin.store.setDoc(doc(kit.base, 'services', 'tado'), expired);
    openConnectPage(KelvraService.tado);
    await fill(demo, 'wrong');
    await screen.findByText(/Failed to connect to Tado/);
    // The expected document is also the starting one, so an immediate comparison could pass before
    // a late write lands. The pause gives such a write time to show.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // toEqual compares the whole document, so the token and both flags have to match, not just
    // isActive.
    expect((await storedService(kit, 'tado')).service).toEqual(expired);
  });
});

describe('sign-in, device selection and registration', () => {
  it('myStrom: the chosen plugs are stored and the flow ends on the home screen', async () => {
    const { nav } = openConnectPage(KelvraService.mystrom);
    await fill(demo, P);
    const page = await screen.findByTestId('select-devices');
    expect(within(page).getByText('MyStrom devices found')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('checkbox', { name: 'Dryer plug' }));
    fireEvent.click(within(page).getByTestId('select-devices-connect'));
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(pendingSnackBars()).toEqual(['Successfully connected to MyStrom']);
    const { service, devices } = await storedService(kit, 'mystrom');
    expect(service).toMatchObject({ isActive: true });
    // Sorted, so that the check does not depend on the order in which the devices are stored.
    expect(devices.map((d) => d.deviceId).sort()).toEqual(['64002D1A2B3C', '64002D3A1F20', '64002D4D5E6F']);
  });

  it('Easee: the behind-meter choice goes into every chosen charger', async () => {
    openConnectPage(KelvraService.easee);
    // The checkbox starts ticked, so this click turns the choice off and every charger below must
    // carry false.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Charger behind meter' }));
    await fill(demo, P);
    fireEvent.click(await screen.findByTestId('select-devices-connect'));
    // Two chargers are stored although the test ticks none, so the selection opens with them
    // chosen. The wait is needed because the registration goes on after the click.
    await waitFor(async () => expect((await storedService(kit, 'easee')).devices).toHaveLength(2));
    for (const d of (await storedService(kit, 'easee')).devices) expect(d.isBehindMeter).toBe(false);
    expect(Easee.instance.accessToken).not.toBeNull();
  });

  // The third column is a function, so the spy is set up inside the running test and not while the
  // table is being built.
  it.each([
    ['powerfox', 'PF', () => vi.spyOn(Powerfox.instance, 'addDevice')],
    ['tado', '14', () => vi.spyOn(Tado.instance, 'addDevice')],
  ])('%s registers every chosen device, not only the first', async (name, prefix, spy) => {
    const add = spy();
    openConnectPage(KelvraService.fromString(name)!);
    await fill(demo, P);
    const page = await screen.findByTestId('select-devices');
    await tickAll(page);
    fireEvent.click(within(page).getByTestId('select-devices-connect'));
    await waitFor(() =>
      expect(pendingSnackBars()).toEqual([
        `Successfully connected to ${KelvraService.fromString(name)!.title}`,
      ]),
    );
    // Two devices need two calls, and the ids stored below show that both registrations arrived as
    // well.
    expect(add).toHaveBeenCalledTimes(2);
    const ids = (await storedService(kit, name)).devices.map((d) => d.deviceId);
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(id).toMatch(new RegExp(`^${prefix}`));
  });

  it('an abandoned device selection switches the service stored at sign-in off again', async () => {
    const { nav } = openConnectPage(KelvraService.tsun);
    await fill(demo, P);
    await screen.findByTestId('select-devices');
    // The sign-in alone has stored the service as active, before any device is chosen. This is the
    // state that leaving the page has to undo.
    expect((await storedService(kit, 'tsun')).service).toMatchObject({ isActive: true });
    // Going back changes the navigator outside a fired event, so it is wrapped in act; `void`
    // drops its result and keeps the callback synchronous.
    act(() => void nav.handleBack());
    await waitFor(async () =>
      expect((await storedService(kit, 'tsun')).service).toMatchObject({ isActive: false }),
    );
    expect(screen.getByTestId('login-field')).toBeInTheDocument();
  });

  it('a failed registration switches the service off and shows the error on the form', async () => {
    // Only the registration is refused. The sign-in before it runs as usual, so by then there is a
    // stored service to switch off.
    vi.spyOn(FireFunction.instance, 'tsunAddDevices').mockResolvedValue(false);
    const { nav } = openConnectPage(KelvraService.tsun);
    await fill(demo, P);
    await tickAll(await screen.findByTestId('select-devices'));
    fireEvent.click(screen.getByTestId('select-devices-connect'));
    expect(
      await screen.findByText('Failed to connect to TSUN. Please check your login details and try again.'),
    ).toBeInTheDocument();
    // The kinds are compared and not just the count, so a progress dialog left on the stack would
    // show up here.
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'page']);
    // With no earlier account to return to, the service stays stored but inactive. An account that
    // was there before comes back in full, as the expired tado does below.
    await waitFor(async () =>
      expect((await storedService(kit, 'tsun')).service).toMatchObject({ isActive: false }),
    );
    expect(pendingSnackBars()).toEqual([]);
  });

  // Three ways to end without a registration: with `step` null no selection page opens, 'close'
  // leaves the page by going back, and 'refuse' chooses devices but has the registration answer
  // false.
  it.each([
    ['an account without homes', empty, null],
    ['device selection closed without a choice', demo, 'close'],
    ['a refused registration', demo, 'refuse'],
  ] as const)('an expired tado comes back as it was after %s', async (_, login, step) => {
    const expired = {
      service: 'tado',
      isActive: false,
      isTokenExpired: true,
      token: 'old',
      refreshToken: 'r',
    };
    await kit.cloud.admin.store.setDoc(doc(kit.base, 'services', 'tado'), expired);
    if (step === 'refuse') vi.spyOn(FireFunction.instance, 'tadoAddDevices').mockResolvedValue(false);
    const { nav } = openConnectPage(KelvraService.tado);
    await fill(login, P);
    if (step) {
      const page = await screen.findByTestId('select-devices');
      if (step === 'close') act(() => void nav.handleBack());
      else {
        await tickAll(page);
        fireEvent.click(screen.getByTestId('select-devices-connect'));
      }
    }
    // Back on the form: with the error, or as it was after the selection's back button.
    if (step === 'close') expect(await screen.findByTestId('login-field')).toBeInTheDocument();
    else expect(await screen.findByText(/Failed to connect to Tado/)).toBeInTheDocument();
    // The form does not wait for the earlier state to be written back, so the store may catch up
    // only after the form is on screen again.
    await waitFor(async () => expect((await storedService(kit, 'tado')).service).toEqual(expired));
  });

  it('myStrom from the smart-plug set-up asks the plug mode; nothing starts ticked', async () => {
    openConnectPage(KelvraService.mystrom, true);
    await fill(demo, P);
    const page = await screen.findByTestId('select-devices');
    // Nothing is chosen yet, and the page cannot be sent without a choice.
    expect(within(page).getByTestId('select-devices-connect')).toBeDisabled();
    fireEvent.click(within(page).getByRole('checkbox', { name: 'Balcony solar plug' }));
    // Ticking a plug brings up the question of its mode, which the flow opened without the second
    // argument does not ask in the first myStrom test.
    expect(await screen.findByTestId('select-plug-mode')).toBeInTheDocument();
  });
});

describe('Fronius through the form', () => {
  it('a system without inverters fails the registration and stores nothing; with the roof it connects', async () => {
    const { nav } = openConnectPage(KelvraService.fronius);
    await fill(demo, P);
    // Reassigned further down, because the second sign-in opens a selection page of its own.
    let page = await screen.findByTestId('select-devices');
    expect(within(page).getByText('5.6 kW')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('checkbox', { name: 'Balcony' }));
    fireEvent.click(within(page).getByTestId('select-devices-connect'));
    expect(await screen.findByText(/Failed to connect to Fronius/)).toBeInTheDocument();
    // Fronius has nothing stored after a refused registration, unlike TSUN, which is left
    // inactive.
    expect((await storedService(kit, 'fronius')).service).toBeNull();
    // The form has kept the login and password, so pressing Connect signs in again without any
    // typing.
    fireEvent.click(screen.getByTestId('connect-button'));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Roof' }));
    // The page is found by walking up from the Roof checkbox, so the button pressed next belongs
    // to the page that holds this box.
    page = screen
      .getByRole('checkbox', { name: 'Roof' })
      .closest('[data-testid="select-devices"]') as HTMLElement;
    fireEvent.click(within(page).getByTestId('select-devices-connect'));
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect((await storedService(kit, 'fronius')).devices.map((d) => d.deviceName)).toEqual([
      'Roof - Symo GEN24 6.0',
    ]);
  });
});

describe('the key form', () => {
  it('needs a key, says "Failed to connect Sensibo" for a wrong one and closes silently on success', async () => {
    const { nav } = openConnectPage(KelvraService.sensibo);
    fireEvent.click(screen.getByTestId('connect-button'));
    expect(await screen.findByText('Key cannot be empty')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.type(screen.getByTestId('key-field'), 'wrong{Enter}');
    expect(await screen.findByText('Failed to connect Sensibo')).toBeInTheDocument();
    // Typing adds to what the field holds, so the refused key has to go first.
    await user.clear(screen.getByTestId('key-field'));
    await user.type(screen.getByTestId('key-field'), `${P}{Enter}`);
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    // The key form goes back to the home screen itself and does not use connectSucceeded, so no
    // bar is queued.
    expect(pendingSnackBars()).toEqual([]);
    expect((await storedService(kit, 'sensibo')).service).toMatchObject({ isActive: true });
  });
});
