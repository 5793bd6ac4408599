// Types of the demo companion's programmatic interface (server.mjs is plain JavaScript).
import type { Server } from 'socket.io';

import type { BoardJson, CompanionState, ShortcutJson } from './simulation.mjs';

export type { BoardJson, CompanionState, ShortcutJson };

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

export { CUSTOM_APP, readExecRequest } from './simulation.mjs';
export function startCompanion(options?: CompanionOptions): Promise<Companion>;
