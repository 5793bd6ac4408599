// Device controls in a browser: the Screen Orientation lock, a screen Wake Lock, Fullscreen
// for the immersive mode and navigator.vibrate. Browsers refuse much of this (an orientation
// lock outside fullscreen, fullscreen without a user gesture, a wake lock in a hidden tab);
// each refusal is logged and the page carries on as it was.
import { debugLog } from '../../core/debugLog';
import type { DeviceControls, ScreenOrientation, SystemBarMode } from './contract';
import { fireAndForget } from './fireAndForget';
import { documentInForeground, onDocumentForegroundChange } from './foreground';
import { lockTypeFor, type OrientationLock } from './lockType';
import { LockWatch } from './lockWatch';

// lib.dom no longer declares lock(); Chromium still has it.
interface LockableOrientation {
  lock?(type: OrientationLock): Promise<void>;
  unlock?(): void;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** A tap's buzz, in milliseconds: short enough to feel like a click. */
export const HAPTIC_PULSE_MS = 15;

export class WebDeviceControls implements DeviceControls {
  readonly orientationUpToBrowser = true;
  readonly #window: Window;
  #lock: OrientationLock | undefined;
  readonly #lockWatch = new LockWatch();
  #watchingFullscreen = false;
  #keepOn = false;
  #sentinel: WakeLockSentinelLike | undefined;
  #requesting = false;
  #watchingVisibility = false;
  #enteredFullscreen = false;

  constructor(win: Window = window) {
    this.#window = win;
  }

  setAllowedOrientations(orientations: readonly ScreenOrientation[]): void {
    const lock = lockTypeFor(orientations);
    // A different lock holds only once the browser grants it.
    if (lock !== this.#lock) this.#lockWatch.set(false);
    this.#lock = lock;
    this.#applyLock();
  }

  setKeepScreenOn(on: boolean): void {
    this.#keepOn = on;
    if (on) {
      this.#watchVisibility();
      this.#acquireWakeLock();
    } else {
      this.#releaseWakeLock();
    }
  }

  setSystemBarMode(mode: SystemBarMode): void {
    const doc = this.#window.document;
    if (mode === 'immersive') {
      if (doc.fullscreenElement) return;
      // Fullscreen is how a phone's browser hides its bars; a desktop window stays a window.
      if (!this.#isTouchScreen()) return;
      const root = doc.documentElement;
      if (typeof root.requestFullscreen !== 'function') {
        debugLog('fullscreen unavailable');
        return;
      }
      // Outside a user gesture the request is bound to be refused; skip it rather than log a
      // refusal on every layout pass.
      if (this.#window.navigator.userActivation?.isActive === false) return;
      fireAndForget('fullscreen', async () => {
        await root.requestFullscreen({ navigationUI: 'hide' });
        this.#enteredFullscreen = true;
        // The orientation lock is only granted in fullscreen; now it may take.
        this.#applyLock();
      });
    } else if (this.#enteredFullscreen) {
      // Only a fullscreen the app asked for is left; the user may have left it already.
      this.#enteredFullscreen = false;
      if (doc.fullscreenElement) fireAndForget('leaving fullscreen', () => doc.exitFullscreen());
    }
  }

  orientationLocked(): boolean {
    return this.#lockWatch.held;
  }

  onOrientationLockChange(listener: () => void): () => void {
    return this.#lockWatch.addListener(listener);
  }

  inForeground(): boolean {
    return documentInForeground(this.#window.document);
  }

  onForegroundChange(listener: () => void): () => void {
    return onDocumentForegroundChange(this.#window.document, listener);
  }

  /** A screen worked by fingers: the primary pointer is coarse. */
  #isTouchScreen(): boolean {
    return (
      typeof this.#window.matchMedia === 'function' && this.#window.matchMedia('(pointer: coarse)').matches
    );
  }

  // Browsers let an orientation lock go with fullscreen.
  #watchFullscreen(): void {
    if (this.#watchingFullscreen) return;
    this.#watchingFullscreen = true;
    const doc = this.#window.document;
    doc.addEventListener('fullscreenchange', () => {
      if (!doc.fullscreenElement) this.#lockWatch.set(false);
    });
  }

  hapticPulse(): void {
    const nav = this.#window.navigator;
    if (typeof nav.vibrate !== 'function') return;
    fireAndForget('vibration', () => nav.vibrate(HAPTIC_PULSE_MS));
  }

  #applyLock(): void {
    const lock = this.#lock;
    if (lock === undefined) return;
    const orientation = this.#window.screen.orientation as unknown as LockableOrientation | undefined;
    if (lock === 'any') {
      if (typeof orientation?.unlock === 'function')
        fireAndForget('orientation unlock', () => orientation.unlock?.());
      return;
    }
    if (typeof orientation?.lock !== 'function') {
      debugLog('orientation lock unavailable');
      return;
    }
    this.#watchFullscreen();
    fireAndForget(`orientation lock ${lock}`, async () => {
      await orientation.lock?.(lock);
      // A later request may have replaced this one while it was pending.
      if (this.#lock === lock) this.#lockWatch.set(true);
    });
  }

  #wakeLock(): WakeLockLike | undefined {
    return (this.#window.navigator as { wakeLock?: WakeLockLike }).wakeLock;
  }

  #acquireWakeLock(): void {
    if (this.#requesting || (this.#sentinel && !this.#sentinel.released)) return;
    const wakeLock = this.#wakeLock();
    if (!wakeLock) {
      debugLog('wake lock unavailable');
      return;
    }
    if (this.#window.document.visibilityState !== 'visible') return; // taken when the page shows again
    this.#requesting = true;
    fireAndForget('wake lock', async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        // Switched off while the request was in flight: give it straight back.
        if (!this.#keepOn) {
          await sentinel.release();
          return;
        }
        this.#sentinel = sentinel;
      } finally {
        this.#requesting = false;
      }
    });
  }

  #releaseWakeLock(): void {
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    if (sentinel && !sentinel.released) fireAndForget('wake lock release', () => sentinel.release());
  }

  // The browser drops a wake lock whenever the page is hidden; take it again on return.
  #watchVisibility(): void {
    if (this.#watchingVisibility) return;
    this.#watchingVisibility = true;
    const doc = this.#window.document;
    doc.addEventListener('visibilitychange', () => {
      if (this.#keepOn && doc.visibilityState === 'visible') this.#acquireWakeLock();
    });
  }
}
