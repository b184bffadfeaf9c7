// The app's table of the screens that the navigation helper opens by name. Each name starts with a
// stand-in; the change that builds the real screen points its line here at it.

import { ScreenRegistry, type ScreenTable } from '@/main/screen-registry';
import { AuthEmail } from '@/modules/authorization/auth-email';
import { AuthPassword } from '@/modules/authorization/auth-password';
import { AuthPasswordForgot } from '@/modules/authorization/auth-password-forgot';
import { AuthPasswordForgotCheck } from '@/modules/authorization/auth-password-forgot-check';
import {
  BatteryBackupReserve,
  BatteryChargeMode,
  BatteryPowerDistribution,
} from '@/modules/home/devices/device_details/battery_mode/battery-settings';
import { SelectDevices } from '@/modules/home/devices/connect_services/select-devices';
import { SelectHuaweiStations } from '@/modules/home/devices/connect_services/select-huawei-stations';
import { SelectService } from '@/modules/home/devices/connect_services/select-service';
import { ServiceConnectionStatus } from '@/modules/home/devices/connect_services/service_connection_status/service-connection-status';
import { DeviceDetails } from '@/modules/home/devices/device_details/device-details';
import { EnergyInfoScreen } from '@/modules/home/energy/energy_info/show-energy-info';
import { WeatherScreen } from '@/modules/home/now/weather-sheet';
import { AccountDelete } from '@/modules/home/account/account-delete';
import { AccountHelp } from '@/modules/home/account/account-help';
import { PersonalDetails } from '@/modules/home/account/personal-details';
import { OnboardingAddress } from '@/modules/home_info/onboarding-address';
import { SelectProvider, SolarProviders } from '@/modules/home_info/solar-providers';
import { SetupSmartPlugMeter } from '@/modules/home/devices/smart_plug_meter/setup-smart-plug-meter';

/** The screen of each name (the table's type asks for every name). */
export const appScreens: ScreenTable = {
  AuthEmail,
  AuthPassword,
  AuthPasswordForgot,
  AuthPasswordForgotCheck,
  DeviceDetails,
  BatteryChargeMode,
  BatteryPowerDistribution,
  BatteryBackupReserve,
  EnergyInfo: EnergyInfoScreen,
  Weather: WeatherScreen,
  SetupSmartPlugMeter,
  SelectService,
  SelectDevices,
  SelectHuaweiStations,
  ServiceConnectionStatus,
  OnboardingAddress,
  SelectProvider,
  SolarProviders,
  PersonalDetails,
  AccountHelp,
  AccountDelete,
};

/** Installs the table into the registry; the start-up does this once, before the first screen. */
export function installAppScreens(): void {
  ScreenRegistry.install(appScreens);
}
