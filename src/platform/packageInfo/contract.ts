// The app's own version name and build number, as the platform's package metadata holds them.

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export type PackageInfoProvider = () => Promise<PackageInfo>;
