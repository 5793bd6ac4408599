// A companion with no Socket.IO server in it: a plain `ws` server on 127.0.0.1 that speaks the
// few Engine.IO 3 / Socket.IO packets the app needs by hand. Its first message listener takes the
// Node clock, so a frame's arrival is timed exactly as a bare WebSocket server times a message,
// with no server-side decoding in between: the tap bench compares the two.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { type WebSocket, WebSocketServer } from 'ws';

export interface RawFrame {
  readonly at: number;
  readonly text: string;
}

export class RawCompanion {
  #waiters: { test: (frame: RawFrame) => boolean; resolve: (frame: RawFrame) => void }[] = [];
  readonly #sockets = new Set<WebSocket>();

  private constructor(
    readonly server: WebSocketServer,
    readonly port: number,
    public boards: unknown,
  ) {
    server.on('connection', (ws) => {
      this.#sockets.add(ws);
      ws.on('close', () => this.#sockets.delete(ws));
      ws.on('message', (data) => {
        const frame = { at: performance.now(), text: String(data) };
        this.#arrived(frame);
        this.#answer(ws, frame.text);
      });
      // Engine.IO's open packet (no upgrades: the app opens a WebSocket at once), then the
      // Socket.IO connect of the main namespace.
      ws.send(`0${JSON.stringify({ sid: 'raw', upgrades: [], pingInterval: 25_000, pingTimeout: 60_000 })}`);
      ws.send('40');
    });
  }

  static async start(port: number, boards: unknown): Promise<RawCompanion> {
    const server = new WebSocketServer({ host: '127.0.0.1', port, path: '/socket.io/' });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    return new RawCompanion(server, (server.address() as AddressInfo).port, boards);
  }

  /** The next frame from now on that passes `test`. */
  next(test: (frame: RawFrame) => boolean, timeoutMs = 5000): Promise<RawFrame> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#waiters = this.#waiters.filter((w) => w !== waiter);
        reject(new Error(`no such frame arrived within ${timeoutMs} ms`));
      }, timeoutMs);
      const waiter = {
        test,
        resolve: (frame: RawFrame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      };
      this.#waiters.push(waiter);
    });
  }

  close(): Promise<void> {
    for (const ws of this.#sockets) ws.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  #arrived(frame: RawFrame): void {
    const waiting = this.#waiters;
    this.#waiters = [];
    for (const w of waiting) {
      if (w.test(frame)) w.resolve(frame);
      else this.#waiters.push(w);
    }
  }

  #answer(ws: WebSocket, text: string): void {
    if (text === '2') ws.send('3');
    else if (text.startsWith('42["get_shortcuts"'))
      ws.send(`42${JSON.stringify(['get_shortcuts', this.boards])}`);
    else if (text.startsWith('42["get_version"'))
      ws.send(`42${JSON.stringify(['get_version', { version: '1.6.0' }])}`);
  }
}
