/*
 * Checks detectPlatformFlags against a table in which the user agent, the native platform name and
 * the number of touch points vary. The same agent recurs with different companions, which shows
 * when the other two inputs change the outcome. Each row is compared with the complete flags
 * object.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatformFlags, type NativePlatform } from './detect';

/**
 * Some agents are here for their ambiguity: windowsPhone names both Windows and Android, and
 * macSafari serves a Mac, an iPad and the iOS shell.
 */
const UA = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPadOld:
    'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  windowsChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  linuxChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  windowsPhone:
    'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0 Mobile Safari/537.36 Edge/15.15063',
};

describe('detectPlatformFlags', () => {
  // With macSafari and no native platform, 5 touch points mean iOS and 0 mean neither mobile
  // system. Touch alone does not make a device mobile: windowsChrome with 10 points stays Windows.
  // A native 'android' outweighs even the Linux desktop agent.
  it.each<[string, string, NativePlatform | undefined, number, [boolean, boolean, boolean, boolean]]>([
    // what, user agent, native platform, touch points, [isAndroid, isIOS, isMobile, isWindows]
    // (isNative: only the two shell rows below say android or ios)
    ['an Android browser', UA.androidPhone, undefined, 5, [true, false, true, false]],
    ['an iPhone browser', UA.iPhone, undefined, 5, [false, true, true, false]],
    ['an older iPad browser', UA.iPadOld, undefined, 5, [false, true, true, false]],
    ['iPadOS calling itself a Mac', UA.macSafari, undefined, 5, [false, true, true, false]],
    ['a Mac without touch', UA.macSafari, undefined, 0, [false, false, false, false]],
    ['a Windows desktop', UA.windowsChrome, undefined, 0, [false, false, false, true]],
    ['a Windows touch laptop', UA.windowsChrome, 'web', 10, [false, false, false, true]],
    ['a Linux desktop', UA.linuxChrome, undefined, 0, [false, false, false, false]],
    ['a Windows phone naming Android', UA.windowsPhone, undefined, 5, [true, false, true, false]],
    ['the Android shell, whatever the agent says', UA.linuxChrome, 'android', 0, [true, false, true, false]],
    ['the iOS shell, whatever the agent says', UA.macSafari, 'ios', 0, [false, true, true, false]],
    ['the web build in an Android browser', UA.androidPhone, 'web', 5, [true, false, true, false]],
    ['an empty agent', '', undefined, 0, [false, false, false, false]],
  ])('recognises %s', (_, userAgent, native, touchPoints, [isAndroid, isIOS, isMobile, isWindows]) => {
    // The expected isNative is worked out from the native column, so 'web' and undefined both give
    // false, even for a phone's agent.
    expect(detectPlatformFlags(userAgent, native, touchPoints)).toEqual({
      isAndroid,
      isIOS,
      isMobile,
      isWindows,
      isNative: native === 'android' || native === 'ios',
    });
  });
});
