// Servers the browser tests start: the built app on a free port of 127.0.0.1, and the QR
// pictures the scan tests hand to the photo picker.
import QRCode from 'qrcode';
import { distDir, serveStatic } from '../scripts/static-server.mjs';

export { distDir, serveStatic };

/** A PNG holding `text` as a QR code, with a quiet zone, large enough for any decoder. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8, errorCorrectionLevel: 'M' });
}
