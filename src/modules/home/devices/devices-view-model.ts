// The Devices tab's view model: the registry's devices in the tab's five sections, and the refresh that
// asks for fresh statuses. It holds the registry's shared `Device` objects and never copies them. The tab
// re-renders through the registry hook; the view model's one change callback tells it when a refresh
// starts or ends.
//
// A device counts as connected when its own vendor account is (`Device.isServiceConnected`): an expired
// account of a kind lists its devices as disconnected even when another account of the kind is active.
import { tr, type TextTable } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraUser } from '@/models/kelvra-user';
import type { ChangeNotifying } from '@/modules/home/use-view-model';
import { ServicesProvider } from '@/providers/services-provider';
import { logger } from '@/utils/logger';

export const devicesViewModelTexts: TextTable<'refreshFailed'> = {
  refreshFailed: {
    en: 'The devices could not be refreshed. Please try again.',
    de: 'Die Geräte konnten nicht aktualisiert werden. Bitte versuche es erneut.',
    pl: 'Nie udało się odświeżyć urządzeń. Spróbuj ponownie.',
    es: 'No se pudieron actualizar los dispositivos. Inténtalo de nuevo.',
  },
};

/** Connected: its own account is connected and the device itself was not disconnected. */
export function isDeviceConnected(device: Device): boolean {
  return device.isConnected && device.isServiceConnected;
}

/** Meter-like: always on by type (meter, inverter, battery) or a plug used as a meter. */
function isMeterLike(device: Device): boolean {
  return device.kelvraDeviceType.isAlwaysOn || device.actsAsMeter;
}

export class DevicesViewModel implements ChangeNotifying {
  onChange: (() => void) | null = null;
  /** A pull to refresh is running. */
  isRefreshing = false;
  /** The last refresh failed: its message, until the next refresh starts. */
  refreshError: string | null = null;
  private _devices: Set<Device> = new Set();

  constructor(private readonly _provider: ServicesProvider = ServicesProvider.instance) {}

  /** The registry's devices (re-read at each call while a user is signed in; kept otherwise). */
  get devices(): Set<Device> {
    if (KelvraUser.currentUser) this._devices = this._provider.allDevices;
    return this._devices;
  }

  private _update(): void {
    this.onChange?.();
  }

  /**
   * Asks for fresh statuses and completes when they are in. A failing call ends the refresh all the same
   * and leaves its message in `refreshError`; it never rejects. Without a signed-in user it does nothing.
   */
  async refresh(): Promise<void> {
    if (!KelvraUser.currentUser) return;
    this.isRefreshing = true;
    this.refreshError = null;
    this._update();
    try {
      // A provider that says whether the statuses came (false: the call failed) is taken at its word.
      const result: unknown = await this._provider.updateDeviceStatuses();
      if (result === false) this.refreshError = tr(devicesViewModelTexts.refreshFailed);
    } catch (error) {
      logger.error(`DevicesViewModel ::: refresh ::: ${String(error)}`);
      this.refreshError = tr(devicesViewModelTexts.refreshFailed);
    } finally {
      this.isRefreshing = false;
      this._update();
    }
  }

  private _filter(test: (device: Device, connected: boolean) => boolean): Device[] {
    return [...this.devices].filter((d) => test(d, isDeviceConnected(d)));
  }

  get connectedDevices(): Device[] {
    return this._filter((_d, connected) => connected);
  }

  get disconnectedDevices(): Device[] {
    return this._filter((_d, connected) => !connected);
  }

  /** Switched on by its live status (not meter-like). */
  get activeDevices(): Device[] {
    return this._filter((d, connected) => connected && d.isOn && !isMeterLike(d));
  }

  /** Switched off by its live status; a device without a status is under "Other" only. */
  get inactiveDevices(): Device[] {
    return this._filter((d, connected) => connected && d.status !== null && !d.isOn);
  }

  get alwaysActiveDevices(): Device[] {
    return this._filter((d, connected) => connected && isMeterLike(d));
  }

  /** A connected electricity meter (a plug used as a meter does not count). */
  get isMeterConnected(): boolean {
    return this.connectedDevices.some((d) => d.kelvraDeviceType === KelvraDeviceType.electricityMeter);
  }

  /** A connected appliance or heating or cooling device. */
  get isApplianceConnected(): boolean {
    return this.connectedDevices.some((d) => d.kelvraDeviceType.isApplianceOrHvac);
  }

  /** Switchable devices without a live status yet. */
  get otherDevices(): Device[] {
    return this._filter((d, connected) => connected && d.status === null && !isMeterLike(d));
  }
}
