/**
 * Declares the offline runner's signature for TypeScript, with arguments left unmodified.
 */
export function runOffline(command: string, args: readonly string[]): { status: number; how: string };
