// The screens that the navigation helper opens, by name. Each name starts with a stand-in; the issue that
// builds the real screen points its line in `defaultScreens` at it (or registers it), and the helper
// itself stays as it is.

import type { ComponentType } from 'react';
import type { Device } from '@/models/device';
import type { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { KelvraService } from '@/models/kelvra-service';
import type { Service } from '@/models/service';
import type { SolarProvider } from '@/models/solar-provider';
import { standInScreens } from '@/modules/stand-ins/stand-in-screens';
import { AuthEmail } from '@/modules/authorization/auth-email';
import { AuthPassword } from '@/modules/authorization/auth-password';
import { AuthPasswordForgot } from '@/modules/authorization/auth-password-forgot';
import { AuthPasswordForgotCheck } from '@/modules/authorization/auth-password-forgot-check';

/** The weather record the Now tab's weather sheet shows (its model is not built yet). */
export type WeatherRecord = object;
/** A Huawei installation of the connect flow (its model is not built yet). */
export type HuaweiStation = object;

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
  Weather: { weather: WeatherRecord };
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
}

export type ScreenName = keyof ScreenProps;
export type ScreenTable = { [N in ScreenName]: ComponentType<ScreenProps[N]> };

/** The screen of each name. Replace a stand-in by pointing its line at the real screen. */
export const defaultScreens: ScreenTable = {
  ...standInScreens,
  AuthEmail,
  AuthPassword,
  AuthPasswordForgot,
  AuthPasswordForgotCheck,
};

let _overrides: Partial<ScreenTable> = {};

export const ScreenRegistry = {
  /** The screen registered for `name`. */
  screen<N extends ScreenName>(name: N): ComponentType<ScreenProps[N]> {
    return (_overrides[name] ?? defaultScreens[name]) as ComponentType<ScreenProps[N]>;
  },

  /** Puts `component` in place of the screen of `name`. */
  register<N extends ScreenName>(name: N, component: ComponentType<ScreenProps[N]>): void {
    _overrides = { ..._overrides, [name]: component };
  },

  /** Back to the default table (tests). */
  reset(): void {
    _overrides = {};
  },
};
