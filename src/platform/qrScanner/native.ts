// QR scanning in the Android and iOS shells through the ML Kit barcode plugin's ready-made
// scanner screen (Google's code scanner on Android, the plugin's camera view on iOS): any
// barcode format, back camera, cancel and flash on the scanner's own screen. Where that
// scanner cannot run (no Google Play services, its module not yet downloaded, the plugin
// missing from the shell), the WebView's own scanner takes over: camera frames, else a photo.
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { debugLog, errorText } from '../../core/debugLog';
import type { QrScanner } from './contract';
import { webQrScanner } from './web';

/** The part of the plugin this scanner uses. */
export interface BarcodePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
  scan(options: { formats: [] }): Promise<{ barcodes: readonly { rawValue: string }[] }>;
}

/** The plugin's rejection when the user closes its scanner (the same text on both platforms). */
const CANCELLED = /scan cancell?ed/i;

export function nativeQrScanner(
  isAndroid: boolean,
  plugin: BarcodePlugin = BarcodeScanner as unknown as BarcodePlugin,
  fallback: QrScanner = webQrScanner,
): QrScanner {
  let installStarted = false;

  async function pluginReady(): Promise<boolean> {
    if (!(await plugin.isSupported()).supported) return false;
    if (!isAndroid) return true;
    if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return true;
    // Google Play services fetches the scanner once; this scan uses the fallback meanwhile.
    if (!installStarted) {
      installStarted = true;
      plugin
        .installGoogleBarcodeScannerModule()
        .catch((error: unknown) => debugLog(`barcode scanner module install failed: ${errorText(error)}`));
    }
    return false;
  }

  return {
    async scan(view) {
      let ready = false;
      try {
        ready = await pluginReady();
      } catch (error) {
        debugLog(`native barcode scanner unavailable: ${errorText(error)}`);
      }
      if (!ready) return fallback.scan(view);
      try {
        const { barcodes } = await plugin.scan({ formats: [] });
        return barcodes[0]?.rawValue ?? '';
      } catch (error) {
        if (CANCELLED.test(errorText(error))) return '';
        throw error;
      }
    },
  };
}
