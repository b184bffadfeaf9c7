/*
 * Exercises the connection status page from stored service to screen. A test connects or seeds a
 * vendor account, starts the registry's listener, waits until the service kind has its document
 * and only then mounts the page above a home screen. The vendors' answers and the stored documents
 * come from one shared kit, so a test can change an answer beforehand and read the store
 * afterwards. The service kinds and the provider are shared between tests, which is why the
 * provider is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Easee } from '@/api/easee';
import { Zaptec } from '@/api/zaptec';
import { KelvraService } from '@/models/kelvra-service';
import type { Service } from '@/models/service';
import { mountNavigator } from '@/modules/home/devices/test/mount';
import { ServicesProvider } from '@/providers/services-provider';
import { pendingSnackBars } from '@/ui_components/snack-bar';
import { settings } from '@/utils/config';
import { DEMO_VENDOR_LOGINS, DEMO_VENDOR_PASSWORD } from '@/platform/vendors/vendor-demo-accounts';
import { expectLogged } from '@/test/logged';
import { storedService } from '@/test/vendor-kit';
import { installSignInKit } from '@/test/sign-in-kit';
import { DEMO_SHELLY_SERVER } from '@/api/sign-in-integrations';
import { doc } from '@/platform/cloud/refs';
import { prepareScreens } from '../test/connect-harness';
import { ServiceConnectionStatus } from './service-connection-status';
import { vendorDevices } from './vendor-listing';
import { Mystrom } from '@/api/mystrom';
import { demoServices } from '@/platform/cloud/local/seed/demo-household';

/**
 * Tests replace vendor answers through `kit.use`, write service documents directly through its
 * cloud store and read the stored state back with `storedService`.
 */
const kit = installSignInKit();
const provider = ServicesProvider.instance;

beforeEach(() => prepareScreens());
afterEach(async () => {
  // Real timers come back before the reset is awaited. The timer test restores them itself, but if
  // it fails halfway this keeps frozen timers from stalling the reset and the tests after it.
  vi.useRealTimers();
  await provider.reset();
});

/** Connects Easee with its first private charger and follows the registry. */
async function connectEasee(): Promise<Service> {
  // The login returns the chargers of the account. Only the first is activated, which leaves the
  // others for the card of devices that can still be connected.
  const { devices } = await Easee.instance.login(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
  expect(await Easee.instance.activateServiceWithDevices([devices[0]])).toBe(true);
  await provider.initServicesListener();
  // The registry fills the document some time after the listener starts. Until then the length
  // check throws and `waitFor` tries again; the non-null assertion on the return relies on this
  // wait.
  await waitFor(() => expect(KelvraService.easee.document?.devices).toHaveLength(1));
  return KelvraService.easee.document!;
}

/**
 * The home screen lies underneath, so the stack holds two entries while the page is open and one
 * after it has gone. Tests use the returned navigator to count them.
 */
function open(service: Service) {
  const { nav } = mountNavigator(() => <p>home</p>);
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
  // returns.
  act(() => void nav.push(() => <ServiceConnectionStatus service={service} />));
  return nav;
}

/**
 * Looks the card up anew on each call and throws when it is missing; tests that expect no card use
 * the query form instead.
 */
const card = (id: string) => screen.getByTestId(id);

describe('the connection status page', () => {
  it('lists the connected charger and the account others; a connected one moves between the cards', async () => {
    open(await connectEasee());
    expect(screen.getByRole('heading', { name: 'Easee' })).toBeInTheDocument();
    expect(within(card('connected-devices')).getByText('Garage charger')).toBeInTheDocument();
    // This can be checked without waiting, because the vendor's answer cannot have arrived during
    // the first render.
    expect(within(card('other-devices')).getByText('Searching for devices...')).toBeInTheDocument();
    const other = card('other-devices');
    await within(other).findByText('Carport charger');
    expect(within(other).getByText('Office charger')).toBeInTheDocument();
    // The connected charger belongs to the same account, but the page must not offer it a second
    // time.
    expect(within(other).queryByText('Garage charger')).toBeNull();
    // Every row's button has the same name, so the click is limited to the row that contains this
    // charger's name.
    const row = within(other).getByText('Carport charger').parentElement!;
    fireEvent.click(within(row).getByRole('button', { name: 'Connect' }));
    await waitFor(() =>
      expect(within(card('connected-devices')).getByText('Carport charger')).toBeInTheDocument(),
    );
    expect(within(card('other-devices')).queryByText('Carport charger')).toBeNull();
    // The screen alone would not prove that anything was saved, so the stored devices are checked
    // too. Sorting makes the check independent of their order.
    expect((await storedService(kit, 'easee')).devices.map((d) => d.deviceId).sort()).toEqual([
      'EH3M8P4T',
      'EH7K2L9Q',
    ]);
  });

  it('a listing that fails says the vendor could not be reached', async () => {
    const service = await connectEasee();
    // Put in place after the charger has been connected, so that the login and activation still
    // get the normal answers and only the page's own listing fails.
    kit.use(http.get(`${settings.easeeHost}/api/chargers`, () => new HttpResponse('down', { status: 503 })));
    open(service);
    expect(
      await within(card('other-devices')).findByText('Easee could not be reached. Please try again later.'),
    ).toBeInTheDocument();
    // A failed listing and an empty one must stay distinguishable; claiming that there are no new
    // devices would be wrong here.
    expect(screen.queryByText('No new devices found.')).toBeNull();
  });

  // The warning of the lenient read of a refusal that lacks the list (none where the refusal is an error).
  it.each([
    ['shelly', 'Shelly', /casting null \(key data\) to Map/],
    ['nibe', 'Nibe', /casting null \(key objects\) to List/],
    ['smartme', 'SmartMe', null],
    ['miele', 'Miele', null],
  ])('%s: a listing the vendor refuses says it could not be reached', async (name, title, warning) => {
    // The document is written straight to the store, with no login, because a login would yield a
    // token that the vendor accepts.
    await kit.cloud.admin.store.setDoc(doc(kit.base, 'services', name), {
      service: name,
      isActive: true,
      isTokenExpired: false,
      token: 'a-token-the-vendor-refuses',
      serverURI: DEMO_SHELLY_SERVER,
    });
    await provider.initServicesListener();
    const kind = KelvraService.fromString(name)!;
    await waitFor(() => expect(kind.document).toBeTruthy());
    // Announced before the page opens, since the listing that logs the warning starts as soon as
    // the page mounts.
    if (warning) expectLogged(warning);
    open(kind.document!);
    expect(
      await within(card('other-devices')).findByText(
        `${title} could not be reached. Please try again later.`,
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('No new devices found.')).toBeNull();
  });

  it("the demo household's vendor services list their accounts at the vendors' fakes", async () => {
    const seeded = demoServices(Date.now());
    for (const service of seeded) {
      // Only the service documents are written, not their devices: listing an account needs its
      // credentials and nothing more.
      await kit.cloud.admin.store.setDoc(doc(kit.base, 'services', service.id), service.data);
    }
    await provider.initServicesListener();
    for (const name of ['nibe', 'smartme', 'miele', 'shelly']) {
      const kind = KelvraService.fromString(name)!;
      await waitFor(() => expect(kind.isConnected).toBe(true));
      // The name is part of the compared pair so that a failure tells which vendor it was. A null
      // listing counts as empty here and fails the check just as an empty account does.
      expect([name, ((await vendorDevices(kind)) ?? []).length > 0]).toEqual([name, true]);
    }
    // The expired myStrom account's token still opens its account, which holds the seeded plug.
    const mystrom = seeded.find((s) => s.id === 'mystrom')!;
    const listed = await Mystrom.fetchDevicesWithToken(mystrom.data.token as string);
    // The account may hold more devices than the seeded ones, so only their presence is required.
    expect(listed?.map((d) => d.deviceId)).toEqual(
      expect.arrayContaining(mystrom.devices.map((d) => d.deviceId)),
    );
    expect(kit.reports()).toEqual([]);
  });

  it.each([
    ['nibe', ['Hot water']],
    ['smartme', ['Heat pump meter']],
    ['miele', ['Dryer']],
    ['shelly', []],
    ['easee', ['Carport charger', 'Office charger']],
  ])(
    "the demo household's %s page offers only the account's devices it has not connected",
    async (name, others) => {
      const seeded = demoServices(Date.now()).find((s) => s.id === name)!;
      await kit.cloud.admin.store.setDoc(doc(kit.base, 'services', seeded.id), seeded.data);
      // Devices are documents of their own below the service. Without them the page would have
      // nothing connected and would offer the whole account.
      for (const d of seeded.devices) {
        await kit.cloud.admin.store.setDoc(
          doc(kit.base, 'services', seeded.id, 'devices', d.deviceId as string),
          d,
        );
      }
      await provider.initServicesListener();
      const kind = KelvraService.fromString(name)!;
      // The rows are read only once further down, so a device list that is still partly loaded
      // would show up as wrong rows.
      await waitFor(() => expect(kind.document?.devices).toHaveLength(seeded.devices.length));
      open(kind.document!);
      const other = card('other-devices');
      // The rows are complete only once the search text has gone. Read earlier, the offer would
      // still be empty, and the Shelly case, which expects none, would pass without testing
      // anything.
      await waitFor(() => expect(within(other).queryByText('Searching for devices...')).toBeNull());
      // The query form returns an empty array where the get form would throw, which the Shelly
      // case needs. The name is the paragraph next to each button.
      const offered = within(other)
        .queryAllByRole('button', { name: 'Connect' })
        .map((button) => button.parentElement!.querySelector('p')!.textContent);
      expect(offered).toEqual(others);
      // A connected device has no Connect button, so each button in this card is a whole clickable
      // row.
      const connected = within(card('connected-devices'))
        .getAllByRole('button')
        .map((row) => row.querySelector('p')!.textContent);
      expect(connected.sort()).toEqual(seeded.devices.map((d) => d.deviceName).sort());
      expect(kit.reports()).toEqual([]);
    },
  );

  it('a kind without device listing shows its connected devices only', async () => {
    expect(await Zaptec.instance.authorize(true, DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD)).toBe(true);
    await provider.initServicesListener();
    await waitFor(() => expect(KelvraService.zaptec.document?.devices).toHaveLength(1));
    open(KelvraService.zaptec.document!);
    expect(within(card('connected-devices')).getByText('Zaptec Go')).toBeInTheDocument();
    // The card must be absent altogether, not merely empty, for a kind that cannot list its
    // devices.
    expect(screen.queryByTestId('other-devices')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Connect' })).toBeNull();
  });

  it('disconnects after the confirmation and tells so on the home screen; Cancel changes nothing', async () => {
    const nav = open(await connectEasee());
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByText('Disconnect Easee'));
    expect(await screen.findByText('Are you sure you want to disconnect Easee?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Read from the store, so it shows that cancelling wrote nothing, not just that the dialog
    // closed.
    expect((await storedService(kit, 'easee')).service).toMatchObject({ isActive: true });
    // Waits for the button because an open MUI dialog hides the page behind it from role queries
    // until it has finished closing.
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByText('Disconnect Easee'));
    // Limited to the dialog, as the menu entry clicked just before carries the same words.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Disconnect Easee' }),
    );
    // One remaining entry is the home screen, so the page has closed itself.
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(pendingSnackBars()).toEqual(['Successfully disconnected Easee']);
    // The service document still exists after disconnecting; it is marked inactive.
    expect((await storedService(kit, 'easee')).service).toMatchObject({ isActive: false });
  });

  it('a kind that is no longer connected is not reported as disconnected', async () => {
    const service = await connectEasee();
    const nav = open(service);
    // Changes the very object the page was given, without writing to the store, so the kind stops
    // being connected while the page is still open.
    service.isActive = false;
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByText('Disconnect Easee'));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Disconnect Easee' }),
    );
    await waitFor(() =>
      expect(pendingSnackBars()).toEqual(['Easee could not be disconnected. Please try again.']),
    );
    // Both entries remain: after a refused disconnect the user stays on the page.
    expect(nav.entries).toHaveLength(2);
  });

  it('the progress dialog of a disconnect that does not finish closes after 10 s', async () => {
    const service = await connectEasee();
    // A promise that never settles stands for a disconnect that hangs, so only the time limit can
    // end the progress dialog.
    vi.spyOn(service, 'disconnect').mockReturnValue(new Promise<void>(() => undefined));
    const nav = open(service);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByText('Disconnect Easee'));
    // The button is fetched before the clock is faked, because the `findBy` queries poll with
    // timers and would hang on a stopped clock.
    const confirm = within(await screen.findByRole('dialog')).getByRole('button', {
      name: 'Disconnect Easee',
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(confirm);
    // Lets pending promise callbacks run, so that the disconnect has begun and its progress dialog
    // is on the stack.
    await act(async () => {
      await Promise.resolve();
    });
    // The confirmation is drawn by the page itself and is not a navigation entry, so an entry of
    // this kind can only be the progress dialog.
    expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(10_000);
      await Promise.resolve();
    });
    // `waitFor` polls with timers as well, so the real clock has to be back before it is used.
    vi.useRealTimers();
    await waitFor(() => expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(false));
    // After the time limit the result is unknown, so success must not be reported.
    expect(pendingSnackBars()).not.toContain('Successfully disconnected Easee');
  });
});
