/*
 * Drives nativeQrScanner with a fake plugin and a fake fallback, so no camera or shell is needed.
 * Each test overrides the plugin answers it cares about, and the resolved text shows which route
 * the scan took: the plugin's code, an empty string for a cancel, or the fallback's text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraView, QrScanner } from './contract';
import { type BarcodePlugin, nativeQrScanner } from './native';

/**
 * By default the plugin is supported, has its module and reads one code, so a scan succeeds on
 * both platforms unless a test overrides a step.
 */
function fakePlugin(overrides: Partial<BarcodePlugin> = {}): BarcodePlugin {
  return {
    isSupported: async () => ({ supported: true }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
    installGoogleBarcodeScannerModule: vi.fn(async () => {}),
    scan: async () => ({ barcodes: [{ rawValue: '192.168.1.10' }] }),
    ...overrides,
  };
}

/** The plugin's scanner has a screen of its own; only the fallback may draw the camera. */
const noCameraView: CameraView = () => Promise.reject(new Error('no camera view expected'));
/** The fallback: it answers as a photo would, once it has been handed the caller's view. */
const photo: QrScanner = {
  // Comparing the view by identity proves that the scanner hands the caller's own view on to the
  // fallback.
  scan: async (view) => (view === noCameraView ? 'from the photo' : 'fallback without the view'),
};

describe('the native QR scanner', () => {
  it.each([
    ['Android', true],
    ['iOS', false],
  ])('on %s returns the first code the plugin read', async (_, isAndroid) => {
    await expect(nativeQrScanner(isAndroid, fakePlugin(), photo).scan(noCameraView)).resolves.toBe(
      '192.168.1.10',
    );
  });

  it('asks the plugin for every format, not only QR codes', async () => {
    // The empty barcode list is fine here, since the test looks at the options passed and not at
    // the answer.
    const scan = vi.fn(async () => ({ barcodes: [] }));
    await nativeQrScanner(true, fakePlugin({ scan }), photo).scan(noCameraView);
    expect(scan).toHaveBeenCalledWith({ formats: [] });
  });

  it('answers "" when the user closes the scanner', async () => {
    // The cancel is recognised by its message, in any letter case and with one or two l's, so this
    // spelling matches.
    const plugin = fakePlugin({ scan: () => Promise.reject(new Error('scan canceled.')) });
    await expect(nativeQrScanner(true, plugin, photo).scan(noCameraView)).resolves.toBe('');
  });

  it('passes any other scanner failure on', async () => {
    // A message that is not a cancel is rethrown. Once the plugin was ready, a failed scan does
    // not go to the fallback.
    const plugin = fakePlugin({ scan: () => Promise.reject(new Error('camera permission denied')) });
    await expect(nativeQrScanner(false, plugin, photo).scan(noCameraView)).rejects.toThrow(
      'camera permission denied',
    );
  });

  // The first row answers false and the second rejects. The scanner logs and swallows the
  // rejection, so both end as not ready.
  it.each<[string, Partial<BarcodePlugin>]>([
    ['the device has no scanner', { isSupported: async () => ({ supported: false }) }],
    ['the shell lacks the plugin', { isSupported: () => Promise.reject(new Error('not implemented')) }],
  ])('falls back to the camera-or-photo scanner when %s', async (_, overrides) => {
    await expect(nativeQrScanner(false, fakePlugin(overrides), photo).scan(noCameraView)).resolves.toBe(
      'from the photo',
    );
  });

  it("on Android without Google's scanner module, uses the fallback and fetches the module once", async () => {
    const plugin = fakePlugin({ isGoogleBarcodeScannerModuleAvailable: async () => ({ available: false }) });
    const scanner = nativeQrScanner(true, plugin, photo);
    await expect(scanner.scan(noCameraView)).resolves.toBe('from the photo');
    // The same scanner is used again because the record of a started install lives in its closure;
    // a new scanner would start another.
    await scanner.scan(noCameraView);
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
  });
});
