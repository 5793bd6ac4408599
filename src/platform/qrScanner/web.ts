// QR scanning in the browser (and the native shells' WebViews): live camera frames where the
// page may open a camera stream, drawn by the view the caller hands in, else one photo
// through the system's file/camera picker.
// Frames and photos are read with the platform's BarcodeDetector where there is one, else
// with jsQR on canvas pixels. jsQR is most of the app's script by size and the first screen
// needs none of it: it is fetched when a scan starts, while the camera or picker opens.
import { debugLog, errorText } from '../../core/debugLog';
import type { CameraScan, CameraView, QrScanner } from './contract';

type Frame = HTMLVideoElement | ImageBitmap;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: Frame): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new () => BarcodeDetectorLike;

function barcodeDetector(): BarcodeDetectorLike | undefined {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    return new Detector();
  } catch {
    return undefined;
  }
}

// Big photos are shrunk first: a QR code that fills part of a 12-megapixel picture still
// reads at this size, and jsQR's time grows with the pixel count.
const LONGEST_SIDE = 1600;

function frameSize(frame: Frame): { width: number; height: number } {
  return frame instanceof HTMLVideoElement
    ? { width: frame.videoWidth, height: frame.videoHeight }
    : { width: frame.width, height: frame.height };
}

type JsQr = typeof import('jsqr').default;
let jsQrLoading: Promise<JsQr> | undefined;
function loadJsQr(): Promise<JsQr> {
  jsQrLoading ??= import('jsqr').then(
    (module) => module.default,
    (error: unknown) => {
      // Another scan may try again.
      jsQrLoading = undefined;
      throw error;
    },
  );
  return jsQrLoading;
}

async function decodeWithJsQr(frame: Frame, canvas: HTMLCanvasElement): Promise<string | undefined> {
  const jsQR = await loadJsQr();
  const { width, height } = frameSize(frame);
  if (width === 0 || height === 0) return undefined;
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(frame, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data;
}

/** Reads one frame: the text of the first code found, or undefined. */
async function decodeFrame(
  frame: Frame,
  detector: BarcodeDetectorLike | undefined,
  canvas: HTMLCanvasElement,
): Promise<string | undefined> {
  if (detector) {
    try {
      const found = await detector.detect(frame);
      if (found[0]) return found[0].rawValue;
      return undefined;
    } catch (error) {
      debugLog(`barcode detector failed, reading pixels instead: ${errorText(error)}`);
    }
  }
  return decodeWithJsQr(frame, canvas);
}

/** Opens the picker for one picture; undefined when the user closes it without choosing. */
function pickPhoto(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.qrPhoto = '';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function scanPhoto(): Promise<string> {
  const file = await pickPhoto();
  if (!file) return '';
  const bitmap = await createImageBitmap(file);
  try {
    const text = await decodeFrame(bitmap, barcodeDetector(), document.createElement('canvas'));
    if (text === undefined) throw new Error('no QR code found in the picture');
    return text;
  } finally {
    bitmap.close();
  }
}

async function hasCamera(): Promise<boolean> {
  if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

const SCAN_INTERVAL_MS = 120;

/** Runs `view` over a live camera stream, reading its frames, and stops the camera after. */
async function scanCamera(stream: MediaStream, view: CameraView): Promise<string> {
  const track = stream.getVideoTracks()[0];
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading: Promise<string> | undefined;
  const detector = barcodeDetector();
  const canvas = document.createElement('canvas');

  const read = (video: HTMLVideoElement) =>
    new Promise<string>((resolve) => {
      const tick = async () => {
        if (finished) return;
        let text: string | undefined;
        try {
          text = video.readyState >= 2 ? await decodeFrame(video, detector, canvas) : undefined;
        } catch (error) {
          // The decoder did not arrive; the next frame asks for it again.
          debugLog(`frame not read: ${errorText(error)}`);
        }
        if (finished) return;
        if (text !== undefined) resolve(text);
        else timer = setTimeout(tick, SCAN_INTERVAL_MS);
      };
      video.srcObject = stream;
      video.play().then(tick, (error: unknown) => {
        debugLog(`camera preview failed: ${errorText(error)}`);
        void tick();
      });
    });

  const scan: CameraScan = {
    hasTorch: Boolean(track && (track.getCapabilities?.() as TorchCapabilities | undefined)?.torch),
    setTorch(on) {
      track
        ?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        .catch((error: unknown) => debugLog(`flash failed: ${errorText(error)}`));
    },
    readCode(video) {
      reading ??= read(video);
      return reading;
    },
  };
  try {
    return await view(scan);
  } finally {
    finished = true;
    clearTimeout(timer);
    for (const t of stream.getTracks()) t.stop();
  }
}

export const webQrScanner: QrScanner = {
  async scan(view) {
    // Fetched in parallel with opening the camera or picker, so it is here by the first frame;
    // where a BarcodeDetector reads the frames it is kept for the frames that detector fails on.
    if (!barcodeDetector())
      void loadJsQr().catch((error: unknown) => debugLog(`QR decoder not loaded: ${errorText(error)}`));
    if (await hasCamera()) {
      let stream: MediaStream | undefined;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        // Camera refused or busy: a photo still works.
        debugLog(`camera unavailable, asking for a photo: ${errorText(error)}`);
      }
      if (stream) return scanCamera(stream, view);
    }
    return scanPhoto();
  },
};
