/*
 * Runs the hook inside small components against a test cloud and compares the rendered text with
 * what the cloud holds. Each test starts from one active service with one plug, and a registered
 * function answers status requests from the mutable `power`, so a test changes the reading by
 * assigning it. The counters `statusCalls` and `renders` tell whether a request reached that
 * function and whether the component ran again. Setup waits for the provider's first refresh, so
 * tests start from settled counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { deleteDoc, doc, setCloud, setDoc } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { signInTestHousehold } from '@/test/test-household';
import { FireFunction } from '@/api/firebase/fire-function';
import { KelvraUser } from '@/models/kelvra-user';
import { ServicesProvider } from '@/providers/services-provider';
import { useServicesRegistry } from './use-services-registry';

let cloud: TestCloud;
let base: string;
let power: number;
let statusCalls: number;
let renders: number;

function Probe() {
  const { provider, version } = useServicesRegistry();
  renders += 1;
  // Read afresh on each render, giving text such as "Plug:100", "Plug:-" while a device has no
  // status, or "none" without devices.
  const devices = [...provider.allDevices];
  return (
    <p data-testid="probe" data-version={version}>
      {devices.map((d) => `${d.deviceName}:${d.status?.power ?? '-'}`).join(',') || 'none'}
    </p>
  );
}

const shown = () => screen.getByTestId('probe').textContent;
const byId = (id: string) => [...ServicesProvider.instance.allDevices].find((d) => d.deviceId === id)!;

beforeEach(async () => {
  FireFunction.instance.reset();
  cloud = await installTestCloud();
  ({ base } = await signInTestHousehold(cloud));
  await setDoc(doc(base, 'services', 'shelly'), { service: 'shelly', isActive: true });
  await setDoc(doc(base, 'services', 'shelly', 'devices', 'p1'), {
    deviceId: 'p1',
    deviceName: 'Plug',
    kelvraDeviceType: 'appliance',
    service: 'shelly',
  });
  power = 100;
  statusCalls = 0;
  renders = 0;
  // `power` is read at call time. The answer already covers p2, which has no document until a test
  // adds it and then shows as "Kettle:7".
  cloud.admin.registerFunction('deviceStatuses', async () => {
    statusCalls += 1;
    return {
      status: 'done',
      deviceStatuses: [
        { deviceID: 'p1', deviceOnline: true, deviceOn: true, power },
        { deviceID: 'p2', deviceOnline: true, deviceOn: false, power: 7 },
      ],
    };
  });
  await ServicesProvider.instance.initServicesListener();
  // The start's own status refresh runs on after it; let it end before a test counts the calls.
  await vi.waitFor(() => expect(statusCalls).toBe(1));
  // The counter rises before the handler returns, so one more timer turn lets the answer travel
  // back to its caller.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

afterEach(async () => {
  await ServicesProvider.instance.reset();
  KelvraUser.currentUser = null;
  setCloud(null);
});

describe('useServicesRegistry', () => {
  it('re-renders after a status refresh that changed a status, and only then', async () => {
    render(<Probe />);
    await waitFor(() => expect(shown()).toBe('Plug:100'));
    // A baseline rather than a fixed number, since mounting may take several renders.
    const settledRenders = renders;
    // Within the gateway's 10 s window the same statuses come back: nothing changed, no render.
    await act(() => ServicesProvider.instance.updateDeviceStatuses());
    expect(renders).toBe(settledRenders);
    power = 250;
    // Without this reset the call would still fall in the 10 s window and bring back 100 instead
    // of 250.
    FireFunction.instance.reset();
    await act(() => ServicesProvider.instance.updateDeviceStatuses());
    expect(shown()).toBe('Plug:250');
  });

  it('follows added and removed devices and services, also across a restart of the listeners', async () => {
    render(<Probe />);
    await waitFor(() => expect(shown()).toBe('Plug:100'));
    await act(() =>
      setDoc(doc(base, 'services', 'shelly', 'devices', 'p2'), {
        deviceId: 'p2',
        deviceName: 'Kettle',
        kelvraDeviceType: 'appliance',
        service: 'shelly',
      }),
    );
    await waitFor(() => expect(shown()).toBe('Plug:100,Kettle:7'));
    // A restart closes every stream controller; the hook keeps following without a new subscription.
    await act(() => ServicesProvider.instance.initServicesListener());
    await act(() => deleteDoc(doc(base, 'services', 'shelly', 'devices', 'p1')));
    // Only the name is matched, leaving the reading after the restart open.
    await waitFor(() => expect(shown()).toMatch(/^Kettle:/));
    // Only the service document is deleted, so "none" shows that p2 leaves the list along with its
    // service.
    await act(() => deleteDoc(doc(base, 'services', 'shelly')));
    await waitFor(() => expect(shown()).toBe('none'));
  });

  it('re-renders after a device command that succeeded, showing the flipped on-state', async () => {
    cloud.admin.registerFunction('deviceController', async () => ({ status: 'done' }));
    function Switch() {
      // With a refresh on mount, the cloud's constant `deviceOn: true` could overwrite the flipped
      // state.
      const { provider } = useServicesRegistry({ refreshStatuses: false });
      const plug = [...provider.allDevices].find((d) => d.deviceId === 'p1');
      return <p data-testid="switch">{plug?.status ? String(plug.isOn) : '-'}</p>;
    }
    await ServicesProvider.instance.updateDeviceStatuses();
    render(<Switch />);
    expect(screen.getByTestId('switch').textContent).toBe('true');
    // The command's answer carries no device state, so "false" has to come from flipping the
    // status held locally.
    await act(() => byId('p1').getPowerController());
    expect(screen.getByTestId('switch').textContent).toBe('false');
  });

  it('asks for statuses once when shown and runs no timer of its own', async () => {
    // Lets the hook's own request reach the handler, so the count can go from 1 to 2.
    FireFunction.instance.reset();
    const callsBefore = statusCalls;
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const { unmount } = render(<Probe />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(intervals).not.toHaveBeenCalled();
    intervals.mockRestore();
    expect(statusCalls).toBe(callsBefore + 1);
    unmount();
  });
});
