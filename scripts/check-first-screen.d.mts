// Types of the first-screen size check (check-first-screen.mjs is plain JavaScript).
export const FIRST_SCREEN_BUDGET: number;
export function gzipSize(bytes: Uint8Array): number;
export function firstScreenScripts(dist: string): { file: string; gzip: number }[];
export function checkFirstScreen(
  dist: string,
  budget?: number,
): { scripts: { file: string; gzip: number }[]; total: number; over: boolean };
