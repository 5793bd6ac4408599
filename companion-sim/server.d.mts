// Types of the demo companion's programmatic interface (server.mjs is plain JavaScript).
import type { Server } from 'socket.io';

/** One board as it travels in "get_shortcuts" and "refresh_board". */
export type BoardJson = Record<string, unknown> & { id?: number; name?: string; shortcuts?: ShortcutJson[] };
/** One button of a board. */
export type ShortcutJson = Record<string, unknown> & { id?: number };

export interface CompanionOptions {
  /** Address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** TCP port; 8500 unless given, 0 for any free port. */
  port?: number;
  /** Answer to "get_version"; "1.6.0" unless given. */
  version?: string;
  /** Board list to serve (checked first; throws BoardListError); the sample boards unless given. */
  boards?: unknown;
  /** Where the one-line log goes; console.log unless given. */
  log?: (line: string) => void;
  /** Time between "obs_status" reports while live; 1000 ms unless given. */
  streamTickMs?: number;
}

/** The simulated world. Live: the server changes these objects in place as requests arrive. */
export interface CompanionState {
  version: string;
  /** The boards served now (a refreshed board replaces its entry). */
  boards: BoardJson[];
  obs: { scene: string; sources: string[]; devices: string[]; filters: string[] };
  slobs: { scene: string; sources: string[]; devices: string[] };
  twitch: {
    channel: string;
    emoteOnly: boolean;
    followerOnly: boolean;
    slow: boolean;
    subscriberOnly: boolean;
  };
  /** Values reported as "THIRD_PARTY_APP". */
  thirdParty: Record<string, unknown>;
  /** Values reported under the custom app tag (CUSTOM_APP). */
  custom: Record<string, unknown>;
  /** seconds: the running stream time, one per report. */
  stream: { live: boolean; seconds: number };
  /** Apps connected now. */
  clients: number;
}

export interface Companion {
  host: string;
  /** The port actually listened on (useful with port 0). */
  port: number;
  io: Server;
  state: CompanionState;
  /** Replaces the board list (checked first) and sends it to every app. */
  pushBoards(boards: unknown): void;
  /** Stops the stream ticker, disconnects every app and stops listening. */
  close(): Promise<void>;
}

export const CUSTOM_APP: string;
export function startCompanion(options?: CompanionOptions): Promise<Companion>;
export function timecode(seconds: number): string;
export function readExecRequest(
  arg: unknown,
): { id: number; isTapStart: boolean; form: 'object' | 'text' } | { error: string };
