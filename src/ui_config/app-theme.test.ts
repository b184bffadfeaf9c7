/*
 * These tests pin the resolved colours, the typescale and the finished MUI theme for both
 * editions. They set the edition or brightness through `initThemeWithContext`, directly or by way
 * of `createAppTheme`, and then read the statics of `AppTheme` or the returned theme object.
 * Because those statics are shared by the whole module, the order of set-up and reading matters
 * within a test, and a reset separates the tests. Passing the edition explicitly keeps the results
 * independent of `settings.edition`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, createAppTheme } from '@/ui_config/app-theme';
import type { AppColorRoleName } from '@/ui_config/app-color-roles';

// Without this, the colours of an earlier test would satisfy the reads that must throw before
// initialisation, and a leftover dark brightness would still be in force when the next test builds
// its area objects.
afterEach(() => AppTheme.reset());

describe('colour roles per edition and brightness', () => {
  it.each<[AppColorRoleName, 'kelvra' | 'brellow', 'light' | 'dark', number]>([
    ['primary', 'kelvra', 'light', 0xff6750a4],
    ['onSurface', 'kelvra', 'light', 0xff1d1a22],
    ['primary', 'brellow', 'light', 0xff3edc99],
    ['onSurface', 'brellow', 'light', 0xff001f2a],
    ['onSecondary', 'brellow', 'light', 0xffd8e2ff],
    ['primary', 'kelvra', 'dark', 0xffd0bcff],
    ['primary', 'brellow', 'dark', 0xffd0bcff],
    ['surfaceVariant', 'kelvra', 'dark', 0xffe6e0e9],
    ['surfaceVariant', 'brellow', 'dark', 0xffffffff],
    ['scrim', 'brellow', 'dark', 0xff000000],
    ['scrim', 'kelvra', 'light', 0xff000000],
    ['primaryFixed', 'kelvra', 'dark', 0xffeaddff],
    ['primaryFixed', 'kelvra', 'light', 0xffeaddff],
    ['onPrimaryFixed', 'brellow', 'light', 0xff002112],
    ['surfaceContainerLow', 'brellow', 'light', 0xfffafcfe],
  ])('%s in %s, %s, is %s', (role, edition, brightness, value) => {
    AppTheme.initThemeWithContext({ edition, brightness });
    expect(AppTheme.role(role)).toBe(value >>> 0);
    // Reads the named getter as well, so a getter wired to the wrong role fails even when `role()`
    // itself is right.
    expect(AppTheme[role]).toBe(value >>> 0);
  });

  it.each(['kelvra', 'brellow'] as const)('labelLargeOnPrimary follows the brightness (%s)', (edition) => {
    AppTheme.initThemeWithContext({ edition });
    expect(AppTheme.labelLargeOnPrimary.color).toBe('#ffffff');
    // A second call without a reset replaces the brightness, and the getter computes its style
    // anew: white becomes 0xff381e72, shown as '#381e72'.
    AppTheme.initThemeWithContext({ edition, brightness: 'dark' });
    expect(AppTheme.labelLargeOnPrimary.color).toBe('#381e72');
  });

  it('fails loudly when read before the theme is made', () => {
    // The read sits inside an arrow function because the getter itself throws; `expect` must be
    // the one to call it.
    expect(() => AppTheme.primary).toThrow(/initThemeWithContext/);
    expect(() => AppTheme.themeWidgets).toThrow(/initThemeWithContext/);
  });
});

describe('typescale', () => {
  it('Kelvra sets Roboto throughout', () => {
    AppTheme.initThemeWithContext({ edition: 'kelvra' });
    expect(AppTheme.bodyMedium(0xff000000)).toEqual({
      fontFamily: 'Roboto',
      fontSize: 14,
      fontWeight: 400,
      color: '#000000',
    });
    expect(AppTheme.titleMediumOnSurface).toMatchObject({
      fontFamily: 'Roboto',
      fontSize: 16,
      fontWeight: 500,
    });
  });

  it('Brellow uses Inter, with bodyMedium at 12 and bodySmall in Roboto', () => {
    AppTheme.initThemeWithContext({ edition: 'brellow' });
    // A CSS colour such as 'red' passes through unchanged, while the size shows Brellow's 12
    // replacing the common 14.
    expect(AppTheme.bodyMedium('red')).toMatchObject({ fontFamily: 'Inter', fontSize: 12 });
    expect(AppTheme.bodySmall('red')).toMatchObject({ fontFamily: 'Roboto', fontSize: 12 });
    expect(AppTheme.headlineLarge('red')).toMatchObject({
      fontFamily: 'Inter',
      fontSize: 32,
      fontWeight: 400,
    });
  });
});

describe('createAppTheme', () => {
  it.each([
    ['kelvra', '#6750a4', '#f7f2fa', 'Roboto'],
    ['brellow', '#3edc99', '#fafcfe', 'Inter'],
  ] as const)('builds the %s theme', (edition, primary, background, family) => {
    const theme = createAppTheme({ edition });
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.background.default).toBe(background);
    expect(theme.palette.roles.primary).toBe(primary);
    expect(theme.bottomSheet).toEqual({ backgroundColor: background, topRadius: 25 });
    // The scale entries of the theme are coloured with the edition's primary, so this checks
    // family, size and colour together.
    expect(theme.typography.titleSmall).toMatchObject({ fontFamily: family, fontSize: 14, color: primary });
  });

  it('keeps cards white and the floating button colours in dark', () => {
    const theme = createAppTheme({ edition: 'brellow', brightness: 'dark' });
    const card = theme.components?.MuiCard?.styleOverrides?.root as Record<string, unknown>;
    expect(card.backgroundColor).toBe('#ffffff');
    expect(AppTheme.floatingActionButtonTheme).toEqual({
      foregroundColor: 0xffffffff,
      backgroundColor: 0xffb69df8,
    });
    expect(theme.palette.primary.main).toBe('#d0bcff');
  });

  it('makes the area objects of the edition', () => {
    createAppTheme({ edition: 'brellow' });
    expect(AppTheme.themeWidgets.selectableChipSelectedBackgroundColor).toBe(0xff3edc99);
    // Building a second theme replaces the area objects, so the same getter now answers for
    // Kelvra.
    createAppTheme({ edition: 'kelvra' });
    expect(AppTheme.themeWidgets.selectableChipSelectedBackgroundColor).toBe(0xffe8def8);
  });
});
