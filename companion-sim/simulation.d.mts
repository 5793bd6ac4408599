// Types of the demo companion's simulated world (simulation.mjs is plain JavaScript).
/** One board as it travels in "get_shortcuts" and "refresh_board". */
export type BoardJson = Record<string, unknown> & { id?: number; name?: string; shortcuts?: ShortcutJson[] };
/** One button of a board. */
export type ShortcutJson = Record<string, unknown> & { id?: number };

export interface SimulationOptions {
  /** Answer to "get_version"; "1.6.0" unless given. */
  version?: string;
  /** Board list to serve (checked first; throws BoardListError). */
  boards?: unknown;
  /** Where the one-line log goes; nowhere unless given. */
  log?: (line: string) => void;
  /** Time between "obs_status" reports while live; 1000 ms unless given. */
  streamTickMs?: number;
}

/** The simulated world. Live: the simulation changes these objects in place as requests arrive. */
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

/** What the simulation sends one app: an event and its argument (none for "obs_stop_stream"). */
export type Send = (event: string, payload?: unknown) => void;

/** One connected app. */
export interface SimulatedClient {
  /** One request (an event with its one argument), answered through the client's Send. */
  receive(event: string, arg: unknown): void;
  /** The app has gone: it is sent nothing more. */
  leave(): void;
}

export interface Simulation {
  state: CompanionState;
  /** Whether an event name is one of the app's requests. */
  isRequest(event: string): boolean;
  /** A value as the log shows it: JSON, cut to 120 characters. */
  show(value: unknown): string;
  /** An app connects: it is sent the status at once, and every report from then on. */
  connect(send: Send): SimulatedClient;
  /** Replaces the board list (checked first) and sends it to every app. */
  pushBoards(boards: unknown): void;
  /** Stops the stream clock and forgets every app. */
  stop(): void;
}

export const CUSTOM_APP: string;
export function createSimulation(options?: SimulationOptions): Simulation;
export function timecode(seconds: number): string;
export function readExecRequest(
  arg: unknown,
): { id: number; isTapStart: boolean; form: 'object' | 'text' } | { error: string };
