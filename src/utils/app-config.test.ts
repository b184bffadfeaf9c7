/*
 * Checks how AppConfig derives its environment, full version text, product name and documentation
 * links. The cases write AppConfig's static fields directly and so share one mutable state: the
 * environment is captured on load and put back after each case, while version, build and name keep
 * what the last case set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, AppVersion } from '@/utils/app-config';
import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { makeBuildContext } from '@/platform/ui/build-context';

const environment = AppConfig._appEnvironment;
afterEach(() => {
  AppConfig._appEnvironment = environment;
});

describe('AppConfig', () => {
  // The match is exact and case-sensitive, so 'PROD' and 'staging' both end up as dev.
  it.each([
    ['prod', AppVersion.prod, true],
    ['dev', AppVersion.dev, false],
    ['staging', AppVersion.dev, false],
    ['PROD', AppVersion.dev, false],
  ])('reads the environment %j as %s', (name, version, isProd) => {
    AppConfig._appEnvironment = name;
    expect(AppVersion.from()).toBe(version);
    expect(AppConfig.isProd).toBe(isProd);
  });

  it('joins the full version from version, build and environment', async () => {
    // Version and build are empty strings until this resolves, and the pattern below would fail on
    // ''.
    await AppConfig.ensureInitialized();
    AppConfig._appEnvironment = 'dev';
    expect(AppConfig.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(AppConfig.appVersionFull).toBe(`${AppConfig.appVersion}+${AppConfig.appBuild} dev`);
  });

  it.each([
    ['en', 'Kelvra'],
    ['de', 'Kelvra'],
    ['pl', 'Kelvra'],
    ['es', 'Kelvra'],
  ])('names the app in %s as %j', (locale, name) => {
    AppConfig.initAppName(makeBuildContext(null, lookupAppLocalizations(locale)));
    expect(AppConfig.appName).toBe(name);
  });

  it('builds the documentation links from the documentation site', () => {
    expect(AppConfig.documentationShellyURL).toMatch(
      /\/docs\/integrations\/shelly\.html\?utm_source=kelvra_app$/,
    );
    expect(AppConfig.documentationHuaweiURL).toMatch(/huawei-fusion-solar\.html\?utm_source=kelvra_app$/);
  });
});
