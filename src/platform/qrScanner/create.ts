// The scanner for wherever the app runs. The native one (and the barcode plugin behind it)
// is loaded on the first scan inside a shell, so browsers never download it.
import type { PlatformFlags } from '../flags/contract';
import type { QrScanner } from './contract';
import { webQrScanner } from './web';

export function createQrScanner(flags: PlatformFlags): QrScanner {
  if (!flags.isNative) return webQrScanner;
  let native: Promise<QrScanner> | undefined;
  return {
    async scan(view) {
      native ??= import('./native').then((module) => module.nativeQrScanner(flags.isAndroid));
      return (await native).scan(view);
    },
  };
}
