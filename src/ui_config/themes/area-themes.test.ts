/*
 * Checks the area theme objects of both editions against literal colours, pictures and asset
 * paths. A set of fake colour roles backed by the real role table stands in for the app's theme,
 * and a mutable dark switch shared with those roles lets a test change the brightness before or
 * after the objects are made. That order separates colours copied in a constructor from colours
 * read through a getter. The last suite walks the objects for asset paths and looks each one up in
 * the public folder.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Edition } from '@/utils/config';
import { settings } from '@/utils/config';
import { colorRoleTable, type AppColorRoleName } from '@/ui_config/app-color-roles';
import { AppThemeAuthBrellow, AppThemeAuthKelvra } from '@/ui_config/themes/app-theme-auth';
import { createAreaThemes, type AreaThemes } from '@/ui_config/themes/area-themes';
import type { ThemeColorRoles } from '@/ui_config/themes/theme-picture';

// Colour roles that answer like `AppTheme`: the light value of one edition, or the dark value.
function fakeRoles(edition: Edition) {
  // The getters below close over this object, so flipping `dark` later changes what existing theme
  // objects read through their kept roles.
  const state = { dark: false };
  const roles = {} as Record<AppColorRoleName, number>;
  for (const name of Object.keys(colorRoleTable) as AppColorRoleName[]) {
    // Getters rather than plain values make every access look at `state.dark` again; copying the
    // colours here would freeze them and the brightness tests could not tell the editions apart.
    Object.defineProperty(roles, name, {
      get: () => {
        const values = colorRoleTable[name];
        // A role whose dark value is null keeps its edition's light value in dark too. The
        // explicit null check means that a dark colour of 0 would still count as a value.
        return state.dark && values.dark !== null ? values.dark : values[edition];
      },
    });
  }
  return { roles: roles as ThemeColorRoles, state };
}

function themesOf(edition: Edition, dark = false) {
  const fake = fakeRoles(edition);
  // The switch must be set before `createAreaThemes`, because the constructors copy some colours
  // at once. The returned state still drives later getter reads.
  fake.state.dark = dark;
  return { themes: createAreaThemes(fake.roles, edition), state: fake.state };
}

type Area = keyof AreaThemes;

/**
 * Reads a member by its name in the table. Plain indexing also runs getters on the prototype, so
 * fields and getters are tested alike. A misspelt name gives undefined.
 */
function read(themes: AreaThemes, area: Area, member: string): unknown {
  return (themes[area] as unknown as Record<string, unknown>)[member];
}

describe('area themes per edition', () => {
  // Each row holds area, member, Kelvra value and Brellow value, all in light. The disabled
  // plus/minus colours show the opacity step: 0.16 of 255 is 40.8, rounded to 41 or 0x29, so
  // 0xffeaddff becomes 0x29eaddff.
  it.each<[Area, string, unknown, unknown]>([
    ['widgets', 'selectableChipColor', 0xff48464c, 0xff3edc99],
    ['widgets', 'selectableChipTextSelectedColor', 0xff48464c, 0xff001f2a],
    ['widgets', 'selectableChipSelectedBackgroundColor', 0xffe8def8, 0xff3edc99],
    ['auth', 'btnGetStartedTitleColor', undefined, 0xff001f2a],
    ['auth', 'btnContinueEmailTitleColor', undefined, 0xff002112],
    ['auth', 'btnContinueEmailColor', 0xff6750a4, 0xff3edc99],
    ['auth', 'tabBarIndicatorColor', 0xffeaddff, 0xffedf2ec],
    ['auth', 'btnPlusMinusTitleColor', 0xffffffff, 0xff002112],
    ['auth', 'btnPlusMinusDisabledTitleColor', 0x29eaddff, 0x29002112],
    ['auth', 'textFieldTextColor', 0xff6750a4, 0xff404943],
    ['auth', 'textFieldFocusedBorderColor', 0xff48464c, 0xff3edc99],
    [
      'auth',
      'tourImage1',
      'assets/images/tour_illustration1.svg',
      'assets/images/tour_illustration_brellow1.svg',
    ],
    [
      'auth',
      'tourImage3',
      'assets/images/tour_illustration3.svg',
      'assets/images/tour_illustration_brellow3.svg',
    ],
    ['tabs', 'titleColor', 0xff1d1a22, 0xff001f2a],
    ['tabs', 'selectedColor', 0xff6750a4, 0xff002112],
    ['tabs', 'unselectedColor', 0xff79767d, 0xff002112],
    ['nowTab', 'backgroundColor', 0xff21005d, 0xff0c215a],
    ['nowTab', 'addButtonColor', 0xff6750a4, 0xff1d79fe],
    ['nowTab', 'energyAtGlanceLowColor', 0xff00ac9e, 0xff3edc99],
    [
      'nowTab',
      'flowSolar',
      'assets/lottie/energyFlowSolar.json',
      'assets/lottie/energyFlowSolarBrellow.json',
    ],
    [
      'nowTab',
      'flowAppliance',
      'assets/lottie/energyFlowHVAC.json',
      'assets/lottie/energyFlowHVACBrellow.json',
    ],
    ['energyTab', 'selectedFilterColor', 0xff6750a4, 0xff3edc99],
    ['energyTab', 'unselectedFilterBorderColor', 0x00000000, 0xff3edc99],
    ['energyTab', 'energyInfoChartColorTariff', 0xff6750a4, 0xff3edc99],
    ['energyTab', 'energyDateColorTitle', 0xff6750a4, 0xff404943],
    ['energyTab', 'batteryChartColor', 0xff00b1a2, 0xff00b1a2],
    ['accountTab', 'deletedAccountBackgroundColor', 0xffe8def8, 0xffd1deff],
  ])('%s.%s is %s (Kelvra) and %s (Brellow)', (area, member, kelvra, brellow) => {
    // Each read makes a new set of objects, so no row depends on state left by another.
    expect(read(themesOf('kelvra').themes, area, member)).toBe(kelvra);
    expect(read(themesOf('brellow').themes, area, member)).toBe(brellow);
  });

  it('gives the edition logos at their sizes', () => {
    // `toEqual` ignores undefined properties but rejects extra defined ones, so this also proves
    // that the Kelvra logo carries no width, height or colour.
    expect(themesOf('kelvra').themes.auth.logoWidget).toEqual({
      kind: 'svg',
      name: 'kelvraLogo',
      asset: 'assets/svg/kelvraLogo.svg',
      compiled: true,
    });
    expect(themesOf('brellow').themes.auth.logoWidget).toMatchObject({
      name: 'brellowLogoOnLight',
      compiled: false,
      width: 100,
      height: 32,
    });
  });

  it('shares only the battery layer and the battery flow between the editions', () => {
    const kelvra = themesOf('kelvra').themes.nowTab;
    const brellow = themesOf('brellow').themes.nowTab;
    const members = [
      'imageHomeBase',
      'imageHomeHVAC',
      'imageHomeEV',
      'imageHomeMeter',
      'imageHomeSolar',
      'imageHomeBattery',
      'flowSolar',
      'flowBattery',
      'flowMeter',
      'flowAppliance',
      'autoPilotImage',
      'feedbackCompleteImage',
    ] as const;
    // Each edition builds its own picture objects, so identity would never match; the JSON text
    // compares their content. `filter` keeps the order of `members`, which the expected list must
    // follow.
    const same = members.filter((m) => JSON.stringify(kelvra[m]) === JSON.stringify(brellow[m]));
    expect(same).toEqual(['imageHomeBattery', 'flowBattery']);
  });

  it('tints the Kelvra tab icons and leaves the Brellow pictures in their own colours', () => {
    const kelvra = themesOf('kelvra').themes.tabs;
    // The asset's file name differs from the `homeTabNow` name the theme asks for, so a path
    // cannot be derived from the picture name alone.
    expect(kelvra.selectedNowIcon).toMatchObject({ asset: 'assets/svg/RightNow.svg', width: 24, height: 24 });
    expect(kelvra.selectedNowIcon.color).toBe(0xff6750a4);
    expect(kelvra.unselectedNowIcon.color).toBe(0xff79767d);
    expect(kelvra.selectedEnergyIcon).toEqual({
      kind: 'glyph',
      font: 'KelvraEnergy',
      codePoint: 0xe95c,
      color: 0xff6750a4,
    });
    expect(kelvra.unselectedDevicesIcon).toMatchObject({ codePoint: 0xe904, color: 0xff79767d });
    expect(kelvra.selectedProfileIcon).toMatchObject({ codePoint: 0xe933 });

    const brellow = themesOf('brellow').themes.tabs;
    const icons = [
      brellow.selectedNowIcon,
      brellow.unselectedNowIcon,
      brellow.selectedEnergyIcon,
      brellow.unselectedEnergyIcon,
      brellow.selectedDevicesIcon,
      brellow.unselectedDevicesIcon,
      brellow.selectedProfileIcon,
      brellow.unselectedProfileIcon,
    ];
    for (const icon of icons) {
      expect(icon).toMatchObject({ kind: 'svg', compiled: true });
      // The key itself has to be missing: a picture made without options must not carry `color` or
      // `width`, even as undefined.
      expect(icon).not.toHaveProperty('color');
      expect(icon).not.toHaveProperty('width');
    }
  });
});

describe('brightness', () => {
  it('keeps the Kelvra colours of the moment the objects were made', () => {
    const { themes, state } = themesOf('kelvra');
    // Switching after creation must leave the Kelvra objects alone, since their constructors
    // copied the colours. Only a new set made in dark, as in the last expectation, gets the dark
    // primary.
    state.dark = true;
    expect(themes.widgets.selectableChipColor).toBe(0xff48464c);
    expect(themes.tabs.selectedColor).toBe(0xff6750a4);
    expect(themesOf('kelvra', true).themes.tabs.selectedColor).toBe(0xffd0bcff);
  });

  it('keeps the Kelvra chart colour fixed when made in dark', () => {
    // This colour is a literal and not a role, so even creation in dark leaves it unchanged.
    expect(themesOf('kelvra', true).themes.energyTab.energyInfoChartColorTariff).toBe(0xff6750a4);
  });

  it('lets the Brellow colours that differ from Kelvra follow the brightness at each read', () => {
    const { themes, state } = themesOf('brellow');
    expect(themes.widgets.selectableChipColor).toBe(0xff3edc99);
    expect(themes.auth.tabBarIndicatorColor).toBe(0xffedf2ec);
    state.dark = true;
    expect(themes.widgets.selectableChipColor).toBe(0xffd0bcff);
    expect(themes.auth.tabBarIndicatorColor).toBe(0xff48464c);
    expect(themes.energyTab.energyInfoChartColorTariff).toBe(0xffd0bcff);
    // The getter applies the opacity to the dark role at each read: 0xffeaddff gives 0x29eaddff,
    // where light gave 0x29002112.
    expect(themes.auth.btnPlusMinusDisabledTitleColor).toBe(0x29eaddff);
    // Members with the same role in both editions were taken when made.
    expect(themes.auth.btnContinueEmailColor).toBe(0xff3edc99);
    expect(themes.energyTab.selectedFilterColor).toBe(0xff3edc99);
    expect(themes.accountTab.deletedAccountBackgroundColor).toBe(0xffd1deff);
  });
});

describe('edition of the build', () => {
  it('makes the objects of the configured edition by default', () => {
    // The edition argument is left out on purpose so that the default from `settings` is what
    // decides the class.
    const auth = createAreaThemes(fakeRoles(settings.edition).roles).auth;
    expect(auth).toBeInstanceOf(settings.edition === 'brellow' ? AppThemeAuthBrellow : AppThemeAuthKelvra);
  });
});

// Every string an area object hands out that names a shipped asset, including getter values.
function assetPaths(themes: AreaThemes): string[] {
  const found = new Set<string>();
  // Recurses into nested objects such as pictures, and into the roles a Brellow object keeps,
  // which add only numbers. The objects must not contain cycles, as visited ones are not
  // remembered.
  const visit = (value: unknown) => {
    if (typeof value === 'string' && value.startsWith('assets/')) found.add(value);
    else if (value !== null && typeof value === 'object') {
      for (const key of memberNames(value)) visit((value as Record<string, unknown>)[key]);
    }
  };
  for (const area of Object.values(themes)) visit(area);
  return [...found];
}

/**
 * Climbs the prototype chain because class getters live on the prototype and are not enumerable;
 * `Object.keys` would miss a path returned by one. It stops before `Object.prototype`, and the set
 * drops names that a subclass overrides.
 */
function memberNames(object: object): string[] {
  const names = new Set<string>();
  for (let o: object | null = object; o !== null && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) if (name !== 'constructor') names.add(name);
  }
  return [...names];
}

describe('shipped assets', () => {
  // Three levels up from this folder is the project root. The trailing slash matters because asset
  // paths are appended directly.
  const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

  it.each<Edition>(['kelvra', 'brellow'])(
    'has a file for every asset that the %s objects name',
    (edition) => {
      // Paths are distinct here: the two Kelvra Now icons share one file and count once, and font
      // glyphs add none.
      const paths = assetPaths(themesOf(edition).themes);
      // 6 layers, 4 flows, 3 tour pictures, logo, 2 card pictures, Now tab icons at least.
      expect(paths.length).toBeGreaterThanOrEqual(17);
      // Comparing the missing paths with an empty list makes a failure print their names.
      expect(paths.filter((p) => !existsSync(publicDir + p))).toEqual([]);
    },
  );
});
