// The build's demo companion module (scripts/demo-companion-plugin.mjs): the demo companion's
// simulated world and its sample boards, as much of them as the demo deck uses.
declare module 'virtual:quillpane-demo-companion' {
  /** What the world sends one app: an event and its argument (none for some events). */
  export type Send = (event: string, payload?: unknown) => void;

  export interface SimulatedClient {
    /** One request of the app (an event with its one argument). */
    receive(event: string, arg: unknown): void;
    /** The app has gone: it is sent nothing more. */
    leave(): void;
  }

  export interface Simulation {
    /** An app connects: it is sent the status at once, and every report from then on. */
    connect(send: Send): SimulatedClient;
    /** Stops the stream clock and forgets every app. */
    stop(): void;
  }

  export function createSimulation(options?: {
    boards?: unknown;
    version?: string;
    log?: (line: string) => void;
    streamTickMs?: number;
  }): Simulation;

  /** The demo companion's sample boards, as "get_shortcuts" carries them. */
  export const SAMPLE_BOARDS: readonly unknown[];
}
