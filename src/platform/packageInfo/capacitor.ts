// Package information from the native shell; on the web, where App.getInfo is not
// implemented, the version baked into the bundle at build time.
import { App } from '@capacitor/app';
import { debugLog, errorText } from '../../core/debugLog';
import type { PackageInfo, PackageInfoProvider } from './contract';

/** The version the bundler wrote in, or undefined when it wrote none. */
export function builtInPackageInfo(): PackageInfo | undefined {
  const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : undefined;
  const buildNumber = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '';
  return version === undefined ? undefined : { version, buildNumber };
}

export const capacitorPackageInfo: PackageInfoProvider = async () => {
  try {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  } catch (error) {
    const builtIn = builtInPackageInfo();
    if (builtIn) return builtIn;
    debugLog(`package information unavailable: ${errorText(error)}`);
    throw error;
  }
};
