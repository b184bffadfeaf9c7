/*
 * Runs the live device list against a test cloud holding one signed-in user, one active service
 * and one plug. Two registered functions stand in for the device backend and share the `on` flag:
 * the command writes it and the status reply reads it. A click on the switch can therefore be
 * followed through to the backend state and back to the row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { doc, setCloud, setDoc } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { FireFunction } from '@/api/firebase/fire-function';
import { KelvraUser } from '@/models/kelvra-user';
import { ServicesProvider } from '@/providers/services-provider';
import { DevicesLiveList } from './devices-live-list';

let cloud: TestCloud;
let on: boolean;

beforeEach(async () => {
  FireFunction.instance.reset();
  cloud = await installTestCloud();
  const { uid } = await cloud.signUp();
  const user = new KelvraUser();
  user.id = uid;
  user.defaultDwelling.id = 'home';
  user.isCompletedOnboarding = true;
  // The user, service and device documents are all in place before the services listener starts at
  // the end of this setup.
  KelvraUser.currentUser = user;
  const base = `users/${uid}/dwellings/home`;
  await setDoc(doc(base, 'services', 'shelly'), { service: 'shelly', isActive: true });
  await setDoc(doc(base, 'services', 'shelly', 'devices', 'p1'), {
    deviceId: 'p1',
    deviceName: 'Desk plug',
    kelvraDeviceType: 'appliance',
    service: 'shelly',
  });
  // Reset for each test, since the flag lives outside the setup and a previous switch command
  // would otherwise carry over.
  on = false;
  // Reads `on` at call time, so a status request made after a command reports the new state: 1500
  // when on, 0 when off.
  cloud.admin.registerFunction('deviceStatuses', async () => ({
    status: 'done',
    deviceStatuses: [{ deviceID: 'p1', deviceOnline: true, deviceOn: on, power: on ? 1500 : 0 }],
  }));
  cloud.admin.registerFunction('deviceController', async (data) => {
    // Any action other than `turnOn` leaves the plug off.
    on = data.action === 'turnOn';
    return { status: 'done' };
  });
  await ServicesProvider.instance.initServicesListener();
});

afterEach(async () => {
  await ServicesProvider.instance.reset();
  KelvraUser.currentUser = null;
  setCloud(null);
});

describe('DevicesLiveList', () => {
  it('shows each device with its live power and switches it with the device command', async () => {
    render(<DevicesLiveList />);
    const row = await screen.findByText('Desk plug');
    const item = row.closest('[data-testid="live-device"]') as HTMLElement;
    // Waits for the first status reply to show; the pattern accepts any whitespace, or none,
    // between number and unit.
    await waitFor(() => expect(within(item).getByTestId('live-power').textContent).toMatch(/^0\s*W$/));
    const toggle = within(item).getByRole('switch');
    expect(toggle).not.toBeChecked();
    await act(async () => {
      fireEvent.click(toggle);
    });
    await waitFor(() => expect(toggle).toBeChecked());
    // Confirms that the command reached the registered function, beyond the switch merely looking
    // checked.
    expect(on).toBe(true);
  });
});
