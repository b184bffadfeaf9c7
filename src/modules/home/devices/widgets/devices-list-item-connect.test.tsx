// A disconnected device's row opens the connect sheet wherever the row is shown, not only on the
// Devices tab: on the Now tab's devices-in-use card and in the connect sheet.
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { ConnectServices } from '@/modules/home/devices/connect_services/show-connect-services';
import { DevicesStatusesCard } from '@/modules/home/now/devices-in-use-card';
import { account, device, status } from '../test/device-fixtures';
import { setUpSignedInDeviceTests } from '../test/device-test-setup';
import { mountNavigator } from '../test/mount';

setUpSignedInDeviceTests();
afterEach(() => {
  KelvraUser.currentUser = null;
  KelvraService.initServices();
});

function household() {
  const meter = device(KelvraService.smartme, KelvraDeviceType.electricityMeter, 'meter');
  meter.status = status({ deviceOn: true, power: 300 });
  // The coffee machine still reports that it is on, but its account has expired.
  const coffee = device(KelvraService.mystrom, KelvraDeviceType.appliance, 'coffee', {
    deviceName: 'Coffee',
  });
  coffee.status = status({ deviceOn: true, power: 1200 });
  account({ kind: KelvraService.smartme }, [meter]);
  account({ kind: KelvraService.mystrom, isTokenExpired: true }, [coffee]);
  return { coffee };
}

describe('a disconnected device outside the Devices tab', () => {
  it('the devices-in-use card opens the connect sheet for its type (its code loads on the way)', async () => {
    const { coffee } = household();
    const source = { devices: [coffee], meters: [], solarPowerW: 0, isEnergyLoading: false };
    const { nav } = mountNavigator(() => <DevicesStatusesCard viewModel={source} />);
    act(() => fireEvent.click(screen.getByTestId('device-row')));
    expect(await screen.findByTestId('connect-services')).toBeInTheDocument();
    expect(nav.top.kind).toBe('sheet');
  });

  it('the connect sheet opens a further connect sheet for its type', () => {
    const { coffee } = household();
    // The sheet lists the devices of its type that its own account document still calls connected.
    Object.defineProperty(coffee, 'service', { value: { ...coffee.service, isConnected: true } });
    const { nav } = mountNavigator(() => (
      <ConnectServices deviceType={KelvraDeviceType.appliance} isReconnect={false} />
    ));
    const before = nav.entries.length;
    act(() => fireEvent.click(screen.getByTestId('device-row')));
    expect(nav.entries.length).toBe(before + 1);
    expect(nav.top.kind).toBe('sheet');
  });
});
