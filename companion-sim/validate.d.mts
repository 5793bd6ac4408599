// Types of the board list checks (validate.mjs is plain JavaScript).
import type { BoardJson } from './server.mjs';

export const SHORTCUT_COLOUR_KEYS: readonly string[];
export class BoardListError extends Error {}
export function isHexColour(text: unknown): boolean;
export function decodeDataUri(text: string): { mediaType: string; bytes: Buffer };
export function validateBoards(value: unknown): BoardJson[];
