// The scan road to an address: one scan, and what the text it read holds. A failure reads as
// a cancel (written to the debug log); the text itself is looked at by `readScannedText`.
import { debugLog, errorText } from '../core/debugLog';
import type { CameraView, QrScanner } from '../platform/qrScanner/contract';
import { readScannedText, type ScannedText } from './scannedText';

export async function scanAddress(scanner: QrScanner, view: CameraView): Promise<ScannedText> {
  try {
    return readScannedText(await scanner.scan(view));
  } catch (error) {
    debugLog(errorText(error));
    return { kind: 'cancelled' };
  }
}
