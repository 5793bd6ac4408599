// Platform flags, fixed for the run.

export interface PlatformFlags {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  /** Android or iOS. */
  readonly isMobile: boolean;
  readonly isWindows: boolean;
}

export function platformFlags(isAndroid: boolean, isIOS: boolean, isWindows = false): PlatformFlags {
  return { isAndroid, isIOS, isMobile: isAndroid || isIOS, isWindows };
}
