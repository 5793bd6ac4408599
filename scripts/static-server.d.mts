// Types of the static file server (static-server.mjs is plain JavaScript).
export function fileFor(root: string, urlPath: string): string | undefined;
export function pageFor(root: string, urlPath: string): string | undefined;
export function serveStatic(
  dir: string,
  options?: { host?: string; port?: number },
): Promise<{ port: number; close(): Promise<void> }>;
export function encodingFor(acceptEncoding?: string): 'br' | 'gzip' | undefined;
export const distDir: string;
