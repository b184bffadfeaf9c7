// Colours of the selectable chip.

import type { ArgbColor } from '@/ui_config/app-color-roles';
import type { ThemeColorRoles } from '@/ui_config/themes/theme-picture';

export abstract class AppThemeWidgets {
  /** Border of an unselected chip. */
  abstract readonly selectableChipColor: ArgbColor;
  /** Border of a selected chip. */
  abstract readonly selectableChipSelectedColor: ArgbColor;
  /** Label and default check icon of an unselected chip, and the colour of a chip's own icon then. */
  abstract readonly selectableChipTextColor: ArgbColor;
  /** The same, selected. */
  abstract readonly selectableChipTextSelectedColor: ArgbColor;
  /** Background of a selected chip (an unselected one is transparent). */
  abstract readonly selectableChipSelectedBackgroundColor: ArgbColor;
}

export class AppThemeWidgetsKelvra extends AppThemeWidgets {
  readonly selectableChipColor: ArgbColor;
  readonly selectableChipSelectedColor: ArgbColor;
  readonly selectableChipTextColor: ArgbColor;
  readonly selectableChipTextSelectedColor: ArgbColor;
  readonly selectableChipSelectedBackgroundColor: ArgbColor;

  constructor(roles: ThemeColorRoles) {
    super();
    this.selectableChipColor = roles.onSurfaceVar;
    this.selectableChipSelectedColor = roles.onSurfaceVar;
    this.selectableChipTextColor = roles.onSurfaceVar;
    this.selectableChipTextSelectedColor = roles.onSurfaceVar;
    this.selectableChipSelectedBackgroundColor = roles.secondaryContainer;
  }
}

// Members whose value differs from the Kelvra one follow the colour roles at each read.
export class AppThemeWidgetsBrellow extends AppThemeWidgets {
  constructor(private readonly _roles: ThemeColorRoles) {
    super();
  }

  get selectableChipColor(): ArgbColor {
    return this._roles.primary;
  }

  get selectableChipSelectedColor(): ArgbColor {
    return this._roles.primary;
  }

  get selectableChipTextColor(): ArgbColor {
    return this._roles.primary;
  }

  get selectableChipTextSelectedColor(): ArgbColor {
    return this._roles.onSurface;
  }

  get selectableChipSelectedBackgroundColor(): ArgbColor {
    return this._roles.primary;
  }
}
