// The screens that the navigation helper opens, by name. The registry knows only their names and props:
// the app's start-up installs the real table (`installAppScreens` in src/modules/app-screens.ts), so this
// floor never imports the screens, which themselves open screens through the helper.

import type { ComponentType } from 'react';
import type { HuaweiStation } from '@/api/huawei';
import type { Device } from '@/models/device';
import type { EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import type { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { KelvraService } from '@/models/kelvra-service';
import type { Service } from '@/models/service';
import type { SolarProvider } from '@/models/solar-provider';
import type { Weather } from '@/models/weather';

type NoProps = Record<string, never>;

/** The props of every screen that the helper opens. */
export interface ScreenProps {
  SelectService: {
    deviceType: KelvraDeviceType;
    services: KelvraService[] | null;
    title: string | null;
    onSelect: (service: KelvraService) => void;
  };
  SetupSmartPlugMeter: NoProps;
  Weather: { weather: Weather };
  BatteryPowerDistribution: { device: Device; onComplete: () => void };
  BatteryBackupReserve: { device: Device; onComplete: () => void };
  BatteryChargeMode: { device: Device; onComplete: () => void };
  SolarProviders: NoProps;
  OnboardingAddress: NoProps;
  SelectProvider: { providers: SolarProvider[]; onSelect: () => void };
  PersonalDetails: NoProps;
  AuthEmail: NoProps;
  AuthPassword: { email: string; isExistingAccount: boolean };
  AuthPasswordForgot: { email: string };
  AuthPasswordForgotCheck: { email: string };
  AccountDelete: NoProps;
  AccountHelp: NoProps;
  SelectDevices: {
    devices: Device[];
    onSelect: (devices: Device[]) => void;
    service: KelvraService;
    isSmartPlugModeSelectEnabled: boolean;
  };
  SelectHuaweiStations: { stations: HuaweiStation[]; onSelect: (devices: Device[]) => void };
  ServiceConnectionStatus: { service: Service };
  DeviceDetails: { device: Device };
  EnergyInfo: { type: EnergyInfoType };
}

export type ScreenName = keyof ScreenProps;
export type ScreenTable = { [N in ScreenName]: ComponentType<ScreenProps[N]> };

let _installed: ScreenTable | null = null;
let _overrides: Partial<ScreenTable> = {};

export const ScreenRegistry = {
  /** The screen registered for `name`. Fails before the app's table was installed. */
  screen<N extends ScreenName>(name: N): ComponentType<ScreenProps[N]> {
    const component = _overrides[name] ?? _installed?.[name];
    if (!component) throw new Error(`ScreenRegistry ::: no screen installed for ${name}`);
    return component as ComponentType<ScreenProps[N]>;
  },

  /** Installs the app's table of screens (start-up). */
  install(table: ScreenTable): void {
    _installed = table;
  },

  /** Puts `component` in place of the screen of `name`. */
  register<N extends ScreenName>(name: N, component: ComponentType<ScreenProps[N]>): void {
    _overrides = { ..._overrides, [name]: component };
  },

  /** Back to the installed table (tests). */
  reset(): void {
    _overrides = {};
  },
};
