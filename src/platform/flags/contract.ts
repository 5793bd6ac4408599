// Platform flags, fixed for the run.

export interface PlatformFlags {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  /** Android or iOS. */
  readonly isMobile: boolean;
  readonly isWindows: boolean;
  /** Inside the Android or iOS shell (Capacitor), rather than in a browser or a desktop window. */
  readonly isNative: boolean;
}

export function platformFlags(
  isAndroid: boolean,
  isIOS: boolean,
  isWindows = false,
  isNative = false,
): PlatformFlags {
  return Object.freeze({ isAndroid, isIOS, isMobile: isAndroid || isIOS, isWindows, isNative });
}
