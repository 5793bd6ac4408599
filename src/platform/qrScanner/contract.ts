// Scanning a QR code for the companion's address.

/**
 * A live camera scan the web scanner runs while a view shows it. The scanner owns the camera:
 * it stops it when the view's answer comes, whichever answer that is.
 */
export interface CameraScan {
  /** Whether the camera has a flash the view may offer to switch. */
  readonly hasTorch: boolean;
  setTorch(on: boolean): void;
  /**
   * Shows the camera's picture in `video` and reads its frames until one holds a code;
   * resolves with the code's text. Asked again, it answers the same reading.
   */
  readCode(video: HTMLVideoElement): Promise<string>;
}

/** Shows a camera scan until it ends: resolves with the code read, or "" when the user cancels. */
export type CameraView = (scan: CameraScan) => Promise<string>;

export interface QrScanner {
  /**
   * Scans one code and resolves with its text, or with "" when the user cancels. Rejects
   * when scanning fails (no camera and no picture, or no code in the picture). A scanner that
   * reads a live camera itself draws it through `view`; one with a screen of its own ignores it.
   */
  scan(view: CameraView): Promise<string>;
}
