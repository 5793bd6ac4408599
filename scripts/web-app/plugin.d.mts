// Types of the offline web app's build step (plugin.mjs is plain JavaScript).
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE: string;
export function precacheList(outDir: string): string[];
export function serviceWorkerSource(outDir: string): string;
export function offlineWebApp(): Plugin;
