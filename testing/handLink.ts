// A link a test drives by hand, and a session world built on such links and the fake clock: for
// the session's own rules (states, retries, probes, press outcomes) without sockets, stepped in
// time. The wire tests play the same cases against real servers.
import type { CompanionLink, LinkHandler } from '../src/session/link';
import { type LinkWorld, linkWorld } from './sessionRig';

export class HandLink implements CompanionLink {
  connected = false;
  /** Every emit, as `event JSON-of-arg`. */
  readonly sent: string[] = [];
  /** How many times connect and disconnect were called, and heartbeats sent out of turn. */
  opened = 0;
  closed = 0;
  heartbeats = 0;
  readonly #handlers = new Map<string, LinkHandler[]>();
  readonly #frameHandlers: (() => void)[] = [];

  on(event: string, handler: LinkHandler): void {
    this.#handlers.set(event, [...(this.#handlers.get(event) ?? []), handler]);
  }
  onFrame(handler: () => void): void {
    this.#frameHandlers.push(handler);
  }
  emit(event: string, arg: unknown): void {
    this.sent.push(`${event} ${JSON.stringify(arg)}`);
  }
  connect(): void {
    this.opened++;
  }
  disconnect(): void {
    this.closed++;
    this.connected = false;
  }
  heartbeat(): void {
    this.heartbeats++;
  }

  /** The client raising a local event, or delivering a companion event (counted as a frame). */
  raise(event: string, arg?: unknown): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    // The heartbeat's pong is a frame of its own; the other local events are the client's.
    if (!LOCAL.has(event) || event === 'pong') for (const handler of this.#frameHandlers) handler();
    for (const handler of this.#handlers.get(event) ?? []) handler(arg);
  }

  /** A frame that carries nothing the session handles, such as a broken one; the heartbeat's pong is raise('pong'). */
  frame(): void {
    for (const handler of this.#frameHandlers) handler();
  }
}

const LOCAL = new Set(['connect', 'connect_error', 'disconnect', 'ping', 'pong']);

export type HandWorld = LinkWorld<HandLink>;

/** A session on hand links and a fake clock; random draws of one half unless told otherwise. */
export function handWorld(random?: () => number): HandWorld {
  return linkWorld(() => new HandLink(), random === undefined ? {} : { random });
}
