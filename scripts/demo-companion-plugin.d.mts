// Types of the demo companion's build plugin (demo-companion-plugin.mjs is plain JavaScript).
import type { Plugin } from 'vite';

export const DEMO_COMPANION_MODULE: string;
export function demoCompanion(): Plugin;
