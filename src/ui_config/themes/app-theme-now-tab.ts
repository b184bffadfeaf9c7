// Look of the Now tab: the dark band, the layered home picture with its energy-flow animations, and the
// pictures of the autopilot card and the feedback survey. The home-picture layers and the animations
// share one 360 by 240 canvas, so they stack on each other.

import type { ArgbColor } from '@/ui_config/app-color-roles';
import {
  compiledPicture,
  plainPicture,
  type ThemeColorRoles,
  type ThemePicture,
} from '@/ui_config/themes/theme-picture';

const flow = (name: string): string => `assets/lottie/${name}.json`;

export abstract class AppThemeNowTab {
  /** The dark band at the top of the Now tab (app bar, page background, header and home-picture areas). */
  abstract readonly backgroundColor: ArgbColor;
  /** The round add button on the home picture. */
  abstract readonly addButtonColor: ArgbColor;
  /** Layers of the home picture: the house, then one per kind of device connected. */
  abstract readonly imageHomeBase: ThemePicture;
  abstract readonly imageHomeHVAC: ThemePicture;
  abstract readonly imageHomeEV: ThemePicture;
  abstract readonly imageHomeMeter: ThemePicture;
  abstract readonly imageHomeSolar: ThemePicture;
  abstract readonly imageHomeBattery: ThemePicture;
  /** Energy-flow animations (asset paths of the animation files). */
  abstract readonly flowSolar: string;
  abstract readonly flowBattery: string;
  abstract readonly flowMeter: string;
  abstract readonly flowAppliance: string;
  /** Round icon of the header's carbon and price chips while the latest value is not above its average. */
  abstract readonly energyAtGlanceLowColor: ArgbColor;
  /** Picture of the autopilot card. */
  abstract readonly autoPilotImage: ThemePicture;
  /** Picture of the feedback survey's last page. */
  abstract readonly feedbackCompleteImage: ThemePicture;
}

export class AppThemeNowTabKelvra extends AppThemeNowTab {
  readonly backgroundColor: ArgbColor;
  readonly addButtonColor: ArgbColor;
  readonly imageHomeBase = plainPicture('tabHomeBase');
  readonly imageHomeHVAC = plainPicture('tabHomeHVAC');
  readonly imageHomeEV = plainPicture('tabHomeEV');
  readonly imageHomeMeter = plainPicture('tabHomeMeter');
  readonly imageHomeSolar = plainPicture('tabHomeSolar');
  readonly imageHomeBattery = plainPicture('tabHomeBattery');
  readonly flowSolar = flow('energyFlowSolar');
  readonly flowBattery = flow('energyFlowBattery');
  readonly flowMeter = flow('energyFlowMeter');
  readonly flowAppliance = flow('energyFlowHVAC');
  readonly energyAtGlanceLowColor: ArgbColor = 0xff00ac9e;
  readonly autoPilotImage = compiledPicture('autopilot', { width: 100, height: 72 });
  readonly feedbackCompleteImage = compiledPicture('feedbackComplete', { width: 216, height: 216 });

  constructor(roles: ThemeColorRoles) {
    super();
    this.backgroundColor = roles.onPrimaryContainer;
    this.addButtonColor = roles.primary;
  }
}

// Members whose value differs from the Kelvra one follow the colour roles at each read.
export class AppThemeNowTabBrellow extends AppThemeNowTab {
  readonly backgroundColor: ArgbColor = 0xff0c215a;
  readonly imageHomeBase = compiledPicture('imageHomeBaseBrellow');
  readonly imageHomeHVAC = compiledPicture('imageHomeHVACBrellow');
  readonly imageHomeEV = compiledPicture('imageHomeEVBrellow');
  readonly imageHomeMeter = compiledPicture('imageHomeMeterBrellow');
  readonly imageHomeSolar = compiledPicture('imageHomeSolarBrellow');
  readonly imageHomeBattery = plainPicture('tabHomeBattery');
  readonly flowSolar = flow('energyFlowSolarBrellow');
  readonly flowBattery = flow('energyFlowBattery');
  readonly flowMeter = flow('energyFlowMeterBrellow');
  readonly flowAppliance = flow('energyFlowHVACBrellow');
  readonly autoPilotImage = plainPicture('autopilotBrellow', { width: 100, height: 72 });
  readonly feedbackCompleteImage = plainPicture('feedbackCompleteBrellow', { width: 216, height: 216 });

  constructor(private readonly _roles: ThemeColorRoles) {
    super();
  }

  get addButtonColor(): ArgbColor {
    return this._roles.secondary;
  }

  get energyAtGlanceLowColor(): ArgbColor {
    return this._roles.primary;
  }
}
