// Types for socket.io 2.5.1 (installed as "socket.io-v2"), used as a test peer: only the
// surface the wire tests and the bench use.
declare module 'socket.io-v2' {
  import type { Server as HttpServer } from 'node:http';

  namespace ioV2 {
    interface Socket {
      readonly id: string;
      on(event: string, listener: (...args: unknown[]) => void): Socket;
      emit(event: string, ...args: unknown[]): boolean;
      disconnect(close?: boolean): Socket;
    }

    interface Server {
      readonly engine: { on(event: 'connection', listener: (socket: unknown) => void): unknown };
      on(event: 'connection', listener: (socket: Socket) => void): Server;
      emit(event: string, ...args: unknown[]): Server;
      close(callback?: () => void): void;
    }
  }

  function ioV2(server: HttpServer, options?: Record<string, unknown>): ioV2.Server;
  export default ioV2;
}
