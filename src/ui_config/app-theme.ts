// The app's single source of colours and text styles, and the MUI theme built from them. The edition is
// fixed by the build (`settings.edition`); the brightness is read when the theme is made.

import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { settings, type Edition } from '@/utils/config';
import { AppColors, AppColorsBrellow, AppColorsKelvra } from '@/ui_config/app-colors';
import { AppFonts, AppFontsKelvra, AppFontsBrellow } from '@/ui_config/app-fonts';
import {
  colorRoleNames,
  colorRoleTable,
  cssColor,
  type AppColorRoleName,
  type ArgbColor,
} from '@/ui_config/app-color-roles';
import {
  createAreaThemes,
  type AppThemeAccountTab,
  type AppThemeAuth,
  type AppThemeEnergyTab,
  type AppThemeNowTab,
  type AppThemeTabs,
  type AppThemeWidgets,
  type ThemeColorRoles,
} from '@/ui_config/themes';

/**
 * Selects between a role's dark value, where it has one, and the light value of the edition.
 */
export type Brightness = 'light' | 'dark';

/** A colour given to a text style: an ARGB number or a CSS colour. */
export type StyleColor = ArgbColor | string;

/** A text style: font family, size (px), weight and colour only. */
export interface AppTextStyle {
  /**
   * A single family name without fallbacks. In the MUI theme it takes precedence, for its variant,
   * over the general font list.
   */
  fontFamily: string;
  /**
   * A bare number: MUI's styling adds px to a font size but leaves a font weight without a unit.
   */
  fontSize: number;
  fontWeight: number;
  /**
   * Already CSS text, since ARGB numbers are converted when the style is made.
   */
  color: string;
}

/** What `initThemeWithContext` reads of the enclosing theme. */
export interface ThemeContext {
  /**
   * When left out, the brightness becomes light; the value of an earlier call is not carried over.
   */
  brightness?: Brightness;
  /**
   * When left out, `settings.edition` decides.
   */
  edition?: Edition;
}

/**
 * The entries that have a row in `SCALE`; the record type there makes the compiler demand a row
 * for a name added here. There is no `labelLarge`: the `labelLarge…` getters and the theme's
 * `labelLarge` variant borrow `titleSmall`, which is 14 px at weight 500.
 */
type ScaleName =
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
  | 'labelMedium'
  | 'labelSmall';

/**
 * Both weights used by the scale are imported in fonts.ts for Roboto and Inter. A weight without
 * an imported file would be drawn by the browser from the nearest one it has.
 */
const REGULAR = 400;
const MEDIUM = 500;

/** Size and weight per typescale entry, Kelvra (Roboto) and Brellow (Inter, with its exceptions). */
const SCALE: Record<
  ScaleName,
  { size: number; weight: number; brellowSize?: number; brellowFamily?: string }
> = {
  displayLarge: { size: 57, weight: REGULAR },
  displayMedium: { size: 45, weight: REGULAR },
  displaySmall: { size: 36, weight: REGULAR },
  headlineLarge: { size: 32, weight: REGULAR },
  headlineMedium: { size: 28, weight: REGULAR },
  headlineSmall: { size: 24, weight: REGULAR },
  titleLarge: { size: 22, weight: REGULAR },
  titleMedium: { size: 16, weight: MEDIUM },
  titleSmall: { size: 14, weight: MEDIUM },
  bodyLarge: { size: 16, weight: REGULAR },
  bodyMedium: { size: 14, weight: REGULAR, brellowSize: 12 },
  bodySmall: { size: 12, weight: REGULAR, brellowFamily: 'Roboto' },
  labelMedium: { size: 12, weight: MEDIUM },
  labelSmall: { size: 11, weight: MEDIUM },
};

/**
 * `Object.keys` is typed as plain strings; the cast holds because the literal has exactly the keys
 * of `ScaleName`. `createAppTheme` walks this list, so a new row in `SCALE` reaches the theme's
 * typography without another edit there.
 */
export const typescaleNames = Object.keys(SCALE) as ScaleName[];

/**
 * Turns either form of colour into CSS text: the number 0xff000000 becomes '#000000', while 'red'
 * comes back as it is. Strings are not checked, so a misspelt colour name travels on into the
 * style.
 */
function toCss(color: StyleColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/**
 * Guards the statics that start as null. Reading too early throws an error that says what was
 * read, instead of quietly answering with some default edition. The test is strictly for null, so
 * a falsy value such as 0 would pass.
 */
function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`AppTheme ::: ${what} read before initThemeWithContext`);
  return value;
}

/**
 * Holds the current edition and brightness as static state, shared by everything that imports the
 * class. `initThemeWithContext` has to run first, directly or through `createAppTheme`; after that
 * the getters work out colours and styles at each read. A value that a caller has stored,
 * including a finished MUI theme, does not follow a later initialisation, and nothing here
 * notifies readers of a change.
 */
export class AppTheme {
  /**
   * Null until initialisation. Besides supplying the light values, the class of this object is
   * what `isBrellow` uses to tell the editions apart.
   */
  private static _colors: AppColors | null = null;
  /**
   * Its class decides which branch `_style` takes, so it has to be set for the same edition as the
   * colours.
   */
  private static _fonts: AppFonts | null = null;
  private static _themeWidgets: AppThemeWidgets | null = null;
  private static _themeAuth: AppThemeAuth | null = null;
  private static _themeTabs: AppThemeTabs | null = null;
  private static _themeNowTab: AppThemeNowTab | null = null;
  private static _themeEnergyTab: AppThemeEnergyTab | null = null;
  private static _themeAccountTab: AppThemeAccountTab | null = null;
  /**
   * Starts with a real value instead of null, so `isDark` can be asked before initialisation, when
   * colour reads still throw.
   */
  private static _brightness: Brightness = 'light';

  /**
   * Creates the edition's colour set, font choice and area objects (these take the role values of the
   * brightness in force before this call), then takes the brightness of the enclosing theme (light at
   * the app root).
   */
  static initThemeWithContext(context: ThemeContext = {}): void {
    // Anything other than 'brellow' leads to Kelvra. The one flag drives colours, fonts and area
    // objects, which keeps the three on the same edition within a call.
    const brellow = (context.edition ?? settings.edition) === 'brellow';
    // Has to come before `createAreaThemes`: reading a role from `_liveRoles` ends in `role()`,
    // which throws while the colours are null and would answer for the previous edition if they
    // were stale.
    AppTheme._colors = brellow ? new AppColorsBrellow() : new AppColorsKelvra();
    AppTheme._fonts = brellow ? new AppFontsBrellow() : new AppFontsKelvra();
    // The same `_liveRoles` object is passed at each call; its getters look up the current state
    // when read. A class that copies a role in its constructor, as the account tab classes do with
    // `secondaryContainer`, keeps that value until the next initialisation makes a new object.
    const areas = createAreaThemes(AppTheme._liveRoles, brellow ? 'brellow' : 'kelvra');
    AppTheme._themeWidgets = areas.widgets;
    AppTheme._themeAuth = areas.auth;
    AppTheme._themeTabs = areas.tabs;
    AppTheme._themeNowTab = areas.nowTab;
    AppTheme._themeEnergyTab = areas.energyTab;
    AppTheme._themeAccountTab = areas.accountTab;
    // Comes after the area objects on purpose of order: a role copied while they are built uses
    // the earlier brightness. On a first call with 'dark', such a copy holds the light value,
    // while `AppTheme.primary` read afterwards gives the dark one. Moving this line up would
    // change the copied colours.
    AppTheme._brightness = context.brightness ?? 'light';
  }

  /** Forgets every static (tests). */
  static reset(): void {
    // Back to null, so the next colour read throws until the theme is initialised again. MUI
    // themes built earlier keep working, since they hold finished CSS strings.
    AppTheme._colors = null;
    AppTheme._fonts = null;
    AppTheme._themeWidgets = null;
    AppTheme._themeAuth = null;
    AppTheme._themeTabs = null;
    AppTheme._themeNowTab = null;
    AppTheme._themeEnergyTab = null;
    AppTheme._themeAccountTab = null;
    // Matters for the next initialisation too, which builds its area objects before it replaces
    // this value.
    AppTheme._brightness = 'light';
  }

  /** Every colour role, answered at the moment of each read (what the area objects read). */
  private static readonly _liveRoles: ThemeColorRoles & Record<AppColorRoleName, ArgbColor> =
    Object.defineProperties(
      {},
      Object.fromEntries(
        colorRoleNames.map((name) => [name, { get: () => AppTheme.role(name), enumerable: true }]),
      ),
    ) as Record<AppColorRoleName, ArgbColor>;

  /**
   * Reflects the latest initialisation; it does not look at the browser's or system's preference.
   */
  static get isDark(): boolean {
    return AppTheme._brightness === 'dark';
  }

  /**
   * The edition is not stored separately but derived from the colour set, so the two cannot
   * disagree. Throws before initialisation.
   */
  static get isBrellow(): boolean {
    return required(AppTheme._colors, 'colours') instanceof AppColorsBrellow;
  }

  /** The value of a colour role at this moment (brightness and edition). */
  static role(name: AppColorRoleName): ArgbColor {
    // Checked before the dark value is looked up, so a role read too early fails in dark as well,
    // although its dark value would not need the edition.
    const colors = required(AppTheme._colors, 'colours');
    // One dark value serves both editions; null means the role has none.
    const dark = colorRoleTable[name].dark;
    // In dark, `primary` is 0xffd0bcff for both editions. `surfaceVariant` has no dark value and
    // falls through to the edition: 0xffe6e0e9 for Kelvra, 0xffffffff for Brellow. The comparison
    // is with null, not a truth test, so a colour of 0 would still count as a dark value.
    if (AppTheme.isDark && dark !== null) return dark;
    return colors.light(name);
  }

  /** A colour role as a CSS colour. */
  static css(name: AppColorRoleName): string {
    // For places that take CSS text, such as the MUI theme; drawing code that wants the ARGB
    // number uses `role()` or the named getters.
    return cssColor(AppTheme.role(name));
  }

  // Colour roles.
  static get primary() { return AppTheme.role('primary'); } // prettier-ignore
  static get onPrimary() { return AppTheme.role('onPrimary'); } // prettier-ignore
  static get primaryContainer() { return AppTheme.role('primaryContainer'); } // prettier-ignore
  static get onPrimaryContainer() { return AppTheme.role('onPrimaryContainer'); } // prettier-ignore
  static get primaryFixed() { return AppTheme.role('primaryFixed'); } // prettier-ignore
  static get primaryFixedDim() { return AppTheme.role('primaryFixedDim'); } // prettier-ignore
  static get onPrimaryFixed() { return AppTheme.role('onPrimaryFixed'); } // prettier-ignore
  static get inversePrimary() { return AppTheme.role('inversePrimary'); } // prettier-ignore
  static get secondary() { return AppTheme.role('secondary'); } // prettier-ignore
  static get onSecondary() { return AppTheme.role('onSecondary'); } // prettier-ignore
  static get secondaryContainer() { return AppTheme.role('secondaryContainer'); } // prettier-ignore
  static get onSecondaryContainer() { return AppTheme.role('onSecondaryContainer'); } // prettier-ignore
  static get secondaryFixedDim() { return AppTheme.role('secondaryFixedDim'); } // prettier-ignore
  static get tertiary() { return AppTheme.role('tertiary'); } // prettier-ignore
  static get onTertiary() { return AppTheme.role('onTertiary'); } // prettier-ignore
  static get tertiaryContainer() { return AppTheme.role('tertiaryContainer'); } // prettier-ignore
  static get onTertiaryContainer() { return AppTheme.role('onTertiaryContainer'); } // prettier-ignore
  static get error() { return AppTheme.role('error'); } // prettier-ignore
  static get onError() { return AppTheme.role('onError'); } // prettier-ignore
  static get errorContainer() { return AppTheme.role('errorContainer'); } // prettier-ignore
  static get onErrorContainer() { return AppTheme.role('onErrorContainer'); } // prettier-ignore
  static get surface() { return AppTheme.role('surface'); } // prettier-ignore
  static get onSurface() { return AppTheme.role('onSurface'); } // prettier-ignore
  static get surfaceVariant() { return AppTheme.role('surfaceVariant'); } // prettier-ignore
  static get onSurfaceVar() { return AppTheme.role('onSurfaceVar'); } // prettier-ignore
  static get surfaceDim() { return AppTheme.role('surfaceDim'); } // prettier-ignore
  static get surfaceContainerLow() { return AppTheme.role('surfaceContainerLow'); } // prettier-ignore
  static get surfContainerHigh() { return AppTheme.role('surfContainerHigh'); } // prettier-ignore
  static get surfContainerHighest() { return AppTheme.role('surfContainerHighest'); } // prettier-ignore
  static get outline() { return AppTheme.role('outline'); } // prettier-ignore
  static get outlineVariant() { return AppTheme.role('outlineVariant'); } // prettier-ignore
  static get inverseSurface() { return AppTheme.role('inverseSurface'); } // prettier-ignore
  static get inverseOnSurface() { return AppTheme.role('inverseOnSurface'); } // prettier-ignore
  static get scrim() { return AppTheme.role('scrim'); } // prettier-ignore

  /** The colour that filled text fields use in every brightness. */
  static get filledFieldColor(): ArgbColor {
    // Depends on the edition alone and bypasses the role table, so a change to a surface role does
    // not reach text fields.
    return AppTheme.isBrellow ? 0xffffffff : 0xffe6e0e9;
  }

  /** Floating action button: white content on 0xFFB69DF8 (the fourth tone), in both editions. */
  static get floatingActionButtonTheme(): { foregroundColor: ArgbColor; backgroundColor: ArgbColor } {
    // Needed just for the tone list, which both editions inherit unchanged; the call therefore
    // still requires initialisation although the result does not vary.
    const colors = required(AppTheme._colors, 'colours');
    // Index 3 counts from zero within the primary group at the head of the tone list: 0xffffffff,
    // 0xffeaddff, 0xffd0bcff, then 0xffb69df8. Inserting or reordering tones before it would
    // silently recolour the button.
    return { foregroundColor: 0xffffffff, backgroundColor: colors.values[3] };
  }

  // Area theme objects.
  static get themeWidgets(): AppThemeWidgets {
    // Hands out the object made by the latest initialisation. A caller that keeps the reference
    // goes on holding the old edition's object after another call, so read it through the getter
    // when it is needed.
    return required(AppTheme._themeWidgets, 'chip colours');
  }
  static get themeAuth(): AppThemeAuth {
    return required(AppTheme._themeAuth, 'sign-in look');
  }
  static get themeTabs(): AppThemeTabs {
    return required(AppTheme._themeTabs, 'tabs look');
  }
  static get themeNowTab(): AppThemeNowTab {
    return required(AppTheme._themeNowTab, 'Now tab look');
  }
  static get themeEnergyTab(): AppThemeEnergyTab {
    return required(AppTheme._themeEnergyTab, 'Energy tab look');
  }
  static get themeAccountTab(): AppThemeAccountTab {
    return required(AppTheme._themeAccountTab, 'Profile tab look');
  }

  // Typescale.
  private static _style(name: ScaleName, color: StyleColor): AppTextStyle {
    // Styles need the fonts as well as the colours, so even a style with a plain CSS colour throws
    // before initialisation.
    const fonts = required(AppTheme._fonts, 'fonts');
    const entry = SCALE[name];
    // Kelvra takes size and weight straight from the row and ignores the `brellow…` fields, so
    // those can be changed without touching its text.
    if (fonts instanceof AppFontsKelvra) {
      return { fontFamily: 'Roboto', fontSize: entry.size, fontWeight: entry.weight, color: toCss(color) };
    }
    // Brellow starts from the same row and replaces just what the row overrides. `bodyMedium`
    // becomes Inter at 12 instead of 14; `bodySmall` stays at 12 but in Roboto; `headlineLarge`
    // has no override and gives Inter, 32, weight 400. Weights have no override, so a weight
    // changed in `SCALE` changes both editions.
    return {
      fontFamily: entry.brellowFamily ?? 'Inter',
      fontSize: entry.brellowSize ?? entry.size,
      fontWeight: entry.weight,
      color: toCss(color),
    };
  }

  /**
   * Picks the entry by name at run time, which is what lets `createAppTheme` build its typography
   * in a loop over `typescaleNames`.
   */
  static textStyle(name: ScaleName, color: StyleColor): AppTextStyle {
    return AppTheme._style(name, color);
  }

  /**
   * These methods fix the scale entry and leave the colour to the caller; the getters further down
   * fix the colour role too. A new object is made at each call or read, so two results with equal
   * content are not identical, which matters when one is used as a React dependency or compared by
   * reference.
   */
  static displayLarge(color: StyleColor) { return AppTheme._style('displayLarge', color); } // prettier-ignore
  static displayMedium(color: StyleColor) { return AppTheme._style('displayMedium', color); } // prettier-ignore
  static displaySmall(color: StyleColor) { return AppTheme._style('displaySmall', color); } // prettier-ignore
  static headlineLarge(color: StyleColor) { return AppTheme._style('headlineLarge', color); } // prettier-ignore
  static headlineMedium(color: StyleColor) { return AppTheme._style('headlineMedium', color); } // prettier-ignore
  static headlineSmall(color: StyleColor) { return AppTheme._style('headlineSmall', color); } // prettier-ignore
  static titleLarge(color: StyleColor) { return AppTheme._style('titleLarge', color); } // prettier-ignore
  static titleMedium(color: StyleColor) { return AppTheme._style('titleMedium', color); } // prettier-ignore
  static titleSmall(color: StyleColor) { return AppTheme._style('titleSmall', color); } // prettier-ignore
  static bodyLarge(color: StyleColor) { return AppTheme._style('bodyLarge', color); } // prettier-ignore
  static bodyMedium(color: StyleColor) { return AppTheme._style('bodyMedium', color); } // prettier-ignore
  static bodySmall(color: StyleColor) { return AppTheme._style('bodySmall', color); } // prettier-ignore
  static labelMedium(color: StyleColor) { return AppTheme._style('labelMedium', color); } // prettier-ignore
  static labelSmall(color: StyleColor) { return AppTheme._style('labelSmall', color); } // prettier-ignore

  // Combined styles: evaluated at each read.
  static get headlineLargeOnSurface() { return AppTheme.headlineLarge(AppTheme.onSurface); } // prettier-ignore
  static get headlineLargePrimary() { return AppTheme.headlineLarge(AppTheme.primary); } // prettier-ignore
  static get headlineMediumOnSurface() { return AppTheme.headlineMedium(AppTheme.onSurface); } // prettier-ignore
  static get headlineSmallOnSurface() { return AppTheme.headlineSmall(AppTheme.onSurface); } // prettier-ignore
  static get titleLargeOnSurface() { return AppTheme.titleLarge(AppTheme.onSurface); } // prettier-ignore
  static get titleMediumOnSurface() { return AppTheme.titleMedium(AppTheme.onSurface); } // prettier-ignore
  static get titleMediumOnSurfaceVar() { return AppTheme.titleMedium(AppTheme.onSurfaceVar); } // prettier-ignore
  static get titleMediumPrimary() { return AppTheme.titleMedium(AppTheme.primary); } // prettier-ignore
  static get titleSmallOnSurface() { return AppTheme.titleSmall(AppTheme.onSurface); } // prettier-ignore
  static get titleSmallOnSurfaceVar() { return AppTheme.titleSmall(AppTheme.onSurfaceVar); } // prettier-ignore
  static get labelLargeOnSurface() { return AppTheme.titleSmall(AppTheme.onSurface); } // prettier-ignore
  static get labelLargeOnSurfaceVar() { return AppTheme.titleSmall(AppTheme.onSurfaceVar); } // prettier-ignore
  static get labelLargePrimary() { return AppTheme.titleSmall(AppTheme.primary); } // prettier-ignore
  static get labelLargeOnPrimary() { return AppTheme.titleSmall(AppTheme.onPrimary); } // prettier-ignore
  static get labelMediumOnSurface() { return AppTheme.labelMedium(AppTheme.onSurface); } // prettier-ignore
  static get labelMediumOnSurfaceVar() { return AppTheme.labelMedium(AppTheme.onSurfaceVar); } // prettier-ignore
  static get labelSmallOnSurface() { return AppTheme.labelSmall(AppTheme.onSurface); } // prettier-ignore
  static get labelSmallOnSurfaceVar() { return AppTheme.labelSmall(AppTheme.onSurfaceVar); } // prettier-ignore
  static get bodyLargeOnSurface() { return AppTheme.bodyLarge(AppTheme.onSurface); } // prettier-ignore
  static get bodyLargeOnSurfaceVar() { return AppTheme.bodyLarge(AppTheme.onSurfaceVar); } // prettier-ignore
  static get bodyMediumOnSurface() { return AppTheme.bodyMedium(AppTheme.onSurface); } // prettier-ignore
  static get bodyMediumOnSurfaceVar() { return AppTheme.bodyMedium(AppTheme.onSurfaceVar); } // prettier-ignore
  static get bodyMediumPrimary() { return AppTheme.bodyMedium(AppTheme.primary); } // prettier-ignore
  static get bodySmallOnSurface() { return AppTheme.bodySmall(AppTheme.onSurface); } // prettier-ignore
  static get bodySmallOnSurfaceVar() { return AppTheme.bodySmall(AppTheme.onSurfaceVar); } // prettier-ignore
  static get bodySmallPrimary() { return AppTheme.bodySmall(AppTheme.primary); } // prettier-ignore
}

/** The toolkit's own large label (Material 3 default): used where the theme takes the enclosing default. */
const DEFAULT_LABEL_LARGE: TypographyStyle = {
  fontFamily: 'Roboto',
  fontSize: 14,
  fontWeight: 500,
  letterSpacing: '0.1px',
  lineHeight: '20px',
};

/**
 * Gives MUI a separate object of its own style type. A shallow copy is enough because the four
 * fields are plain strings and numbers.
 */
function cssStyle(style: AppTextStyle): TypographyStyle {
  return { ...style };
}

/** Runs `initThemeWithContext` and builds the MUI theme of the edition. */
export function createAppTheme(context: ThemeContext = {}): Theme {
  // Has to run first, since everything below reads the statics it sets. It also has an effect
  // beyond the returned theme: building a theme for another edition or brightness switches what
  // `AppTheme` answers throughout the app.
  AppTheme.initThemeWithContext(context);
  // Resolves a role to CSS text right away, so the theme receives fixed strings and not live
  // lookups.
  const c = (name: AppColorRoleName) => AppTheme.css(name);
  // The full set of roles goes into `palette.roles`, where `sx` can name them.
  // `Object.fromEntries` loses the key names in its type, hence the cast; it holds as long as
  // `colorRoleNames` lists every role.
  const roles = Object.fromEntries(colorRoleNames.map((name) => [name, c(name)])) as Record<
    AppColorRoleName,
    string
  >;
  // Read once and used for the resting and the hover background, so MUI's own hover colour does
  // not replace it.
  const fab = AppTheme.floatingActionButtonTheme;
  // Each entry is made in the primary colour, so text that uses a variant without a colour of its
  // own appears in primary. For Kelvra in light, `titleSmall` becomes Roboto, 14, weight 500,
  // '#6750a4'.
  const scale = Object.fromEntries(
    typescaleNames.map((name) => [name, cssStyle(AppTheme.textStyle(name, AppTheme.primary))]),
  ) as Record<ScaleName, TypographyStyle>;

  // The theme is a snapshot; another brightness or edition needs another `createAppTheme`. The
  // scale is spread under its own names and then reused for MUI's built-in variants, so `body2`
  // and `bodyMedium` match. `variantMapping` names an element for the added variants, for which
  // MUI would otherwise render a span. Setting `backgroundImage` to 'none' on cards and dialogs
  // removes the light overlay that MUI lays over raised paper in dark mode, which would tint the
  // given background. Cards use a literal white, so they do not follow the brightness.
  return createTheme({
    palette: {
      mode: AppTheme.isDark ? 'dark' : 'light',
      primary: { main: c('primary'), contrastText: c('onPrimary') },
      secondary: { main: c('secondary'), contrastText: c('onSecondary') },
      error: { main: c('error'), contrastText: c('onError') },
      background: { default: c('surfaceContainerLow'), paper: c('surfaceContainerLow') },
      text: { primary: c('onSurface'), secondary: c('onSurfaceVar') },
      divider: c('outlineVariant'),
      roles,
    },
    bottomSheet: { backgroundColor: c('surfaceContainerLow'), topRadius: 25 },
    typography: {
      fontFamily: 'Inter, Roboto, system-ui, sans-serif',
      ...scale,
      h1: scale.displayLarge,
      h2: scale.displayMedium,
      h3: scale.displaySmall,
      h4: scale.headlineLarge,
      h5: scale.headlineMedium,
      h6: scale.headlineSmall,
      subtitle1: scale.titleMedium,
      subtitle2: scale.titleSmall,
      body1: scale.bodyLarge,
      body2: scale.bodyMedium,
      caption: scale.bodySmall,
      overline: scale.labelSmall,
      labelLarge: scale.titleSmall,
      button: { ...DEFAULT_LABEL_LARGE, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c('surfaceContainerLow') } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: c('surfaceContainerLow'), justifyContent: 'center' } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: { root: { flex: 1, minWidth: 0, maxWidth: 'none' } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: { ...DEFAULT_LABEL_LARGE, backgroundColor: c('primary'), borderRadius: 100 },
          text: {
            ...cssStyle(AppTheme.labelLargeOnSurface),
            backgroundColor: 'transparent',
            borderRadius: 100,
          },
          outlined: { ...DEFAULT_LABEL_LARGE, borderRadius: 100 },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            color: cssColor(fab.foregroundColor),
            backgroundColor: cssColor(fab.backgroundColor),
            '&:hover': { backgroundColor: cssColor(fab.backgroundColor) },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: c('outlineVariant'), margin: 0, borderBottomWidth: 1 } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: '#ffffff',
            backgroundImage: 'none',
            boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.2)',
            margin: '8px 16px',
            borderRadius: 12,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { ...DEFAULT_LABEL_LARGE } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c('surfaceContainerLow'), backgroundImage: 'none' } },
      },
      MuiDialogTitle: { styleOverrides: { root: cssStyle(AppTheme.titleMediumOnSurface) } },
      MuiDialogContentText: { styleOverrides: { root: cssStyle(AppTheme.bodyMediumOnSurfaceVar) } },
      MuiDialogContent: { styleOverrides: { root: cssStyle(AppTheme.bodyMediumOnSurfaceVar) } },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            ...cssStyle(AppTheme.bodySmall(AppTheme.inverseOnSurface)),
            backgroundColor: c('inverseSurface'),
            borderRadius: 4,
          },
        },
      },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(AppTheme.filledFieldColor),
            '&:hover': { backgroundColor: cssColor(AppTheme.filledFieldColor) },
            '&.Mui-focused': { backgroundColor: cssColor(AppTheme.filledFieldColor) },
          },
        },
      },
    },
  });
}
