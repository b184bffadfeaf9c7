// The screens re-render every device row after each change of the registry or of the statuses, with the
// registry's own device objects changed in place. A row draws again only when what it shows changed,
// and whatever changed in place still shows at the next build.
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import type { Service } from '@/models/service';
import { DevicesCard } from '@/modules/home/devices/widgets/devices-card';
import { AppTheme } from '@/ui_config/app-theme';
import { account, device, status } from '../test/device-fixtures';
import { setUpSignedInDeviceTests } from '../test/device-test-setup';
import { mountNavigator } from '../test/mount';

// This comes before the file's own `beforeEach`, because the household below needs the fresh
// registry and the theme to be there first.
setUpSignedInDeviceTests();
// Restoring the mocks removes the spy on `AppTheme.bodyLarge`, so it cannot carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  KelvraUser.currentUser = null;
  KelvraService.initServices();
});

/**
 * The hook below refills these for each test. `plugs` is the very array that the card draws and
 * that the account record holds, so a test changes a device through it.
 */
let plugs: Device[] = [];
let record: Service;
let rebuild: () => void = () => undefined;

/**
 * The counter's value is ignored; raising it only forces a new render. The card then gets the same
 * array with the same device objects, so a row can notice a change only by reading the devices
 * again.
 */
function Household() {
  const [, next] = useReducer((n: number) => n + 1, 0);
  rebuild = next;
  return <DevicesCard title="Plugs" devices={plugs} />;
}

beforeEach(() => {
  // Each plug has its own power, 100 plus its index, so a row's chip tells which device it shows:
  // plug-8 reads 108 W.
  plugs = Array.from({ length: 20 }, (_, i) => {
    const plug = device(KelvraService.mystrom, KelvraDeviceType.appliance, `plug-${i}`, {
      deviceName: `Plug ${i}`,
    });
    plug.status = status({ deviceID: `plug-${i}`, deviceOn: true, power: 100 + i });
    return plug;
  });
  record = account({ kind: KelvraService.mystrom }, plugs);
  mountNavigator(() => <Household />);
});

/**
 * Looks the row up afresh on each call and throws when it is missing, so a lost row fails with its
 * id.
 */
function row(id: string): HTMLElement {
  const found = screen.getAllByTestId('device-row').find((r) => r.dataset.deviceId === id);
  if (!found) throw new Error(`no row of ${id}`);
  return found;
}

describe('a device row in a long list', () => {
  it('draws again only the row whose device changed; the others keep what they drew', () => {
    // Every row draws its name once per drawing.
    const drawn = vi.spyOn(AppTheme, 'bodyLarge');
    // The spy was set after mounting, so the twenty first drawings are not counted. Only plug-7
    // gets a new status, and 2400 W shows as 2.4 kW.
    plugs[7].status = status({ deviceID: 'plug-7', deviceOn: true, power: 2400 });
    act(() => rebuild());
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(within(row('plug-7')).getByTestId('chip-power')).toHaveTextContent('2.4 kW');
    expect(within(row('plug-8')).getByTestId('chip-power')).toHaveTextContent('108 W');

    // A build that changed nothing draws no row.
    drawn.mockClear();
    act(() => rebuild());
    expect(drawn).not.toHaveBeenCalled();
  });

  // Each case runs on a newly mounted household and changes it without replacing the device object
  // in the list.
  it.each([
    {
      change: 'switched off in place (the optimistic toggle)',
      apply: (plug: Device) => (plug.isOn = false),
      shows: (r: HTMLElement) => expect(r.dataset.disc).toBe('off'),
    },
    {
      change: 'renamed by a newer record of the same device',
      apply: (plug: Device) => {
        // The newer record is never put into the list or the registry; `copy` carries its name
        // over to the plug that the card already shows.
        const newer = device(KelvraService.mystrom, KelvraDeviceType.appliance, 'plug-3', {
          deviceName: 'Kettle',
        });
        plug.copy(newer);
      },
      shows: (r: HTMLElement) => expect(within(r).getByTestId('device-name')).toHaveTextContent('Kettle'),
    },
    {
      change: 'power changed in place on its status',
      apply: (plug: Device) => {
        // The status object stays the same and only a number inside it changes, so comparing
        // statuses by identity would miss this.
        if (plug.status) plug.status.power = 1500;
      },
      shows: (r: HTMLElement) => expect(within(r).getByTestId('chip-power')).toHaveTextContent('1.5 kW'),
    },
    {
      change: 'its account expired',
      // Nothing on the plug itself changes here. The row has to work out its connection again from
      // the account, which mutes the disc and drops the chips.
      apply: () => (record.isTokenExpired = true),
      shows: (r: HTMLElement) => {
        expect(r.dataset.disc).toBe('muted');
        expect(within(r).queryByTestId('row-chips')).toBeNull();
      },
    },
  ])('shows a device $change at the next build', ({ apply, shows }) => {
    // Checking the state before the change proves that the row really went from "on" to what the
    // case expects.
    expect(row('plug-3').dataset.disc).toBe('on');
    apply(plugs[3]);
    act(() => rebuild());
    shows(row('plug-3'));
  });
});
