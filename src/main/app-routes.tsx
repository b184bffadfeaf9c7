// The app's named routes and the navigation helper through which screens open pages and bottom sheets,
// plus the blocking progress dialog.

import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '@/platform/ui/build-context';
import type { NavEntry, NavigatorState } from '@/platform/ui/navigator-state';
import { addPostFrameCallback } from '@/platform/ui/post-frame';
import { ScreenRegistry, type ScreenName, type ScreenProps } from '@/main/screen-registry';
import { ModalProgressIndicator } from '@/modules/loading/modal-progress-indicator';
import type { Device } from '@/models/device';
import type { HuaweiStation } from '@/api/huawei';
import type { Weather } from '@/models/weather';
import type { EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import type { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { KelvraService } from '@/models/kelvra-service';
import type { Service } from '@/models/service';
import type { SolarProvider } from '@/models/solar-provider';

export { ModalProgressIndicator } from '@/modules/loading/modal-progress-indicator';

/** A screen builder; it ignores the context it is given. */
export type WidgetBuilder = (context?: BuildContext) => ReactNode;

/** The path of the root route, the auth gate (the named routes themselves: src/main/routes.ts). */
export const ROOT_ROUTE = '/';

/** What `showProgressIndicator` hands back: closes exactly the dialog it opened. */
export interface ProgressIndicatorHandle {
  /** Closes this dialog (nothing when it has already closed). */
  close(): void;
  /** Settles when the dialog has closed, however it closed. */
  readonly closed: Promise<void>;
}

function navigatorOf(context: BuildContext): NavigatorState {
  if (!context.navigator) throw new Error('AppRoutes ::: no navigator above this context');
  return context.navigator;
}

/** The navigation helper of one build context. Make a new one with `AppRoutes.of(context)` for each use. */
export class AppRoutes {
  readonly context: BuildContext;

  private constructor(context: BuildContext) {
    this.context = context;
  }

  static of(context: BuildContext): AppRoutes {
    return new AppRoutes(context);
  }

  /** Pops the top route, with no result. */
  pop(): void {
    navigatorOf(this.context).pop();
  }

  /**
   * After the current frame, pops every route above "/" in one step. Nothing is popped now; a second
   * call in the same frame finds the gate already on top.
   */
  toRootSafe(): void {
    addPostFrameCallback(() => {
      const navigator = this.context.navigator;
      if (!navigator) return;
      navigator.popToNamed(ROOT_ROUTE);
    });
  }

  private _screen<N extends ScreenName>(name: N, props: ScreenProps[N]): () => ReactNode {
    return () => createElement(ScreenRegistry.screen(name), props);
  }

  private async _page<N extends ScreenName>(name: N, props: ScreenProps[N]): Promise<unknown> {
    return navigatorOf(this.context).push(this._screen(name, props));
  }

  private async _sheet<N extends ScreenName>(name: N, props: ScreenProps[N]): Promise<unknown> {
    return navigatorOf(this.context).showSheet(this._screen(name, props), { scrollControlled: true });
  }

  async showSelectService(
    deviceType: KelvraDeviceType,
    onSelect: (service: KelvraService) => void,
    { services = null, title = null }: { services?: KelvraService[] | null; title?: string | null } = {},
  ): Promise<void> {
    await this._sheet('SelectService', { deviceType, services, title, onSelect });
  }

  async showSetupSmartPlugMeter(): Promise<void> {
    await this._sheet('SetupSmartPlugMeter', {});
  }

  async showWeather(weather: Weather): Promise<void> {
    await this._sheet('Weather', { weather });
  }

  async showSelectDistributionPower(device: Device, onComplete: () => void): Promise<void> {
    await this._sheet('BatteryPowerDistribution', { device, onComplete });
  }

  async showBatteryBackupReserve(device: Device, onComplete: () => void): Promise<void> {
    await this._sheet('BatteryBackupReserve', { device, onComplete });
  }

  async showSelectBatteryDischargeMode(device: Device, onComplete: () => void): Promise<void> {
    await this._sheet('BatteryChargeMode', { device, onComplete });
  }

  async showSolarProviders(): Promise<void> {
    await this._page('SolarProviders', {});
  }

  async showHomeAddress(): Promise<void> {
    await this._page('OnboardingAddress', {});
  }

  async showSelectProvider(providers: SolarProvider[], onSelect: () => void): Promise<void> {
    await this._page('SelectProvider', { providers, onSelect });
  }

  /** The photo the page handed back on save (which may itself be none); none after the back control. */
  async showPersonalDetails<TPhoto = unknown>(): Promise<TPhoto | null> {
    const result = await this._page('PersonalDetails', {});
    if (Array.isArray(result) && result.length > 0) return (result[0] ?? null) as TPhoto | null;
    return null;
  }

  async showAuthEmail(): Promise<void> {
    await this._page('AuthEmail', {});
  }

  async showAuthPassword(email: string, isExistingAccount: boolean): Promise<void> {
    await this._page('AuthPassword', { email, isExistingAccount });
  }

  async showAuthPasswordForgot(email: string): Promise<void> {
    await this._page('AuthPasswordForgot', { email });
  }

  async showAuthPasswordForgotCheck(email: string): Promise<void> {
    await this._page('AuthPasswordForgotCheck', { email });
  }

  async showDeleteAccount(): Promise<void> {
    await this._page('AccountDelete', {});
  }

  async showProfileHelp(): Promise<void> {
    await this._page('AccountHelp', {});
  }

  async showSelectDevices(
    devices: Device[],
    onSelect: (devices: Device[]) => void,
    service: KelvraService,
    { isSmartPlugModeSelectEnabled = false }: { isSmartPlugModeSelectEnabled?: boolean } = {},
  ): Promise<void> {
    await this._page('SelectDevices', { devices, onSelect, service, isSmartPlugModeSelectEnabled });
  }

  async showSelectHuaweiStations(
    onSelect: (devices: Device[]) => void,
    stations: HuaweiStation[],
  ): Promise<void> {
    await this._page('SelectHuaweiStations', { stations, onSelect });
  }

  async showServiceConnectionStatus(service: Service): Promise<void> {
    await this._page('ServiceConnectionStatus', { service });
  }

  async showDeviceDetails(device: Device): Promise<void> {
    await this._page('DeviceDetails', { device });
  }

  /** The energy-information sheet of `type` (open it with `showEnergyInfo`, which also counts it). */
  async showEnergyInfo(type: EnergyInfoType): Promise<void> {
    await this._sheet('EnergyInfo', { type });
  }
}

/**
 * Shows the blocking progress dialog and returns at once. A tap outside leaves it open; the back button
 * closes it like any dialog. Close it with the handle: it closes exactly this dialog, whatever was
 * opened or closed meanwhile (a `toRootSafe` also closes it).
 */
export function showProgressIndicator(
  context: BuildContext,
  { text = null }: { text?: string | null } = {},
): ProgressIndicatorHandle {
  const navigator = navigatorOf(context);
  const entry: NavEntry = navigator.open('dialog', () => createElement(ModalProgressIndicator, { text }), {
    dismissible: false,
  });
  return {
    close: () => {
      navigator.remove(entry);
    },
    closed: entry.closed.then(() => undefined),
  };
}
