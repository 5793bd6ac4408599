// The scanner for wherever the app runs, loaded on the first scan (or when the app is idle,
// through `preload`) so the first screen's script carries neither: the native one (and the
// barcode plugin behind it) inside a shell, so browsers never download it, the web one in a
// browser.
import type { PlatformFlags } from '../flags/contract';
import type { QrScanner } from './contract';

export interface LoadedQrScanner extends QrScanner {
  /** Fetches the scanner's code ahead of the first scan. */
  preload(): void;
}

export function createQrScanner(flags: PlatformFlags): LoadedQrScanner {
  let scanner: Promise<QrScanner> | undefined;
  const load = () =>
    (scanner ??= flags.isNative
      ? import('./native').then((module) => module.nativeQrScanner(flags.isAndroid))
      : import('./web').then((module) => module.webQrScanner));
  return {
    async scan(view) {
      return (await load()).scan(view);
    },
    preload() {
      load().catch(() => {
        // Asked again at the first scan, which reports what went wrong.
        scanner = undefined;
      });
    },
  };
}
