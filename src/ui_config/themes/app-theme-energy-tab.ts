// Look of the Energy tab.

import type { ArgbColor } from '@/ui_config/app-color-roles';
import { transparent, type ThemeColorRoles } from '@/ui_config/themes/theme-picture';

const batteryColumns: ArgbColor = 0xff00b1a2;

export abstract class AppThemeEnergyTab {
  /** Background of the selected section chip; icon and label of the unselected ones. */
  abstract readonly selectedFilterColor: ArgbColor;
  /** Border of an unselected section chip. */
  abstract readonly unselectedFilterBorderColor: ArgbColor;
  /** Series colour of the energy-information charts. */
  abstract readonly energyInfoChartColorTariff: ArgbColor;
  /** Titles of the unselected periods of the energy-information period selector. */
  abstract readonly energyDateColorTitle: ArgbColor;
  /** Title of the selected period. */
  abstract readonly energyDateColorSelectedTitle: ArgbColor;
  /** The battery column series of the consumption and battery charts. */
  abstract readonly batteryChartColor: ArgbColor;
}

export class AppThemeEnergyTabKelvra extends AppThemeEnergyTab {
  readonly selectedFilterColor: ArgbColor;
  readonly unselectedFilterBorderColor = transparent;
  // A fixed colour: it stays the same when the brightness is dark.
  readonly energyInfoChartColorTariff: ArgbColor = 0xff6750a4;
  readonly energyDateColorTitle: ArgbColor;
  readonly energyDateColorSelectedTitle: ArgbColor;
  readonly batteryChartColor = batteryColumns;

  constructor(roles: ThemeColorRoles) {
    super();
    this.selectedFilterColor = roles.primary;
    this.energyDateColorTitle = roles.primary;
    this.energyDateColorSelectedTitle = roles.primary;
  }
}

// Members whose value differs from the Kelvra one follow the colour roles at each read.
export class AppThemeEnergyTabBrellow extends AppThemeEnergyTab {
  readonly selectedFilterColor: ArgbColor;
  readonly energyDateColorSelectedTitle: ArgbColor;
  readonly batteryChartColor = batteryColumns;

  constructor(private readonly _roles: ThemeColorRoles) {
    super();
    this.selectedFilterColor = _roles.primary;
    this.energyDateColorSelectedTitle = _roles.primary;
  }

  get unselectedFilterBorderColor(): ArgbColor {
    return this._roles.primary;
  }

  get energyInfoChartColorTariff(): ArgbColor {
    return this._roles.primary;
  }

  get energyDateColorTitle(): ArgbColor {
    return this._roles.onSurfaceVar;
  }
}
