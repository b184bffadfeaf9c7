// Makes the six area theme objects of the edition this app is built as.

import { settings, type Edition } from '@/utils/config';
import {
  AppThemeAccountTab,
  AppThemeAccountTabBrellow,
  AppThemeAccountTabKelvra,
} from '@/ui_config/themes/app-theme-account-tab';
import { AppThemeAuth, AppThemeAuthBrellow, AppThemeAuthKelvra } from '@/ui_config/themes/app-theme-auth';
import {
  AppThemeEnergyTab,
  AppThemeEnergyTabBrellow,
  AppThemeEnergyTabKelvra,
} from '@/ui_config/themes/app-theme-energy-tab';
import {
  AppThemeNowTab,
  AppThemeNowTabBrellow,
  AppThemeNowTabKelvra,
} from '@/ui_config/themes/app-theme-now-tab';
import { AppThemeTabs, AppThemeTabsBrellow, AppThemeTabsKelvra } from '@/ui_config/themes/app-theme-tabs';
import {
  AppThemeWidgets,
  AppThemeWidgetsBrellow,
  AppThemeWidgetsKelvra,
} from '@/ui_config/themes/app-theme-widgets';
import type { ThemeColorRoles } from '@/ui_config/themes/theme-picture';

export interface AreaThemes {
  readonly widgets: AppThemeWidgets;
  readonly auth: AppThemeAuth;
  readonly tabs: AppThemeTabs;
  readonly nowTab: AppThemeNowTab;
  readonly energyTab: AppThemeEnergyTab;
  readonly accountTab: AppThemeAccountTab;
}

/**
 * The area objects of `edition` (the build's edition unless told), made in the order chip colours,
 * sign-in, tabs, Now tab, Energy tab, Profile tab. Colours fixed at creation are read from `roles` now;
 * the Brellow objects keep `roles` and read the colours that differ from Kelvra's at each access.
 */
export function createAreaThemes(roles: ThemeColorRoles, edition: Edition = settings.edition): AreaThemes {
  if (edition === 'brellow') {
    const widgets = new AppThemeWidgetsBrellow(roles);
    const auth = new AppThemeAuthBrellow(roles);
    const tabs = new AppThemeTabsBrellow(roles);
    const nowTab = new AppThemeNowTabBrellow(roles);
    const energyTab = new AppThemeEnergyTabBrellow(roles);
    const accountTab = new AppThemeAccountTabBrellow(roles);
    return { widgets, auth, tabs, nowTab, energyTab, accountTab };
  }
  const widgets = new AppThemeWidgetsKelvra(roles);
  const auth = new AppThemeAuthKelvra(roles);
  const tabs = new AppThemeTabsKelvra(roles);
  const nowTab = new AppThemeNowTabKelvra(roles);
  const energyTab = new AppThemeEnergyTabKelvra(roles);
  const accountTab = new AppThemeAccountTabKelvra(roles);
  return { widgets, auth, tabs, nowTab, energyTab, accountTab };
}
