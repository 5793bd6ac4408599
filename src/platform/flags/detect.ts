// Platform flags from the native shell's platform when there is one, else from the user
// agent. iPadOS Safari calls itself "Macintosh"; only a touch screen gives it away, so the
// caller passes navigator.maxTouchPoints.
import { type PlatformFlags, platformFlags } from './contract';

export type NativePlatform = 'android' | 'ios' | 'web';

export function detectPlatformFlags(
  userAgent: string,
  nativePlatform?: NativePlatform,
  maxTouchPoints = 0,
): PlatformFlags {
  if (nativePlatform === 'android') return platformFlags(true, false, false, true);
  if (nativePlatform === 'ios') return platformFlags(false, true, false, true);
  const isAndroid = /\bAndroid\b/i.test(userAgent);
  const isIOS =
    !isAndroid &&
    (/\b(iPhone|iPad|iPod)\b/.test(userAgent) || (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1));
  // Old Windows phones also name Android; they count as Android, not as a Windows desktop.
  const isWindows = !isAndroid && !isIOS && /\bWindows\b/.test(userAgent);
  return platformFlags(isAndroid, isIOS, isWindows);
}
