// The colour sets of the two editions. Both hold the same 50 tone values; each answers the colour roles
// with its edition's light values.

import { colorRoleTable, type AppColorRoleName, type ArgbColor } from '@/ui_config/app-color-roles';

const TONES: readonly ArgbColor[] = [
  // primary
  0xffffffff, 0xffeaddff, 0xffd0bcff, 0xffb69df8, 0xff6750a4, 0xff4f378b, 0xff381e72, 0xff21005d,
  // secondary
  0xffffffff, 0xffe8def8, 0xffccc2dc, 0xff625b71, 0xff4a4458, 0xff332d41, 0xff1d192b,
  // tertiary
  0xffffffff, 0xffffd8e4, 0xffefb8c8, 0xff7d5260, 0xff633b48, 0xff492532, 0xff31111d,
  // error
  0xffffffff, 0xfff9dedc, 0xfff2b8b5, 0xffb3261e, 0xff8c1d18, 0xff601410, 0xff410e0b,
  // neutral
  0xfff7f2fa, 0xfff5eff7, 0xffe6e1e6, 0xffe6e0e9, 0xffddd8dd, 0xffcac5cd, 0xff79767d, 0xff48464c, 0xff36343b,
  0xff48464c, 0xff2b2930, 0xff1d1b20, 0xff141218, 0xff000000,
  // neutral variant
  0xffcac4d0, 0xff938f99, 0xff49454f, 0xff1d1a22,
  // brand
  0xff00a295, 0xfffabd18, 0xff795900,
];

export abstract class AppColors {
  /** The 50 tone values: primary, secondary, tertiary, error, neutral, neutral-variant, brand. */
  readonly values: readonly ArgbColor[] = TONES;

  /** The light value of a colour role in this edition. */
  abstract light(role: AppColorRoleName): ArgbColor;
}

export class AppColorsKelvra extends AppColors {
  override light(role: AppColorRoleName): ArgbColor {
    return colorRoleTable[role].kelvra;
  }
}

export class AppColorsBrellow extends AppColors {
  override light(role: AppColorRoleName): ArgbColor {
    return colorRoleTable[role].brellow;
  }
}
