// Scanning a QR code for the companion's address.

export interface QrScanner {
  /**
   * Scans one code and resolves with its text, or with "" when the user cancels. Rejects
   * when scanning fails (no camera and no picture, or no code in the picture).
   */
  scan(): Promise<string>;
}
