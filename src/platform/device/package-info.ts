// The platform's package information: version and build number of the installed app. On Android the
// package manager's values; on the web the values this build was made with, which the caller gives.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export async function getPackageInfo(webBuild: PackageInfo): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return webBuild;
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build };
}
