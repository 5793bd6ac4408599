// Types of the desktop window launcher (desktop-window.mjs is plain JavaScript).
export const WINDOW_WIDTH: number;
export const WINDOW_HEIGHT: number;
export const NO_BROWSER: string;
export function findAppBrowser(env?: Record<string, string | undefined>): string | undefined;
export function windowProfileDir(env?: Record<string, string | undefined>): string;
export function devToolsArgs(env?: Record<string, string | undefined>): string[];
/**
 * Rejects when there is no browser or the window cannot be placed, killing the process in the
 * latter case. `close()` returns the same promise as `closed`, so awaiting it waits for the exit.
 */
export function openAppWindow(
  url: string,
  options?: { browser?: string; profileDir?: string; extraArgs?: string[] },
): Promise<{ closed: Promise<void>; close(): Promise<void> }>;
