// A link to the in-page demo companion, for the demo deck: the session's own link interface
// over the demo companion's simulated world, with no socket. Everything crosses it a moment
// later, on a task of its own, as frames cross a network: the session meets the same order of
// events as with a companion (its "connect" first, then what the companion sends), and none of
// its handlers runs inside another.
import type { CompanionLink, LinkHandler } from '../session/link';
import { LocalEvent } from '../session/protocol';

/** The simulated world's side that a link needs (companion-sim/simulation.mjs). */
export interface DemoWorld {
  connect(send: (event: string, payload?: unknown) => void): {
    receive(event: string, arg: unknown): void;
    leave(): void;
  };
}

/** How long each way takes: a local network's round trip, so the demo feels like a deck. */
export const DEMO_LATENCY_MS = 15;

export class DemoLink implements CompanionLink {
  readonly #world: DemoWorld;
  readonly #latencyMs: number;
  readonly #handlers = new Map<string, LinkHandler[]>();
  readonly #frameHandlers: (() => void)[] = [];
  readonly #onOpen: () => void;
  readonly #onClose: () => void;
  #client: ReturnType<DemoWorld['connect']> | undefined;
  #opening = false;
  #closed = false;

  /** `onOpen` and `onClose` are told when the link comes up and when it is ended. */
  constructor(world: DemoWorld, { latencyMs = DEMO_LATENCY_MS, onOpen = () => {}, onClose = () => {} } = {}) {
    this.#world = world;
    this.#latencyMs = latencyMs;
    this.#onOpen = onOpen;
    this.#onClose = onClose;
  }

  get connected(): boolean {
    return !this.#closed && this.#client !== undefined;
  }

  on(event: string, handler: LinkHandler): void {
    const list = this.#handlers.get(event) ?? [];
    list.push(handler);
    this.#handlers.set(event, list);
  }

  onFrame(handler: () => void): void {
    this.#frameHandlers.push(handler);
  }

  emit(event: string, arg: unknown): void {
    const client = this.#client;
    if (this.#closed || client === undefined) return;
    this.#later(() => client.receive(event, arg));
  }

  connect(): void {
    if (this.#closed || this.#opening || this.#client !== undefined) return;
    this.#opening = true;
    this.#later(() => {
      this.#opening = false;
      if (this.#closed) return;
      this.#client = this.#world.connect((event, payload) =>
        this.#later(() => this.#deliver(event, payload)),
      );
      this.#onOpen();
      this.#deliver(LocalEvent.connect, undefined);
    });
  }

  /** The simulated companion never sleeps: its heartbeat answers a round trip later. */
  heartbeat(): void {
    if (!this.connected) return;
    this.#later(() => this.#later(() => this.#deliver(LocalEvent.pong, undefined)));
  }

  disconnect(): void {
    if (this.#closed) return;
    this.#closed = true;
    const wasOpen = this.#client !== undefined;
    this.#client?.leave();
    this.#client = undefined;
    this.#handlers.clear();
    if (wasOpen) this.#onClose();
  }

  #deliver(event: string, arg: unknown): void {
    if (this.#closed) return;
    if (event !== LocalEvent.connect) for (const handler of this.#frameHandlers) handler();
    for (const handler of this.#handlers.get(event) ?? []) {
      if (this.#closed) return;
      handler(arg);
    }
  }

  #later(run: () => void): void {
    setTimeout(run, this.#latencyMs);
  }
}
