// Look of the sign-in tour, the sign-in sheet, the e-mail and password pages and the onboarding dialog.

import { withOpacity, type ArgbColor } from '@/ui_config/app-color-roles';
import {
  compiledPicture,
  plainPicture,
  type ThemeColorRoles,
  type ThemePicture,
} from '@/ui_config/themes/theme-picture';

// The tour pictures are drawn as vector files.
const tourImage = (file: string): string => `assets/images/${file}.svg`;

export abstract class AppThemeAuth {
  /** Text colour of the tour's "Get started" and the onboarding dialog's continue buttons; none keeps the button's own. */
  abstract readonly btnGetStartedTitleColor: ArgbColor | undefined;
  /** Logo at the top of the sign-in tour. */
  abstract readonly logoWidget: ThemePicture;
  /** The current page's dot of the tour's page indicator. */
  abstract readonly tabBarSelectedIndicatorColor: ArgbColor;
  /** The other dots. */
  abstract readonly tabBarIndicatorColor: ArgbColor;
  /** Text and icon colour of "Continue with Email" and of the continue buttons of the e-mail pages; none keeps the button's own. */
  abstract readonly btnContinueEmailTitleColor: ArgbColor | undefined;
  /** Background of the "Continue with Email" button. */
  abstract readonly btnContinueEmailColor: ArgbColor;
  /** The "-", "+" and the count of the onboarding dialog's counters while the step is possible. */
  abstract readonly btnPlusMinusTitleColor: ArgbColor;
  /** The "-" or "+" when the count is at its limit. */
  abstract readonly btnPlusMinusDisabledTitleColor: ArgbColor;
  /** Pictures of the three tour pages. */
  abstract readonly tourImage1: string;
  abstract readonly tourImage2: string;
  abstract readonly tourImage3: string;
  /** Typed text of the e-mail and password fields. */
  abstract readonly textFieldTextColor: ArgbColor;
  /** Outline of those fields while focused. */
  abstract readonly textFieldFocusedBorderColor: ArgbColor;
}

export class AppThemeAuthKelvra extends AppThemeAuth {
  readonly btnGetStartedTitleColor = undefined;
  readonly logoWidget = compiledPicture('kelvraLogo');
  readonly tabBarSelectedIndicatorColor: ArgbColor;
  readonly tabBarIndicatorColor: ArgbColor;
  readonly btnContinueEmailTitleColor = undefined;
  readonly btnContinueEmailColor: ArgbColor;
  readonly btnPlusMinusTitleColor: ArgbColor;
  readonly btnPlusMinusDisabledTitleColor: ArgbColor;
  readonly tourImage1 = tourImage('tour_illustration1');
  readonly tourImage2 = tourImage('tour_illustration2');
  readonly tourImage3 = tourImage('tour_illustration3');
  readonly textFieldTextColor: ArgbColor;
  readonly textFieldFocusedBorderColor: ArgbColor;

  constructor(roles: ThemeColorRoles) {
    super();
    this.tabBarSelectedIndicatorColor = roles.primary;
    this.tabBarIndicatorColor = roles.primaryContainer;
    this.btnContinueEmailColor = roles.primary;
    this.btnPlusMinusTitleColor = roles.onPrimary;
    this.btnPlusMinusDisabledTitleColor = withOpacity(roles.primaryFixed, 0.16);
    this.textFieldTextColor = roles.primary;
    this.textFieldFocusedBorderColor = roles.onSurfaceVar;
  }
}

// Members whose value differs from the Kelvra one follow the colour roles at each read.
export class AppThemeAuthBrellow extends AppThemeAuth {
  readonly logoWidget = plainPicture('brellowLogoOnLight', { width: 100, height: 32 });
  readonly tabBarSelectedIndicatorColor: ArgbColor;
  readonly btnContinueEmailColor: ArgbColor;
  readonly tourImage1 = tourImage('tour_illustration_brellow1');
  readonly tourImage2 = tourImage('tour_illustration_brellow2');
  readonly tourImage3 = tourImage('tour_illustration_brellow3');

  constructor(private readonly _roles: ThemeColorRoles) {
    super();
    this.tabBarSelectedIndicatorColor = _roles.primary;
    this.btnContinueEmailColor = _roles.primary;
  }

  get btnGetStartedTitleColor(): ArgbColor {
    return this._roles.onSurface;
  }

  get tabBarIndicatorColor(): ArgbColor {
    return this._roles.inverseOnSurface;
  }

  get btnContinueEmailTitleColor(): ArgbColor {
    return this._roles.onPrimaryContainer;
  }

  get btnPlusMinusTitleColor(): ArgbColor {
    return this._roles.onPrimaryContainer;
  }

  get btnPlusMinusDisabledTitleColor(): ArgbColor {
    return withOpacity(this._roles.onPrimaryContainer, 0.16);
  }

  get textFieldTextColor(): ArgbColor {
    return this._roles.onSurfaceVar;
  }

  get textFieldFocusedBorderColor(): ArgbColor {
    return this._roles.primary;
  }
}
