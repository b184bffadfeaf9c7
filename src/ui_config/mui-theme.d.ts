// Our additions to MUI's theme: every colour role of the app in the palette, the Material 3 typescale as
// typography variants, and the bottom-sheet look.
import '@mui/material/styles';
import '@mui/material/Typography';
import type { AppColorRoleName } from '@/ui_config/app-color-roles';

type M3Scale =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

declare module '@mui/material/styles' {
  type TypographyStyle = import('@mui/material/styles').TypographyStyle;
  interface Palette {
    /** Every colour role of the app as a CSS colour, for `sx` (`'roles.onSurfaceVar'`). */
    roles: Record<AppColorRoleName, string>;
  }
  interface PaletteOptions {
    roles?: Record<AppColorRoleName, string>;
  }
  interface Theme {
    bottomSheet: { backgroundColor: string; topRadius: number };
  }
  interface ThemeOptions {
    bottomSheet?: { backgroundColor: string; topRadius: number };
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<M3Scale, TypographyStyle> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<M3Scale, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<M3Scale, true> {}
}
