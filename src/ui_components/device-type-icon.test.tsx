/*
 * Pins the mapping from device types, devices and battery levels to icon names. The first two
 * tests call the pure name functions; the battery test starts from a `DeviceStatus` and follows
 * the name through to the rendered element.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Device } from '@/models/device';
import { DeviceStatus } from '@/models/device-status';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { BatteryLevelIcon, batteryIconName, deviceIconName, deviceTypeIconName } from './device-type-icon';

describe('icons', () => {
  // Battery and HVAC have a picture only as devices: asked by type alone, they fall to the default
  // branch and give `help`.
  it.each([
    [KelvraDeviceType.evCharger, 'evCharger'],
    [KelvraDeviceType.ev, 'ev'],
    [KelvraDeviceType.battery, 'help'],
    [KelvraDeviceType.hvac, 'help'],
    [KelvraDeviceType.unknown, 'help'],
  ])('draws the type %s as %s', (type, name) => {
    expect(deviceTypeIconName(type)).toBe(name);
  });

  it('gives batteries, HVAC and Miele appliances their own device icons', () => {
    expect(deviceIconName(new Device(KelvraService.anker, KelvraDeviceType.battery))).toBe('battery');
    expect(deviceIconName(new Device(KelvraService.tado, KelvraDeviceType.hvac))).toBe('hvac');
    expect(deviceIconName(new Device(KelvraService.miele, KelvraDeviceType.appliance))).toBe(
      'mieleAppliance',
    );
    expect(deviceIconName(new Device(KelvraService.shelly, KelvraDeviceType.appliance))).toBe('appliance');
  });

  // An outlined variant of `battery_6_bar` exists in the icon map, so the plain name for 95
  // requires an icon whose `outlined` flag is not set, while 89 needs it set.
  it.each([
    [95, 'battery_6_bar'],
    [89, 'battery_6_bar_outlined'],
    [100, 'battery_full_outlined'],
    [null, 'battery_unknown'],
  ])('draws battery level %s as %s', (level, name) => {
    const icon = Object.assign(new DeviceStatus(), { batteryLevel: level }).chargeStatusIcon;
    expect(batteryIconName(icon)).toBe(name);
    const { container } = render(<BatteryLevelIcon icon={icon} />);
    expect(container.querySelector(`[data-icon="${name}"]`)).not.toBeNull();
  });
});
