// Look of the home screen's app bar and bottom tab bar.

import type { ArgbColor } from '@/ui_config/app-color-roles';
import {
  compiledPicture,
  glyph,
  type ThemeColorRoles,
  type ThemeGlyph,
  type ThemeIcon,
  type ThemePicture,
} from '@/ui_config/themes/theme-picture';

// Code points of the tab glyphs in the `KelvraEnergy` icon font.
const energyGlyph = 0xe95c;
const devicesGlyph = 0xe904;
const profileGlyph = 0xe933;

export abstract class AppThemeTabs {
  /** The app-bar title on every tab but Now, and the Devices tab's app-bar action icon. */
  abstract readonly titleColor: ArgbColor;
  /** The selected tab's icon and label. */
  abstract readonly selectedColor: ArgbColor;
  /** The other tabs' icons and labels. */
  abstract readonly unselectedColor: ArgbColor;
  abstract readonly unselectedNowIcon: ThemePicture;
  abstract readonly selectedNowIcon: ThemePicture;
  abstract readonly unselectedEnergyIcon: ThemeIcon;
  abstract readonly selectedEnergyIcon: ThemeIcon;
  abstract readonly unselectedDevicesIcon: ThemeIcon;
  abstract readonly selectedDevicesIcon: ThemeIcon;
  abstract readonly unselectedProfileIcon: ThemeIcon;
  abstract readonly selectedProfileIcon: ThemeIcon;
}

export class AppThemeTabsKelvra extends AppThemeTabs {
  readonly titleColor: ArgbColor;
  readonly selectedColor: ArgbColor;
  readonly unselectedColor: ArgbColor;
  readonly unselectedNowIcon: ThemePicture;
  readonly selectedNowIcon: ThemePicture;
  readonly unselectedEnergyIcon: ThemeGlyph;
  readonly selectedEnergyIcon: ThemeGlyph;
  readonly unselectedDevicesIcon: ThemeGlyph;
  readonly selectedDevicesIcon: ThemeGlyph;
  readonly unselectedProfileIcon: ThemeGlyph;
  readonly selectedProfileIcon: ThemeGlyph;

  constructor(roles: ThemeColorRoles) {
    super();
    this.titleColor = roles.onSurface;
    this.selectedColor = roles.primary;
    this.unselectedColor = roles.outline;
    const now = (color: ArgbColor) => compiledPicture('homeTabNow', { width: 24, height: 24, color });
    this.unselectedNowIcon = now(this.unselectedColor);
    this.selectedNowIcon = now(this.selectedColor);
    this.unselectedEnergyIcon = glyph(energyGlyph, this.unselectedColor);
    this.selectedEnergyIcon = glyph(energyGlyph, this.selectedColor);
    this.unselectedDevicesIcon = glyph(devicesGlyph, this.unselectedColor);
    this.selectedDevicesIcon = glyph(devicesGlyph, this.selectedColor);
    this.unselectedProfileIcon = glyph(profileGlyph, this.unselectedColor);
    this.selectedProfileIcon = glyph(profileGlyph, this.selectedColor);
  }
}

// The Brellow tab icons are pictures in their own colours, never tinted. Members whose value differs
// from the Kelvra one follow the colour roles at each read.
export class AppThemeTabsBrellow extends AppThemeTabs {
  readonly titleColor: ArgbColor;
  readonly unselectedNowIcon = compiledPicture('unselectedTabNowBrellow');
  readonly selectedNowIcon = compiledPicture('selectedTabNowBrellow');
  readonly unselectedEnergyIcon = compiledPicture('unselectedTabEnergyBrellow');
  readonly selectedEnergyIcon = compiledPicture('selectedTabEnergyBrellow');
  readonly unselectedDevicesIcon = compiledPicture('unselectedTabDevicesBrellow');
  readonly selectedDevicesIcon = compiledPicture('selectedTabDevicesBrellow');
  readonly unselectedProfileIcon = compiledPicture('unselectedTabAccountBrellow');
  readonly selectedProfileIcon = compiledPicture('selectedTabAccountBrellow');

  constructor(private readonly _roles: ThemeColorRoles) {
    super();
    this.titleColor = _roles.onSurface;
  }

  get selectedColor(): ArgbColor {
    return this._roles.onPrimaryContainer;
  }

  get unselectedColor(): ArgbColor {
    return this._roles.onPrimaryContainer;
  }
}
