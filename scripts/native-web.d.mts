// Types of the native web copy (native-web.mjs is plain JavaScript).
export const DIST: string;
export const NATIVE_WEB: string;
export function browserOnly(file: string): boolean;
export function nativeIndexHtml(html: string): string;
export function withoutSourceMapComment(text: string): string;
export function writeNativeWeb(from?: string, to?: string): string[];
