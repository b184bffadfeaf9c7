// The icons of device types, devices and battery levels: one map from the app's icon names to the
// standard icon set.
import type { SvgIconComponent } from '@mui/icons-material';
import Battery0BarOutlined from '@mui/icons-material/Battery0BarOutlined';
import Battery1BarOutlined from '@mui/icons-material/Battery1BarOutlined';
import Battery2BarOutlined from '@mui/icons-material/Battery2BarOutlined';
import Battery3BarOutlined from '@mui/icons-material/Battery3BarOutlined';
import Battery4BarOutlined from '@mui/icons-material/Battery4BarOutlined';
import Battery5BarOutlined from '@mui/icons-material/Battery5BarOutlined';
import Battery6Bar from '@mui/icons-material/Battery6Bar';
import Battery6BarOutlined from '@mui/icons-material/Battery6BarOutlined';
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import BatteryFull from '@mui/icons-material/BatteryFull';
import BatteryFullOutlined from '@mui/icons-material/BatteryFullOutlined';
import BatteryUnknown from '@mui/icons-material/BatteryUnknown';
import ElectricCar from '@mui/icons-material/ElectricCar';
import ElectricMeter from '@mui/icons-material/ElectricMeter';
import EvStation from '@mui/icons-material/EvStation';
import Help from '@mui/icons-material/Help';
import Kitchen from '@mui/icons-material/Kitchen';
import LocalLaundryService from '@mui/icons-material/LocalLaundryService';
import SolarPower from '@mui/icons-material/SolarPower';
import Thermostat from '@mui/icons-material/Thermostat';
import Battery0Bar from '@mui/icons-material/Battery0Bar';
import type { Device } from '@/models/device';
import type { BatteryIconName } from '@/models/device-status';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraServiceType } from '@/models/kelvra-service-type';

/** The app's icon names and the standard icon drawn for each. */
export const APP_ICONS = {
  appliance: Kitchen,
  mieleAppliance: LocalLaundryService,
  electricityMeter: ElectricMeter,
  solarInverter: SolarPower,
  ev: ElectricCar,
  evCharger: EvStation,
  battery: BatteryChargingFull,
  hvac: Thermostat,
  help: Help,
  battery_unknown: BatteryUnknown,
  battery_full: BatteryFull,
  battery_full_outlined: BatteryFullOutlined,
  battery_0_bar: Battery0Bar,
  battery_0_bar_outlined: Battery0BarOutlined,
  battery_1_bar_outlined: Battery1BarOutlined,
  battery_2_bar_outlined: Battery2BarOutlined,
  battery_3_bar_outlined: Battery3BarOutlined,
  battery_4_bar_outlined: Battery4BarOutlined,
  battery_5_bar_outlined: Battery5BarOutlined,
  battery_6_bar: Battery6Bar,
  battery_6_bar_outlined: Battery6BarOutlined,
} satisfies Record<string, SvgIconComponent>;

export type AppIconName = keyof typeof APP_ICONS;

/** The icon name of a device type. */
export function deviceTypeIconName(type: KelvraDeviceType): AppIconName {
  switch (type) {
    case KelvraDeviceType.appliance:
      return 'appliance';
    case KelvraDeviceType.electricityMeter:
      return 'electricityMeter';
    case KelvraDeviceType.solarInverter:
      return 'solarInverter';
    case KelvraDeviceType.ev:
      return 'ev';
    case KelvraDeviceType.evCharger:
      return 'evCharger';
    default:
      return 'help';
  }
}

/** The icon name of a device: like its type, with own pictures for batteries, HVAC and Miele appliances. */
export function deviceIconName(device: Device): AppIconName {
  switch (device.kelvraDeviceType) {
    case KelvraDeviceType.battery:
      return 'battery';
    case KelvraDeviceType.hvac:
      return 'hvac';
    case KelvraDeviceType.appliance:
      return device.service.type === KelvraServiceType.miele ? 'mieleAppliance' : 'appliance';
    default:
      return deviceTypeIconName(device.kelvraDeviceType);
  }
}

/** The icon name of a battery level. */
export function batteryIconName(icon: BatteryIconName): AppIconName {
  const outlined = `${icon.name}_outlined`;
  return (icon.outlined && outlined in APP_ICONS ? outlined : icon.name) as AppIconName;
}

interface IconProps {
  readonly color?: string;
  readonly size?: number;
}

function AppIcon({ name, color, size = 18 }: IconProps & { readonly name: AppIconName }) {
  const Icon = APP_ICONS[name];
  return <Icon data-icon={name} sx={{ color, fontSize: size }} />;
}

/** A device type's icon. */
export function DeviceTypeIcon({ type, color, size }: IconProps & { readonly type: KelvraDeviceType }) {
  return <AppIcon name={deviceTypeIconName(type)} color={color} size={size} />;
}

/** A device's icon; batteries and HVAC are inset, a Miele appliance is drawn smaller at the default size. */
export function DeviceIcon({ device, color, size }: IconProps & { readonly device: Device }) {
  return <DeviceIconNamed name={deviceIconName(device)} color={color} size={size} />;
}

/** A device's icon by its icon name (see `deviceIconName`). */
export function DeviceIconNamed({ name, color, size = 18 }: IconProps & { readonly name: AppIconName }) {
  if (name === 'battery' || name === 'hvac') {
    return (
      <span
        style={{ display: 'inline-flex', width: size, height: size, padding: 3.5, boxSizing: 'border-box' }}
      >
        <AppIcon name={name} color={color} size={size - 7} />
      </span>
    );
  }
  return <AppIcon name={name} color={color} size={name === 'mieleAppliance' && size === 18 ? 14 : size} />;
}

/** The device details page's header icon. */
export function DeviceIconHeader({ device, color }: Omit<IconProps, 'size'> & { readonly device: Device }) {
  return <DeviceIcon device={device} color={color} size={88} />;
}

/** A battery level's icon. */
export function BatteryLevelIcon({ icon, color, size }: IconProps & { readonly icon: BatteryIconName }) {
  return <AppIcon name={batteryIconName(icon)} color={color} size={size} />;
}
