// Look of the Profile tab.

import type { ArgbColor } from '@/ui_config/app-color-roles';
import type { ThemeColorRoles } from '@/ui_config/themes/theme-picture';

export abstract class AppThemeAccountTab {
  /** Background of the notice that an account deletion has been requested. */
  abstract readonly deletedAccountBackgroundColor: ArgbColor;
}

export class AppThemeAccountTabKelvra extends AppThemeAccountTab {
  readonly deletedAccountBackgroundColor: ArgbColor;

  constructor(roles: ThemeColorRoles) {
    super();
    this.deletedAccountBackgroundColor = roles.secondaryContainer;
  }
}

export class AppThemeAccountTabBrellow extends AppThemeAccountTab {
  readonly deletedAccountBackgroundColor: ArgbColor;

  constructor(roles: ThemeColorRoles) {
    super();
    this.deletedAccountBackgroundColor = roles.secondaryContainer;
  }
}
