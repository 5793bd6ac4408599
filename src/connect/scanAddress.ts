// The scan road to an address: one scan, and the text it read when that text may be
// connected to. A cancel, a failure or a text that is no host name gives nothing (the last
// two are written to the debug log).
import { debugLog, errorText } from '../core/debugLog';
import type { CameraView, QrScanner } from '../platform/qrScanner/contract';
import { isCompanionHost } from '../session/companionHost';

export async function scanAddress(scanner: QrScanner, view: CameraView): Promise<string | undefined> {
  let text: string;
  try {
    text = await scanner.scan(view);
  } catch (error) {
    debugLog(errorText(error));
    return undefined;
  }
  if (text === '') return undefined;
  // The scanned text becomes part of the link's URL: only a bare host name or address may.
  if (!isCompanionHost(text)) {
    debugLog(`scan ignored: not a plain host name (${text.length} characters)`);
    return undefined;
  }
  return text;
}
