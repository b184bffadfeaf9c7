// The colour roles of the app: one dark value common to both editions (none: the light value holds in
// dark too) and one light value per edition. Colours are ARGB numbers (0xAARRGGBB).

export type ArgbColor = number;

/**
 * One row of the table. The two editions must have a light value; only `dark` may be null.
 */
export interface ColorRoleValues {
  readonly dark: ArgbColor | null;
  readonly kelvra: ArgbColor;
  readonly brellow: ArgbColor;
}

/**
 * `satisfies` checks every row against `ColorRoleValues`, while `as const` keeps the exact keys
 * and numbers for the types derived below. Write the alpha byte in full: 0x6750a4 without the
 * leading ff would be fully transparent.
 */
export const colorRoleTable = {
  primary: { dark: 0xffd0bcff, kelvra: 0xff6750a4, brellow: 0xff3edc99 },
  onPrimary: { dark: 0xff381e72, kelvra: 0xffffffff, brellow: 0xffffffff },
  primaryContainer: { dark: 0xff4f378b, kelvra: 0xffeaddff, brellow: 0xffabf2c9 },
  onPrimaryContainer: { dark: 0xffeaddff, kelvra: 0xff21005d, brellow: 0xff002112 },
  primaryFixed: { dark: 0xffeaddff, kelvra: 0xffeaddff, brellow: 0xffabf2c9 },
  primaryFixedDim: { dark: 0xffd0bcff, kelvra: 0xffd0bcff, brellow: 0xff90d5ae },
  onPrimaryFixed: { dark: 0xff21005d, kelvra: 0xff21005d, brellow: 0xff002112 },
  inversePrimary: { dark: 0xff6750a4, kelvra: 0xffd0bcff, brellow: 0xff90d5ae },
  secondary: { dark: 0xffccc2dc, kelvra: 0xff625b71, brellow: 0xff1d79fe },
  onSecondary: { dark: 0xff332d41, kelvra: 0xffffffff, brellow: 0xffd8e2ff },
  secondaryContainer: { dark: 0xff4a4458, kelvra: 0xffe8def8, brellow: 0xffd1deff },
  onSecondaryContainer: { dark: 0xffe8def8, kelvra: 0xff1d192b, brellow: 0xff001a43 },
  secondaryFixedDim: { dark: 0xffccc2dc, kelvra: 0xffccc2dc, brellow: 0xffafc6ff },
  tertiary: { dark: 0xffefb8c8, kelvra: 0xff7d5260, brellow: 0xff3c6472 },
  onTertiary: { dark: 0xff492532, kelvra: 0xffffffff, brellow: 0xffffffff },
  tertiaryContainer: { dark: 0xff633b48, kelvra: 0xffffd8e4, brellow: 0xffc0e9fa },
  onTertiaryContainer: { dark: 0xffffd8e4, kelvra: 0xff31111d, brellow: 0xff001f28 },
  error: { dark: 0xfff2b8b5, kelvra: 0xffb3261e, brellow: 0xffff5449 },
  onError: { dark: 0xff601410, kelvra: 0xffffffff, brellow: 0xffffffff },
  errorContainer: { dark: 0xff8c1d18, kelvra: 0xfff9dedc, brellow: 0xffffdad6 },
  onErrorContainer: { dark: 0xfff9dedc, kelvra: 0xff410e0b, brellow: 0xff410002 },
  surface: { dark: 0xff141218, kelvra: 0xfff5eff7, brellow: 0xfffafcff },
  onSurface: { dark: 0xffe6e0e9, kelvra: 0xff1d1a22, brellow: 0xff001f2a },
  surfaceVariant: { dark: null, kelvra: 0xffe6e0e9, brellow: 0xffffffff },
  onSurfaceVar: { dark: 0xffcac4d0, kelvra: 0xff48464c, brellow: 0xff404943 },
  surfaceDim: { dark: 0xff141218, kelvra: 0xffddd8dd, brellow: 0xffe2e4e7 },
  surfaceContainerLow: { dark: 0xff1d1b20, kelvra: 0xfff7f2fa, brellow: 0xfffafcfe },
  surfContainerHigh: { dark: 0xff2b2930, kelvra: 0xffe6e1e6, brellow: 0xfff4f7f4 },
  surfContainerHighest: { dark: 0xff36343b, kelvra: 0xffe6e0e9, brellow: 0xffe8eee8 },
  outline: { dark: 0xff938f99, kelvra: 0xff79767d, brellow: 0xff707972 },
  outlineVariant: { dark: 0xff49454f, kelvra: 0xffcac5cd, brellow: 0xffc0c9c1 },
  inverseSurface: { dark: 0xffe6e0e9, kelvra: 0xff48464c, brellow: 0xff2c322e },
  inverseOnSurface: { dark: 0xff48464c, kelvra: 0xfff5eff7, brellow: 0xffedf2ec },
  scrim: { dark: 0xff000000, kelvra: 0xff000000, brellow: 0xff000000 },
} as const satisfies Record<string, ColorRoleValues>;

/**
 * Follows the table's keys, so adding or removing a role changes this type and shows the uses that
 * no longer fit.
 */
export type AppColorRoleName = keyof typeof colorRoleTable;

/**
 * `Object.keys` is typed as plain strings, hence the cast; it holds because the names come from
 * the table itself, in its order.
 */
export const colorRoleNames = Object.keys(colorRoleTable) as AppColorRoleName[];

/** A CSS colour for an ARGB number. */
export function cssColor(argb: ArgbColor): string {
  // `>>>` shifts without a sign: 0xff6750a4 gives 255, where `>>` alone would give -1.
  const a = (argb >>> 24) & 0xff;
  // The padding keeps leading zeros: 0xff001f2a yields "1f2a", which must become "001f2a" to be a
  // valid colour.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  // Alpha is rounded to three decimals: 0x80ff5449 gives rgba(255, 84, 73, 0.502).
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: ArgbColor, opacity: number): ArgbColor {
  // Values outside 0 to 1 are clamped, so they cannot spill into the colour bits; 0.5 gives 127.5,
  // rounded to 128.
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // Bitwise results are signed 32-bit, so an alpha of 128 or more would turn the number negative.
  // `>>> 0` makes it unsigned again: 0xff6750a4 at 0.5 is 0x806750a4 and compares equal to that
  // literal.
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}
