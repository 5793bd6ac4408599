// Types for socket.io-client 2.5.0, which ships none: only the surface the link uses.
declare module 'socket.io-client' {
  namespace io {
    interface ConnectOpts {
      forceNew?: boolean;
      multiplex?: boolean;
      path?: string;
      query?: Record<string, string> | string;
      transports?: readonly string[];
      reconnection?: boolean;
      reconnectionAttempts?: number;
      reconnectionDelay?: number;
      reconnectionDelayMax?: number;
      randomizationFactor?: number;
      timeout?: number | false;
      autoConnect?: boolean;
    }

    /** The Engine.IO socket under a manager: the parts the link reaches into to send at once. */
    interface EngineSocket {
      readonly transport?: EngineTransport;
      writeBuffer: unknown[];
      prevBufferLen: number;
      flush(): void;
    }

    interface EngineTransport {
      readonly name: string;
      writable: boolean;
      on(event: string, listener: () => void): EngineTransport;
      off(event: string, listener: () => void): EngineTransport;
    }

    interface Manager {
      readonly readyState: string;
      /** Present once the manager has opened its Engine.IO socket. */
      readonly engine?: EngineSocket;
      on(event: string, listener: (...args: unknown[]) => void): Manager;
      reconnection(): boolean;
      reconnectionAttempts(): number;
      reconnectionDelay(): number;
      reconnectionDelayMax(): number;
      randomizationFactor(): number;
      timeout(): number | false;
    }

    interface Socket {
      readonly io: Manager;
      readonly nsp: string;
      readonly connected: boolean;
      readonly disconnected: boolean;
      on(event: string, listener: (...args: unknown[]) => void): Socket;
      off(event?: string, listener?: (...args: unknown[]) => void): Socket;
      emit(event: string, ...args: unknown[]): Socket;
      open(): Socket;
      connect(): Socket;
      close(): Socket;
      disconnect(): Socket;
      /** The client's handler for every EVENT packet from the server; `data` is [name, ...args]. */
      onevent(packet: { readonly data?: readonly unknown[] }): void;
    }
  }

  function io(uri: string, opts?: io.ConnectOpts): io.Socket;
  export default io;
}
