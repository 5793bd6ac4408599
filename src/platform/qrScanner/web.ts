// QR scanning in the browser (and the native shells' WebViews): live camera frames where the
// page may open a camera stream, else one photo through the system's file/camera picker.
// Frames and photos are read with the platform's BarcodeDetector where there is one, else
// with jsQR on canvas pixels. jsQR is most of the app's script by size and the first screen
// needs none of it: it is fetched when a scan starts, while the camera or picker opens.
import { debugLog, errorText } from '../../core/debugLog';
import type { QrScanner } from './contract';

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

/** The full-screen scanning view over a live camera stream, with "Cancel" and the flash toggle. */
function scanCamera(stream: MediaStream): Promise<string> {
  return new Promise((resolve) => {
    const track = stream.getVideoTracks()[0];
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-label', 'Scan QR code');
    Object.assign(dialog.style, {
      inset: '0',
      width: '100%',
      height: '100%',
      maxWidth: 'none',
      maxHeight: 'none',
      margin: '0',
      padding: '0',
      border: 'none',
      background: '#000',
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: 'env(safe-area-inset-bottom, 0px)',
      display: 'flex',
      justifyContent: 'space-between',
      padding: '16px',
    });
    const makeButton = (label: string) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      Object.assign(button.style, {
        padding: '12px 20px',
        border: 'none',
        borderRadius: '4px',
        background: 'rgba(0,0,0,0.6)',
        color: '#fff',
        fontWeight: '700',
      });
      return button;
    };
    const cancel = makeButton('Cancel');
    bar.append(cancel);
    const torch = track && (track.getCapabilities?.() as TorchCapabilities | undefined)?.torch;
    if (torch) {
      let on = false;
      const flash = makeButton('Flash on');
      flash.addEventListener('click', () => {
        on = !on;
        flash.textContent = on ? 'Flash off' : 'Flash on';
        track
          .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
          .catch((error: unknown) => debugLog(`flash failed: ${errorText(error)}`));
      });
      bar.append(flash);
    }
    dialog.append(video, bar);

    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (text: string) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      dialog.close();
      dialog.remove();
      resolve(text);
    };
    cancel.addEventListener('click', () => finish(''));
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish('');
    });

    const detector = barcodeDetector();
    const canvas = document.createElement('canvas');
    const tick = async () => {
      if (finished) return;
      let text: string | undefined;
      try {
        text = video.readyState >= 2 ? await decodeFrame(video, detector, canvas) : undefined;
      } catch (error) {
        // The decoder did not arrive; the next frame asks for it again.
        debugLog(`frame not read: ${errorText(error)}`);
      }
      if (text !== undefined) finish(text);
      else if (!finished) timer = setTimeout(tick, SCAN_INTERVAL_MS);
    };
    document.body.append(dialog);
    dialog.showModal();
    cancel.focus();
    video.play().then(tick, (error: unknown) => {
      debugLog(`camera preview failed: ${errorText(error)}`);
      void tick();
    });
  });
}

export const webQrScanner: QrScanner = {
  async scan() {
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
      if (stream) return scanCamera(stream);
    }
    return scanPhoto();
  },
};
