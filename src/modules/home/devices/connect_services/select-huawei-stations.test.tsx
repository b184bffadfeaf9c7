/*
 * Drives the Huawei connect flow from the login form through the installation picker to device
 * selection, against the vendor kit's demo account. Each test signs in through the real form, then
 * checks two things side by side: the navigator's stack of entries, which shows which pages are
 * still open, and the stored service, which shows whether the account counts as active. Signing in
 * already stores the service as active, so leaving the picker without a connection has to switch
 * it off again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FireFunction } from '@/api/firebase/fire-function';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KelvraService } from '@/models/kelvra-service';
import { pendingSnackBars } from '@/ui_components/snack-bar';
import { DEMO_VENDOR_LOGINS, DEMO_VENDOR_PASSWORD } from '@/platform/vendors/vendor-demo-accounts';
import { installVendorKit, storedService } from '@/test/vendor-kit';
import { openConnectPage, prepareScreens } from './test/connect-harness';

const kit = installVendorKit();
beforeEach(() => prepareScreens());

/**
 * Enter in the password field submits the form, so no button is pressed. On return the stack holds
 * the route, the connect page and the picker, and the picker's element is handed back for scoped
 * queries.
 */
async function signIn() {
  const opened = openConnectPage(KelvraService.huawei);
  // Keystrokes follow one another at once (no timer between them): the form sees each as typed.
  const user = userEvent.setup({ delay: null });
  await user.type(screen.getByTestId('login-field'), DEMO_VENDOR_LOGINS.demo);
  await user.type(screen.getByTestId('password-field'), `${DEMO_VENDOR_PASSWORD}{Enter}`);
  return { ...opened, picker: await screen.findByTestId('select-huawei-stations') };
}

/** Connect in the picker, then one inverter chosen in device selection. */
async function chooseOneInverter(picker: HTMLElement) {
  fireEvent.click(within(picker).getByRole('button', { name: 'Connect' }));
  const page = await screen.findByTestId('select-devices');
  // One click is enough to choose this device, and the others stay out: the last test finds
  // exactly one stored device after the same step.
  fireEvent.click(within(page).getByRole('checkbox', { name: 'SUN2000-5KTL-M1 east' }));
  fireEvent.click(within(page).getByTestId('select-devices-connect'));
}

describe('the Huawei installation picker', () => {
  it('lists every installation ticked, a nameless one as "Unnamed installation", with its peak power', async () => {
    const { picker } = await signIn();
    expect(within(picker).getByText('Huawei installations found')).toBeInTheDocument();
    expect(within(picker).getByRole('checkbox', { name: 'Home PV' })).toBeChecked();
    expect(within(picker).getByRole('checkbox', { name: 'Unnamed installation' })).toBeChecked();
    expect(within(picker).getByText('10 kW')).toBeInTheDocument();
    // With both installations unticked the selection is empty, which is what disables Connect.
    fireEvent.click(within(picker).getByRole('checkbox', { name: 'Home PV' }));
    fireEvent.click(within(picker).getByRole('checkbox', { name: 'Unnamed installation' }));
    expect(within(picker).getByRole('button', { name: 'Connect' })).toBeDisabled();
  });

  it('the back button closes the picker alone and switches the stored service off again', async () => {
    const { nav } = await signIn();
    expect((await storedService(kit, 'huawei')).service).toMatchObject({ isActive: true });
    // `void` drops the handler's return value, so `act` gets a synchronous callback; the effects
    // are awaited below instead.
    act(() => void nav.handleBack());
    await waitFor(() => expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'page']));
    expect(screen.getByTestId('login-field')).toBeInTheDocument();
    // Polled, because the store may be updated some time after the page has left the stack.
    await waitFor(async () =>
      expect((await storedService(kit, 'huawei')).service).toMatchObject({ isActive: false }),
    );
  });

  it('a failed registration keeps the picker and the service for another try, which connects it', async () => {
    // Fails the first registration alone; the second attempt goes through to the kit's own answer.
    vi.spyOn(FireFunction.instance, 'huaweiAddDevices').mockResolvedValueOnce(false);
    const { nav, picker } = await signIn();
    for (let attempt = 0; attempt < 2; attempt++) {
      // The same `picker` element serves both attempts, so the test also needs the picker to stay
      // mounted through the failure.
      await chooseOneInverter(picker);
      if (attempt === 0) {
        // Three entries mean that device selection has closed and the picker is on top again. The
        // second round must wait for this, or its lookup of `select-devices` could find the old
        // page.
        await waitFor(() => expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'page', 'page']));
        expect((await storedService(kit, 'huawei')).service).toMatchObject({ isActive: true });
      }
    }
    // A single entry is the base route: success closes device selection, the picker and the
    // connect page together.
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(pendingSnackBars()).toEqual(['Successfully connected to Huawei']);
    await waitFor(async () =>
      expect((await storedService(kit, 'huawei')).service).toMatchObject({ isActive: true }),
    );
  });

  it('the picker closed after a failed registration switches the service off', async () => {
    // Every registration fails here, unlike the single failure in the test above.
    vi.spyOn(FireFunction.instance, 'huaweiAddDevices').mockResolvedValue(false);
    const { nav, picker } = await signIn();
    await chooseOneInverter(picker);
    // Going back any earlier could close device selection instead of the picker, and the service
    // would not be switched off by the step under test.
    await waitFor(() => expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'page', 'page']));
    act(() => void nav.handleBack());
    await waitFor(async () =>
      expect((await storedService(kit, 'huawei')).service).toMatchObject({ isActive: false }),
    );
  });

  it('connects the chosen devices of the ticked installations, the meter flags kept', async () => {
    const { nav, picker } = await signIn();
    // Unticking and ticking again must bring the installation's devices back, without doubling
    // them in the list below.
    fireEvent.click(within(picker).getByRole('checkbox', { name: 'Unnamed installation' }));
    fireEvent.click(within(picker).getByRole('checkbox', { name: 'Unnamed installation' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Connect' }));
    const page = await screen.findByTestId('select-devices');
    const names = within(page)
      .getAllByRole('checkbox')
      .map((b) => b.getAttribute('aria-label'));
    // The checkboxes are read in document order, so this pins the order shown as well as the four
    // names.
    expect(names).toEqual([
      'DTSU666-H meter',
      'SUN2000-5KTL-M1 east',
      'SUN2000-5KTL-M1 west',
      'SUN2000-4KTL-L1',
    ]);
    fireEvent.click(within(page).getByRole('checkbox', { name: 'SUN2000-5KTL-M1 east' }));
    fireEvent.click(within(page).getByTestId('select-devices-connect'));
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(pendingSnackBars()).toEqual(['Successfully connected to Huawei']);
    const { service, devices } = await storedService(kit, 'huawei');
    expect(service).toMatchObject({ isActive: true });
    // The array must match in full, so a device left unticked would fail the test if it were
    // stored too.
    expect(devices).toEqual([
      expect.objectContaining({ deviceId: '1000000033526785', isBehindMeter: false, kwPeak: 5 }),
    ]);
  });
});
