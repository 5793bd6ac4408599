// Types of the PNG encoder and drawing helpers (png.mjs is plain JavaScript).
export type Rgba = readonly [number, number, number, number];
/**
 * Declares the encoder and its helpers for TypeScript callers. encodePng asks a callback for the
 * colour at each x and y and returns a PNG file; the picture functions return such files too, and
 * toDataUri turns one into text.
 */
export function crc32(bytes: Uint8Array): number;
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer;
export function toDataUri(bytes: Uint8Array, mediaType?: string): string;
export function rgb(hex: string): [number, number, number];
export function gradientBackground(from: string, to: string, width?: number, height?: number): Buffer;
export function discPicture(inner: string, outer: string, size?: number): Buffer;
export function starPicture(star: string, top: string, bottom: string, size?: number): Buffer;
export function checkerPicture(one: string, two: string, size?: number, cells?: number): Buffer;
