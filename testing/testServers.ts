// The recording companion of the wire tests, the browser tests and the benches: socket.io 4
// (Engine.IO 3 allowed) or socket.io 2.5.1, bound to 127.0.0.1 only. It records every opening
// request and every text frame the app sends, exactly as it arrived on the WebSocket and with
// the Node clock at its arrival, so tests assert exact frames and benches time them.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket as TcpSocket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Server as ServerV4 } from 'socket.io';
import ioV2 from 'socket.io-v2';

export const SERVER_KINDS = ['socket.io 4', 'socket.io 2.5.1'] as const;
export type ServerKind = (typeof SERVER_KINDS)[number];

const HOST = '127.0.0.1';

/** A companion-side socket, the part both server versions share. */
export interface PeerSocket {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(close?: boolean): unknown;
}

interface Peer {
  on(event: 'connection', listener: (socket: PeerSocket) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  close(callback?: () => void): unknown;
}

/** One WebSocket connection as the server saw it. */
export interface Connection {
  readonly url: string;
  /** Text frames received, in order (Engine.IO packets: "42[...]" is an event, "41" a disconnect). */
  readonly frames: string[];
}

/** One text frame as it arrived, with the Node clock (`performance.now()`) at its arrival. */
export interface TimedFrame {
  readonly at: number;
  readonly text: string;
}

/** The Engine.IO heartbeat the companion asks of its clients (ping every interval, pong within timeout). */
export interface Heartbeat {
  readonly intervalMs: number;
  readonly timeoutMs: number;
}

/** The socket.io 2 defaults, which a companion built on it uses unless told otherwise. */
export const SOCKET_IO_2_HEARTBEAT: Heartbeat = { intervalMs: 25_000, timeoutMs: 5000 };

/** What the companion answers to the app's two requests; undefined leaves a request unanswered. */
export interface Answers {
  boards?: unknown;
  version?: unknown;
}

interface EngineSocket {
  readonly request: { readonly url?: string };
  /** Sends one Engine.IO message packet: "2[...]" goes out as the event frame "42[...]". */
  write(data: string): void;
  on(event: 'close', listener: () => void): void;
  readonly transport: {
    readonly socket?: {
      on(event: 'message', listener: (data: unknown) => void): void;
      send(data: string): void;
    };
  };
}

export class TestCompanion {
  /** The URL of every WebSocket opening request, accepted or not. */
  readonly upgrades: string[] = [];
  readonly connections: Connection[] = [];
  /** Sockets currently connected. */
  readonly sockets = new Set<PeerSocket>();
  answers: Answers;

  #http: HttpServer | undefined;
  #onConnection: ((socket: PeerSocket) => void)[] = [];
  #waiters: { test: (frame: TimedFrame) => boolean; resolve: (frame: TimedFrame) => void }[] = [];
  #peer: Peer | undefined;
  #tcp = new Set<TcpSocket>();
  #engineSockets = new Set<EngineSocket>();

  private constructor(
    readonly kind: ServerKind,
    public port: number,
    answers: Answers,
    /** Undefined: the server's own defaults. */
    readonly heartbeat: Heartbeat | undefined,
  ) {
    this.answers = answers;
  }

  static async start(
    kind: ServerKind,
    options: { port?: number; answers?: Answers; heartbeat?: Heartbeat } = {},
  ): Promise<TestCompanion> {
    const companion = new TestCompanion(kind, options.port ?? 0, options.answers ?? {}, options.heartbeat);
    await companion.#listen();
    return companion;
  }

  /** Every frame of every connection, in connection order. */
  get frames(): string[] {
    return this.connections.flatMap((c) => c.frames);
  }

  /** Runs `listener` for every app socket that connects from now on (before its requests are handled). */
  onConnection(listener: (socket: PeerSocket) => void): void {
    this.#onConnection.push(listener);
  }

  /** The next frame from now on, of any connection, that passes `test`. */
  next(test: (frame: TimedFrame) => boolean, timeoutMs = 5000): Promise<TimedFrame> {
    return new Promise((resolve, reject) => {
      const waiter = {
        test,
        resolve: (frame: TimedFrame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      };
      const timer = setTimeout(() => {
        this.#waiters = this.#waiters.filter((w) => w !== waiter);
        reject(new Error(`no such frame arrived within ${timeoutMs} ms`));
      }, timeoutMs);
      this.#waiters.push(waiter);
    });
  }

  /** Sends an event to every connected app. */
  emit(event: string, ...args: unknown[]): void {
    this.#peer?.emit(event, ...args);
  }

  /**
   * Sends an event frame written by hand, for payloads the servers' own encoders refuse or
   * would rewrite (nesting deeper than their recursion allows, a "__proto__" key).
   */
  emitRaw(event: string, argJson: string): void {
    const frame = `2[${JSON.stringify(event)},${argJson}]`;
    for (const socket of this.#engineSockets) socket.write(frame);
  }

  /**
   * Sends one WebSocket text frame exactly as given, below Engine.IO: for frames no server would
   * write ("0garbage", "42{bad").
   */
  sendFrame(text: string): void {
    for (const socket of this.#engineSockets) socket.transport.socket?.send(text);
  }

  /** Cuts every connection at the TCP level, as a crashing companion does, and goes on listening. */
  dropConnections(): void {
    for (const socket of this.#tcp) socket.destroy();
  }

  /**
   * Goes silent as a sleeping computer does: every open connection stays open, but nothing the
   * app sends on it is read, so nothing is answered (not even the heartbeat) and nothing is sent.
   */
  silence(): void {
    for (const socket of this.#tcp) socket.pause();
  }

  /** Reads and answers again on the connections silenced, catching up on what waited. */
  speak(): void {
    for (const socket of this.#tcp) socket.resume();
  }

  /**
   * Holds back everything the companion writes from now on, as a slow link holds a 2 MB board
   * list in flight: what it sends meanwhile (answers, pongs) waits behind it, in order. The app's
   * frames are still read.
   */
  holdOutgoing(): void {
    for (const socket of this.#tcp) socket.cork();
  }

  /** Lets what was held back arrive, all of it at once. */
  releaseOutgoing(): void {
    for (const socket of this.#tcp) while (socket.writableCorked > 0) socket.uncork();
  }

  /** Drops every connection without a goodbye and listens again on the same port. */
  async restart(): Promise<void> {
    await this.#shutdown();
    await this.#listen();
  }

  async close(): Promise<void> {
    await this.#shutdown();
  }

  async #listen(): Promise<void> {
    const http = createServer();
    http.on('connection', (socket) => {
      this.#tcp.add(socket);
      socket.on('close', () => this.#tcp.delete(socket));
    });
    // Registered before the Socket.IO server attaches, so even a refused request is seen.
    http.on('upgrade', (req) => this.upgrades.push(req.url ?? ''));
    const heartbeat = this.heartbeat && {
      pingInterval: this.heartbeat.intervalMs,
      pingTimeout: this.heartbeat.timeoutMs,
    };
    const peer: Peer =
      this.kind === 'socket.io 4'
        ? (new ServerV4(http, { allowEIO3: true, ...heartbeat }) as unknown as Peer)
        : (ioV2(http, heartbeat) as unknown as Peer);
    const engine = (
      peer as unknown as { engine: { on(e: 'connection', l: (s: EngineSocket) => void): void } }
    ).engine;
    engine.on('connection', (socket) => {
      const connection: Connection = { url: socket.request.url ?? '', frames: [] };
      this.connections.push(connection);
      this.#engineSockets.add(socket);
      socket.on('close', () => this.#engineSockets.delete(socket));
      socket.transport.socket?.on('message', (data) => {
        const frame = { at: performance.now(), text: String(data) };
        connection.frames.push(frame.text);
        this.#arrived(frame);
      });
    });
    peer.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('disconnect', () => this.sockets.delete(socket));
      for (const listener of this.#onConnection) listener(socket);
      socket.on('get_shortcuts', () => {
        if (this.answers.boards !== undefined) socket.emit('get_shortcuts', this.answers.boards);
      });
      socket.on('get_version', () => {
        if (this.answers.version !== undefined) socket.emit('get_version', this.answers.version);
      });
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(this.port, HOST, () => {
        http.off('error', reject);
        resolve();
      });
    });
    this.port = (http.address() as AddressInfo).port;
    this.#http = http;
    this.#peer = peer;
  }

  #arrived(frame: TimedFrame): void {
    if (this.#waiters.length === 0) return;
    const waiting = this.#waiters;
    this.#waiters = [];
    for (const w of waiting) {
      if (w.test(frame)) w.resolve(frame);
      else this.#waiters.push(w);
    }
  }

  async #shutdown(): Promise<void> {
    const http = this.#http;
    const peer = this.#peer;
    this.#http = undefined;
    this.#peer = undefined;
    if (!http || !peer) return;
    const closed = new Promise<void>((resolve) => http.once('close', () => resolve()));
    peer.close();
    for (const socket of this.#tcp) socket.destroy();
    this.#tcp.clear();
    this.sockets.clear();
    this.#engineSockets.clear();
    await closed;
  }
}

/**
 * Runs `start` until it no longer fails for a port in use: on a shared machine another run's
 * companion may hold the app's fixed port for a while.
 */
export async function whenPortFree<T>(start: () => Promise<T>, waitMs = 45_000): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return await start();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** A port on 127.0.0.1 that nothing listens on (it was free a moment ago). */
export async function freePort(): Promise<number> {
  const http = createServer();
  await new Promise<void>((resolve) => http.listen(0, HOST, resolve));
  const { port } = http.address() as AddressInfo;
  await new Promise<void>((resolve) => http.close(() => resolve()));
  return port;
}
