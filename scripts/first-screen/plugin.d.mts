// Types of the first-screen build step (plugin.mjs is plain JavaScript).
import type { Plugin } from 'vite';

export const FIRST_SCREEN_FONTS: string[];
export function unstyledClasses(html: string, css: string): string[];
export function withFirstScreen(html: string, drawn: string, fontFiles: string[]): string;
export function firstScreenHtml(): Plugin;
