// The build configuration: the app's version and build, the build environment, the product name as
// the active language writes it, and the documentation links of the service kinds.
import { settings } from '@/utils/config';
import { AppLocalizations } from '@/l10n/app-localizations-base';
import type { LocalizedText } from '@/l10n/localized-text';
import { getPackageInfo } from '@/platform/device/package-info';
import type { BuildContext } from '@/platform/ui/build-context';

/** The build environment. */
export enum AppVersion {
  prod = 'prod',
  dev = 'dev',
}

/** "AppVersion." followed by the value name. */
export function appVersionText(version: AppVersion): string {
  return `AppVersion.${version}`;
}

const APP_NAME: LocalizedText = { en: 'Kelvra', de: 'Kelvra', pl: 'Kelvra', es: 'Kelvra' };

const UTM = '?utm_source=kelvra_app';

export class AppConfig {
  static appVersion = '';
  static appBuild = '';
  static appName = '';
  /** The build environment's name, fixed when the app is built. */
  static _appEnvironment: string = import.meta.env.VITE_APP_ENVIRONMENT?.trim() || 'prod';

  private constructor() {}

  /** Reads the version and build number from the platform's package information. */
  static async ensureInitialized(): Promise<void> {
    const info = await getPackageInfo({ version: __APP_VERSION__, buildNumber: settings.appBuild });
    AppConfig.appVersion = info.version;
    AppConfig.appBuild = info.buildNumber;
  }

  static get isProd(): boolean {
    return appVersionFrom() === AppVersion.prod;
  }

  /** Version, "+", build, a blank and the environment's name, e.g. "1.4.0+57 prod". */
  static get appVersionFull(): string {
    return `${AppConfig.appVersion}+${AppConfig.appBuild} ${appVersionFrom()}`;
  }

  /** Sets `appName` from the active language ("Kelvra" in every language). */
  static initAppName(context: BuildContext | null): void {
    const localizations = AppLocalizations.of(context);
    AppConfig.appName = localizations ? localizations.pick(APP_NAME) : APP_NAME.de;
  }

  static get documentationSensiboURL(): string {
    return `${settings.documentationUrl}/docs/integrations/sensibo.html${UTM}`;
  }

  static get documentationHuaweiURL(): string {
    return `${settings.documentationUrl}/docs/integrations/huawei-fusion-solar.html${UTM}`;
  }

  static get documentationShellyURL(): string {
    return `${settings.documentationUrl}/docs/integrations/shelly.html${UTM}`;
  }
}

/** The environment whose name is `AppConfig._appEnvironment`; `dev` when none matches. */
export function appVersionFrom(): AppVersion {
  return AppConfig._appEnvironment === AppVersion.prod ? AppVersion.prod : AppVersion.dev;
}

// `AppVersion.from()` as the enumeration's own operation.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace AppVersion {
  export function from(): AppVersion {
    return appVersionFrom();
  }
}
