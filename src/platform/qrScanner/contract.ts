// Scanning a QR code for the companion's address.

export interface QrScanner {
  /**
   * Scans one code and resolves with its text, or with "" when the user cancels. Rejects
   * when scanning fails (no camera and no picture, or no code in the picture).
   */
  scan(): Promise<string>;
}

/** A text that can only name a host: letters, digits, dots and hyphens, at most 253 long. */
export function isPlainHost(text: string): boolean {
  return text.length > 0 && text.length <= 253 && /^[A-Za-z0-9.-]+$/.test(text);
}
