// Package information for tests: fixed values, or a provider that cannot read them.
import type { PackageInfo, PackageInfoProvider } from './contract';

export function fixedPackageInfo(version: string, buildNumber: string): PackageInfoProvider {
  const info: PackageInfo = Object.freeze({ version, buildNumber });
  return async () => info;
}

export function unreadablePackageInfo(
  error: Error = new Error('package information unavailable'),
): PackageInfoProvider {
  return () => Promise.reject(error);
}
