// The one place that decides which platform the app runs on: the native shell's own
// platform when there is one (Capacitor), else the browser's user agent and touch points.
// Decided on first use and fixed for the run; everything that needs native-or-not, Android
// or iOS asks here instead of asking Capacitor or the user agent itself.
import { Capacitor } from '@capacitor/core';
import type { PlatformFlags } from './contract';
import { detectPlatformFlags, type NativePlatform } from './detect';

let decided: PlatformFlags | undefined;

function nativePlatform(): NativePlatform | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : undefined;
}

/** This run's platform flags, the same object on every call. */
export function runPlatformFlags(): PlatformFlags {
  if (!decided) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    decided = detectPlatformFlags(nav?.userAgent ?? '', nativePlatform(), nav?.maxTouchPoints ?? 0);
  }
  return decided;
}

export type { PlatformFlags } from './contract';
