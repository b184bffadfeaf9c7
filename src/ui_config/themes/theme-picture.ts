// What an area theme hands a screen for a picture: a vector picture from the shipped assets, or a glyph
// of the app's icon font. Screens draw a `ThemePicture` with `SvgWidget` and a `ThemeGlyph` as an icon.

import type { AppColorRoleName, ArgbColor } from '@/ui_config/app-color-roles';

/** The colour roles that the area themes read; `AppTheme` answers them at the moment of the read. */
export type ThemeColorRoles = Readonly<
  Pick<
    Record<AppColorRoleName, ArgbColor>,
    | 'primary'
    | 'onPrimary'
    | 'primaryContainer'
    | 'onPrimaryContainer'
    | 'primaryFixed'
    | 'secondary'
    | 'secondaryContainer'
    | 'onSurface'
    | 'onSurfaceVar'
    | 'outline'
    | 'inverseOnSurface'
  >
>;

/** Fully transparent. */
export const transparent: ArgbColor = 0x00000000;

export interface ThemePicture {
  readonly kind: 'svg';
  /** The vector picture's name (the `SvgWidget` value). */
  readonly name: string;
  /** Path of the shipped file below `public/`, e.g. "assets/svg/RightNow.svg". */
  readonly asset: string;
  /** True for the precompiled picture (`SvgWidget.widget`), false for the plain one (`widgetWithOrigin`). */
  readonly compiled: boolean;
  /** Width and height in logical pixels; none means the picture's natural size. */
  readonly width?: number;
  readonly height?: number;
  /** One colour that every drawn pixel takes; none draws the picture's own colours. */
  readonly color?: ArgbColor;
}

export interface ThemeGlyph {
  readonly kind: 'glyph';
  readonly font: 'KelvraEnergy';
  readonly codePoint: number;
  readonly color: ArgbColor;
}

export type ThemeIcon = ThemePicture | ThemeGlyph;

// Pictures whose file is not named after the picture.
const fileNames: Readonly<Record<string, string>> = { homeTabNow: 'RightNow', tabIndicator: 'indicator' };

/**
 * The shipped file of a vector picture. The precompiled and the plain picture are the same plain SVG
 * file here: the browser draws SVG directly, so there is no precompiled format to ship.
 */
export function svgAsset(name: string): string {
  return `assets/svg/${fileNames[name] ?? name}.svg`;
}

interface PictureOptions {
  readonly width?: number;
  readonly height?: number;
  readonly color?: ArgbColor;
}

/** A picture drawn from the plain vector file, never tinted. */
export function plainPicture(name: string, options: Omit<PictureOptions, 'color'> = {}): ThemePicture {
  return { kind: 'svg', name, asset: svgAsset(name), compiled: false, ...options };
}

/** A picture drawn from the precompiled vector file, optionally tinted with one colour. */
export function compiledPicture(name: string, options: PictureOptions = {}): ThemePicture {
  return { kind: 'svg', name, asset: svgAsset(name), compiled: true, ...options };
}

export function glyph(codePoint: number, color: ArgbColor): ThemeGlyph {
  return { kind: 'glyph', font: 'KelvraEnergy', codePoint, color };
}

/** The URL of a shipped asset path ("assets/...") in this build. */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}
