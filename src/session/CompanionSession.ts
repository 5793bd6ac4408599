// The one long-lived owner of the link to the desktop companion: it opens and ends the link,
// turns every companion event into an update of the board state or a status holder, and
// sends the requests that run shortcuts.
import { debugLog, errorText } from '../core/debugLog';
import { Notifier } from '../core/notifier';
import type { BoardState } from '../model/BoardState';
import type { Shortcut } from '../model/board';
import type { StatusHolders } from '../model/status';
import {
  COMPANION_PORT,
  type CompanionLink,
  companionUrl,
  type LinkFactory,
  socketIoLinkFactory,
} from './link';
import {
  dispatchAppStatus,
  execShortcutArg,
  INITIAL_VERSION,
  InboundEvent,
  LocalEvent,
  OutboundEvent,
  type OutboundEventName,
  REQUEST_ARG,
  readBoardId,
  readBoardList,
  readObject,
  readVersion,
} from './protocol';

export type SessionState = 'connecting' | 'connected' | 'disconnected';

export type SessionDeps = { readonly boards: BoardState } & StatusHolders;

type HeldEmit = readonly [event: OutboundEventName, arg: unknown];

export class CompanionSession extends Notifier {
  readonly #deps: SessionDeps;
  readonly #linkFactory: LinkFactory;
  readonly #port: number;

  #address = '';
  #state: SessionState = 'disconnected';
  #version: string | undefined = INITIAL_VERSION;
  #boardId = 0;
  #link: CompanionLink | undefined;
  // Requests made while the link is down, sent after the two requests of the next "connect".
  #held: HeldEmit[] = [];

  constructor(
    deps: SessionDeps,
    linkFactory: LinkFactory = socketIoLinkFactory,
    port: number = COMPANION_PORT,
  ) {
    super();
    this.#deps = deps;
    this.#linkFactory = linkFactory;
    this.#port = port;
  }

  /** The address of the current or last session, as handed to connect. */
  get address(): string {
    return this.#address;
  }

  get state(): SessionState {
    return this.#state;
  }

  /** The companion's version text; undefined after a "get_version" that carried none. */
  get version(): string | undefined {
    return this.#version;
  }

  /** The id from the last "change_board". */
  get boardId(): number {
    return this.#boardId;
  }

  /**
   * Starts a session with the companion at address and returns at once; the link comes up
   * (or fails) later. The state becomes "connecting" without telling anyone: the caller is
   * the page that is being shown and reads it as it builds.
   */
  connect(address: string): void {
    this.#address = address;
    this.#dropLink();
    let url: string;
    try {
      url = companionUrl(address, this.#port);
    } catch (error) {
      // An address that could steer the URL is never used; to the user it is a failed connection.
      debugLog(`ERRRRR:${errorText(error)}`);
      this.#fail();
      return;
    }
    try {
      const link = this.#linkFactory(url);
      this.#link = link;
      this.#state = 'connecting';
      this.#wire(link);
      link.connect();
    } catch (error) {
      debugLog(`ERRRRR:${errorText(error)}`);
    }
  }

  /**
   * Ends the session: version back to the initial one, boards removed, link closed (sending
   * the namespace disconnect if it is up). The state text stays as it is. Requests still
   * waiting for a reconnection are dropped: a press must never fire in a later session.
   */
  reset(): void {
    this.#version = INITIAL_VERSION;
    const link = this.#link;
    this.#link = undefined;
    this.#held = [];
    this.#deps.boards.clearBoards();
    link?.disconnect();
  }

  /**
   * Runs a shortcut: the start of a "board" shortcut's press (given the shortcut) switches board
   * locally and sends nothing; anything else sends "exec_shortcut" in the form the companion's
   * version selects, or nothing.
   */
  exec(id: number, isTapStart = false, shortcut?: Pick<Shortcut, 'kind' | 'boardId'>): void {
    if (shortcut?.kind === 'board') {
      if (shortcut.boardId === undefined)
        debugLog(`board shortcut ${id} ignored: its command names no board`);
      else this.#deps.boards.changeBoardById(shortcut.boardId);
      return;
    }
    let arg: ReturnType<typeof execShortcutArg>;
    try {
      arg = execShortcutArg(this.#version, id, isTapStart === true);
    } catch (error) {
      debugLog(`exec_shortcut not sent: ${errorText(error)}`);
      return;
    }
    if (arg !== undefined) this.#send(OutboundEvent.execShortcut, arg);
  }

  #send(event: OutboundEventName, arg: unknown): void {
    const link = this.#link;
    if (link === undefined) {
      debugLog(`${event} not sent: no session`);
    } else if (link.connected) {
      link.emit(event, arg);
    } else {
      this.#held.push([event, arg]);
    }
  }

  #wire(link: CompanionLink): void {
    // Every handler first checks that its link is still the session's: a closed or replaced
    // client must never touch state, whatever it still delivers.
    const on = (event: string, handler: (arg: unknown) => void) =>
      link.on(event, (arg) => {
        if (link === this.#link) handler(arg);
      });
    const guarded = (event: string, handler: (arg: unknown) => void) =>
      on(event, (arg) => {
        try {
          handler(arg);
        } catch (error) {
          debugLog(`${event} dropped: ${errorText(error)}`);
        }
      });

    on(LocalEvent.connect, () => this.#setState('connected'));
    on(LocalEvent.connectError, () => this.#setState('connect_error'));
    on(InboundEvent.getShortcuts, (arg) => {
      try {
        this.#deps.boards.setBoards(readBoardList(arg));
      } catch (error) {
        debugLog(`setBoards err ${errorText(error)}`);
      }
    });
    guarded(InboundEvent.getVersion, (arg) => {
      const version = readVersion(arg);
      debugLog(version ?? 'no version');
      this.#version = version;
    });
    guarded(InboundEvent.refreshBoard, (arg) => {
      this.#deps.boards.refreshBoard(readObject(arg, 'a board'));
    });
    guarded(InboundEvent.twitchStatusUpdate, (arg) => {
      this.#deps.twitch.update(readObject(arg, 'a Twitch status'));
    });
    on(InboundEvent.appStatusUpdate, (arg) => {
      try {
        dispatchAppStatus(arg, this.#deps);
      } catch (error) {
        debugLog(`err${errorText(error)}`);
      }
    });
    guarded(InboundEvent.obsStatus, (arg) => {
      this.#deps.stream.update(readObject(arg, 'a stream status'));
    });
    guarded(InboundEvent.obsStopStream, () => {
      this.#deps.stream.reset();
    });
    guarded(InboundEvent.changeBoard, (arg) => {
      const boardId = readBoardId(arg);
      this.#boardId = boardId;
      this.#deps.boards.changeBoardById(boardId);
      this.notify();
    });
    // The client does not retry after the companion itself disconnects the app, so the session
    // ends as on a failed connection instead of showing "connected" over a dead link.
    on('disconnect', (reason) => {
      if (reason === 'io server disconnect') this.#setState('disconnected');
    });
  }

  #setState(name: 'connected' | 'connect_error' | 'disconnected'): void {
    if (name !== 'connected') {
      this.#fail();
      return;
    }
    const link = this.#link;
    this.#state = 'connected';
    this.notify();
    // A listener may have ended or replaced the session while being told.
    if (link === undefined || link !== this.#link) return;
    link.emit(OutboundEvent.getShortcuts, REQUEST_ARG);
    link.emit(OutboundEvent.getVersion, REQUEST_ARG);
    const held = this.#held;
    this.#held = [];
    for (const [event, arg] of held) link.emit(event, arg);
  }

  #fail(): void {
    const link = this.#link;
    this.#state = 'disconnected';
    this.notify();
    // A listener that already started a new session while being told keeps it.
    if (link === this.#link) this.reset();
  }

  // A connect while an earlier link is still open closes that link first, so two clients
  // never feed the same state.
  #dropLink(): void {
    const link = this.#link;
    this.#link = undefined;
    this.#held = [];
    link?.disconnect();
  }
}
