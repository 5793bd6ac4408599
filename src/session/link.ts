// The socket behind an interface the session owns, so the session never sees
// socket.io-client and tests can hand it another factory.
import io from 'socket.io-client';
import { debugLog, errorText } from '../core/debugLog';
import { hostToOpen, isCompanionHost } from './companionHost';
import { LocalEvent, RESERVED_EVENT_NAMES } from './protocol';

export type LinkHandler = (arg: unknown) => void;

/**
 * One connection to a companion. Handlers receive the event's single argument (events of
 * this protocol carry at most one). After `disconnect` no handler is called again.
 */
export interface CompanionLink {
  /** True while the link is up and its "connect" has been delivered. */
  readonly connected: boolean;
  on(event: string, handler: LinkHandler): void;
  /**
   * Calls handler for every frame that arrives from the companion, whatever it holds and even
   * when it is dropped as malformed, before anything else handles it: each one is a sign of life.
   */
  onFrame(handler: () => void): void;
  /**
   * Sends one event. Only call it while `connected`: the client's own offline buffer would
   * flush before the "connect" handlers run, ahead of the requests that must go first.
   */
  emit(event: string, arg: unknown): void;
  /** Starts the connection; after a drop, opens it again (the client never does by itself). */
  connect(): void;
  /** Sends a heartbeat ping now, out of its turn: a link whose companion is alive answers with a pong. */
  heartbeat(): void;
  disconnect(): void;
}

/** What the session decides about each link it makes. */
export interface LinkOptions {
  /** An attempt that has not opened by then fails with "connect_error". */
  readonly connectTimeoutMs: number;
}

export type LinkFactory = (url: string, options: LinkOptions) => CompanionLink;

/** The companion's port; only tests pass another. */
export const COMPANION_PORT = 8500;

/**
 * The range the heartbeat's interval and time-out from the companion's open packet are held to:
 * an interval of 0 would ping without pause, and values past a timer's range (2^31 ms) wrap to
 * nothing and close the link as soon as it opens.
 */
export const HEARTBEAT_RANGE_MS = Object.freeze({ min: 1000, max: 300_000 });

/** A heartbeat value from the open packet, held to HEARTBEAT_RANGE_MS (anything not a number takes the longest). */
export function clampHeartbeatMs(value: unknown): number {
  const { min, max } = HEARTBEAT_RANGE_MS;
  if (typeof value !== 'number' || Number.isNaN(value)) return max;
  return Math.min(max, Math.max(min, value));
}

/**
 * The client's settings for a companion link. The client never retries on its own: the session
 * decides when a dropped link is opened again, on the clock it was given, by calling `connect`.
 */
export function clientOptions(options: LinkOptions) {
  return {
    transports: ['websocket'],
    query: { type: 'basic' },
    path: '/socket.io',
    reconnection: false,
    timeout: options.connectTimeoutMs,
  } as const;
}

export class UnsafeAddressError extends Error {
  override name = 'UnsafeAddressError';
}

export class UnreadableAddressError extends Error {
  override name = 'UnreadableAddressError';
}

/**
 * The companion's URL for an address, with the host as hostToOpen reads it; throws
 * UnsafeAddressError for anything but a bare host, and UnreadableAddressError for a host the
 * browser cannot open, which would otherwise only fail once the attempt timed out.
 */
export function companionUrl(address: string, port: number = COMPANION_PORT): string {
  const shown = () => JSON.stringify(String(address).slice(0, 64));
  if (!isCompanionHost(address)) throw new UnsafeAddressError(`not a host address: ${shown()}`);
  const host = hostToOpen(address);
  if (host === undefined) throw new UnreadableAddressError(`no such host: ${shown()}`);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new RangeError(`not a port: ${port}`);
  return `http://${host}:${port}`;
}

/** The client's own parts that the frame guard reaches; socket.io-client 2.5.0 exports no types. */
interface ClientManager {
  open(...args: unknown[]): unknown;
  connect(...args: unknown[]): unknown;
  readyState?: string;
  engine?: ClientEngine;
  decoder?: { reconstructor: unknown };
}
interface ClientEngine {
  transport?: FrameSource;
  on(event: string, listener: (arg: unknown) => void): unknown;
  ping(): void;
}
interface FrameSource {
  onData(data: unknown): void;
}

/** The start of a dropped frame, for the log: enough to recognise it, never the whole of a flood. */
function framePreview(data: unknown): string {
  const text = typeof data === 'string' ? data : `(${kindOfFrame(data)})`;
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
}
const kindOfFrame = (data: unknown) =>
  data === null ? 'null' : typeof data === 'object' ? 'binary' : typeof data;

class SocketIoLink implements CompanionLink {
  readonly #socket: io.Socket;
  #closed = false;
  #frameHandlers: (() => void)[] = [];
  // The client raises "connect" only after replaying events that came before the server's
  // connect packet; the protocol wants those after the "connect" handlers, so they wait here.
  #connectDelivered = false;
  #connectHandlers: LinkHandler[] = [];
  #early: (() => void)[] = [];

  constructor(url: string, options: LinkOptions) {
    this.#socket = io(url, {
      ...clientOptions(options),
      // Handlers go on before the connection starts, so nothing can be missed.
      autoConnect: false,
      // A new client each session: never the cached manager of an earlier one.
      forceNew: true,
    });
    // The client hands a server's event to the same emitter as its own local events, so a frame
    // 42["connect_error"] or 42["disconnect"] from the companion would pass for the link failing
    // or dropping. Such events are not the companion's to send: they are dropped where they arrive.
    const onevent = this.#socket.onevent;
    this.#socket.onevent = function (packet) {
      const name = packet.data?.[0];
      if (typeof name === 'string' && RESERVED_EVENT_NAMES.has(name)) {
        debugLog(`companion event "${name}" ignored: the name is the client's own`);
        return;
      }
      onevent.call(this, packet);
    };
    this.#guardFrames();
    this.#socket.io.on('open', () => {
      const engine = this.#socket.io.engine;
      if (engine) sendAtOnce(engine);
    });
    this.#socket.on(LocalEvent.connect, () => this.#onConnect());
    this.#socket.on(LocalEvent.disconnect, () => {
      this.#connectDelivered = false;
    });
  }

  get connected(): boolean {
    return !this.#closed && this.#connectDelivered && this.#socket.connected;
  }

  on(event: string, handler: LinkHandler): void {
    if (event === LocalEvent.connect) {
      this.#connectHandlers.push(handler);
      return;
    }
    const local = RESERVED_EVENT_NAMES.has(event);
    this.#socket.on(event, (...args: unknown[]) => {
      if (this.#closed) return;
      const arg = args[0];
      if (local || this.#connectDelivered) call(handler, arg);
      else this.#early.push(() => call(handler, arg));
    });
  }

  onFrame(handler: () => void): void {
    this.#frameHandlers.push(handler);
  }

  emit(event: string, arg: unknown): void {
    if (RESERVED_EVENT_NAMES.has(event)) throw new TypeError(`"${event}" is the client's own event name`);
    if (this.#closed) return;
    this.#socket.emit(event, arg);
  }

  connect(): void {
    if (!this.#closed) this.#socket.connect();
  }

  heartbeat(): void {
    if (this.#closed || !this.#socket.connected) return;
    (this.#socket.io as unknown as ClientManager).engine?.ping();
  }

  disconnect(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#early = [];
    this.#socket.disconnect();
    this.#socket.off();
  }

  // The client's decoders throw on frames they cannot read ("42{bad", "42[]", "0garbage", …),
  // and nothing of theirs catches it: in a page it would be an uncaught exception, in Node a
  // crash. Every frame passes through the transport's onData, so that is where each one is
  // counted and where whatever its decoding throws is caught, logged and the frame dropped.
  #guardFrames(): void {
    const manager = this.#socket.io as unknown as ClientManager;
    const open = manager.open;
    const guarded = new WeakSet<FrameSource>();
    const frameArrived = () => this.#frameArrived();
    const closedEarly = () => this.#closedBeforeOpen();
    const opened = function (this: ClientManager, ...args: unknown[]) {
      const result = open.apply(this, args);
      const engine = this.engine;
      if (engine !== undefined) watchEngine(engine, () => this.readyState === 'opening', closedEarly);
      const transport = this.engine?.transport;
      if (transport !== undefined && !guarded.has(transport)) {
        guarded.add(transport);
        const onData = transport.onData;
        const decoder = () => this.decoder;
        transport.onData = function (this: FrameSource, data: unknown) {
          frameArrived();
          try {
            onData.call(this, data);
          } catch (error) {
            debugLog(`companion frame dropped: ${errorText(error)}: ${framePreview(data)}`);
            // A half-read binary packet makes the decoder refuse every text frame after it:
            // it is given up, and the frame it refused is read again.
            const state = decoder();
            if (state?.reconstructor) {
              state.reconstructor = null;
              try {
                onData.call(this, data);
              } catch (again) {
                debugLog(`companion frame dropped: ${errorText(again)}: ${framePreview(data)}`);
              }
            }
          }
        };
      }
      return result;
    };
    manager.open = opened;
    manager.connect = opened;
  }

  // The client hears of a link closed before its open packet only at its time-out: the attempt
  // has failed, and says so now.
  #closedBeforeOpen(): void {
    if (this.#closed) return;
    debugLog('connection closed before its handshake');
    this.#socket.emit(LocalEvent.connectError, new Error('closed before its handshake'));
  }

  #frameArrived(): void {
    if (this.#closed) return;
    for (const handler of this.#frameHandlers) call(handler, undefined);
  }

  #onConnect(): void {
    if (this.#closed) return;
    // A second CONNECT on a link that is up (the bare frame "4" decodes as one) is not a new
    // connection: the requests that follow a connection must not go out again.
    if (this.#connectDelivered) {
      debugLog('companion frame ignored: a connect packet on a connected link');
      return;
    }
    this.#connectDelivered = true;
    for (const handler of this.#connectHandlers) {
      call(handler, undefined);
      if (this.#closed) return;
    }
    const early = this.#early;
    this.#early = [];
    for (const deliver of early) {
      if (this.#closed) return;
      deliver();
    }
  }
}

/**
 * Holds the heartbeat values of the engine's open packet to their range (the engine reads them
 * from the same record right after telling of it), and tells `closedEarly` of an engine that
 * closes while its manager is still opening it.
 */
function watchEngine(engine: ClientEngine, opening: () => boolean, closedEarly: () => void): void {
  engine.on('handshake', (data) => {
    if (typeof data !== 'object' || data === null) return;
    const record = data as { pingInterval?: unknown; pingTimeout?: unknown };
    const interval = clampHeartbeatMs(record.pingInterval);
    const timeout = clampHeartbeatMs(record.pingTimeout);
    if (interval !== record.pingInterval || timeout !== record.pingTimeout)
      debugLog(
        `heartbeat ${String(record.pingInterval)} / ${String(record.pingTimeout)} ms held to ${interval} / ${timeout} ms`,
      );
    record.pingInterval = interval;
    record.pingTimeout = timeout;
  });
  engine.on('close', () => {
    if (opening()) closedEarly();
  });
}

/**
 * Makes every emit reach the WebSocket's send in the same task. The client's WebSocket transport
 * hands each batch to `send` at once but then stays "not writable" until a `setTimeout(0)` fires
 * (its stand-in for a drain event), and anything emitted meanwhile waits in the engine's buffer for
 * that timer: a press right after another frame, or the tap right after a key's release. The
 * browser may run input before that timer, by several milliseconds. Once the transport has
 * written the batch (it says so with "flush"), the engine forgets it and the transport is writable
 * again, which is what the timer would do; when the timer fires later it finds nothing to drop.
 */
function sendAtOnce(engine: io.EngineSocket): void {
  const transport = engine.transport;
  if (transport?.name !== 'websocket') return;
  let written = false;
  transport.on('flush', () => {
    written = true;
  });
  const flush = engine.flush;
  engine.flush = function (this: io.EngineSocket) {
    written = false;
    flush.call(this);
    if (!written || this.transport !== transport || this.prevBufferLen === 0) return;
    this.writeBuffer.splice(0, this.prevBufferLen);
    this.prevBufferLen = 0;
    transport.writable = true;
  };
}

// A throwing handler must not break the client's own event dispatch.
function call(handler: LinkHandler, arg: unknown): void {
  try {
    handler(arg);
  } catch (error) {
    debugLog(`link handler failed: ${errorText(error)}`);
  }
}

/** Links over socket.io-client 2.5.0 (Engine.IO 3), the client the companion speaks. */
export const socketIoLinkFactory: LinkFactory = (url, options) => new SocketIoLink(url, options);
