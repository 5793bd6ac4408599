// Servers the browser tests start: the built app on a free port of 127.0.0.1, and the QR
// pictures the scan tests hand to the photo picker.
import QRCode from 'qrcode';
import { distDir, serveStatic } from '../scripts/static-server.mjs';

export { distDir, serveStatic };

/**
 * A camera clip for Chromium's fake capture device (--use-file-for-fake-video-capture): one
 * Y4M frame, black modules of a QR code holding `text` on white, centred in 640 × 480; with
 * no text, a blank white frame.
 */
export function qrY4m(text: string | undefined): Buffer {
  const width = 640;
  const height = 480;
  const luma = Buffer.alloc(width * height, 235);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  if (text === undefined) return Buffer.concat([header, luma, chroma]);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = Math.floor(Math.min(width, height) / (modules.size + 8));
  const left = Math.floor((width - cell * modules.size) / 2);
  const top = Math.floor((height - cell * modules.size) / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const row = Math.floor((y - top) / cell);
      const column = Math.floor((x - left) / cell);
      const inside = y >= top && x >= left && row < modules.size && column < modules.size;
      if (inside && modules.get(row, column)) luma[y * width + x] = 16;
    }
  }
  return Buffer.concat([header, luma, chroma]);
}

/** A PNG holding `text` as a QR code, with a quiet zone, large enough for any decoder. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8, errorCorrectionLevel: 'M' });
}
