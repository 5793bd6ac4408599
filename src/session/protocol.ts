// What travels on the companion link: event names, the arguments the app sends, and
// readers that turn what the companion sends into typed values or throw. Nothing here
// touches a socket; the session wires these to the link.

import { isJsonObject, kindOf, readObject, readText } from '../model/json';
import type { StatusHolders } from '../model/status';

/**
 * The client's local events. Emitting one of these names is delivered locally and never sent,
 * and a companion event under one of them must never pass for the client's own.
 */
export const LocalEvent = {
  connect: 'connect',
  connectError: 'connect_error',
  connectTimeout: 'connect_timeout',
  connecting: 'connecting',
  disconnect: 'disconnect',
  error: 'error',
  reconnect: 'reconnect',
  reconnectAttempt: 'reconnect_attempt',
  reconnectFailed: 'reconnect_failed',
  reconnectError: 'reconnect_error',
  reconnecting: 'reconnecting',
  ping: 'ping',
  pong: 'pong',
} as const;

/** The client's reserved local names: no application event may use them. */
export const RESERVED_EVENT_NAMES: ReadonlySet<string> = new Set<string>(Object.values(LocalEvent));

/**
 * Why the client says "disconnect". Any other reason ("transport close", "ping timeout",
 * "transport error") is the link dropping under the app.
 */
export const DisconnectReason = {
  /** The companion sent the namespace DISCONNECT ("41"): it wants the app gone. */
  server: 'io server disconnect',
  /** The app closed the link itself. */
  client: 'io client disconnect',
} as const;

/** Events the companion sends. */
export const InboundEvent = {
  getShortcuts: 'get_shortcuts',
  getVersion: 'get_version',
  refreshBoard: 'refresh_board',
  twitchStatusUpdate: 'twitch-status-update',
  appStatusUpdate: 'app_status_update',
  obsStatus: 'obs_status',
  obsStopStream: 'obs_stop_stream',
  changeBoard: 'change_board',
} as const;

/** Events the app sends. */
export const OutboundEvent = {
  getShortcuts: 'get_shortcuts',
  getVersion: 'get_version',
  execShortcut: 'exec_shortcut',
} as const;

/** The argument of both requests after a connection: a two-character text, not an object. */
export const REQUEST_ARG = '{}';

/** The version a session assumes until the companion says otherwise. */
export const INITIAL_VERSION = '1.5.0';
const OBJECT_FORM_VERSION = '1.6.0';
const TEXT_FORM_VERSION = '1.5.0';

export type ExecShortcutArg = { readonly id: number; readonly isTapStart: boolean } | string;

/**
 * The "exec_shortcut" argument for a companion version, or undefined when that version
 * gets nothing. Versions are matched by exact text: there is no ordering of versions.
 */
export function execShortcutArg(
  version: string | undefined,
  id: number,
  isTapStart: boolean,
): ExecShortcutArg | undefined {
  if (!Number.isSafeInteger(id)) throw new RangeError(`shortcut id is not an integer: ${String(id)}`);
  if (version === OBJECT_FORM_VERSION) return { id, isTapStart };
  if (version === TEXT_FORM_VERSION && !isTapStart) return `{id: ${id}}`;
  return undefined;
}

const isRecord = isJsonObject;

/** An argument that must be a JSON object ("refresh_board", the status events). */
export { readObject };

/** The list of boards carried by "get_shortcuts"; its elements are parsed by the board model. */
export function readBoardList(arg: unknown): readonly unknown[] {
  if (!Array.isArray(arg)) throw new TypeError(`expected a list of boards, got ${kindOf(arg)}`);
  return arg;
}

/**
 * The "version" of "get_version". A missing or null member gives undefined: the session then
 * holds no version text and no request format matches.
 */
export function readVersion(arg: unknown): string | undefined {
  if (!isRecord(arg)) throw new TypeError(`expected a version object, got ${kindOf(arg)}`);
  const version = arg.version;
  if (version === undefined || version === null) return undefined;
  if (typeof version !== 'string') throw new TypeError(`version is ${kindOf(version)}, not text`);
  return version;
}

/** The "boardId" of "change_board". */
export function readBoardId(arg: unknown): number {
  if (!isRecord(arg)) throw new TypeError(`expected a board change object, got ${kindOf(arg)}`);
  const id = arg.boardId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new TypeError(`boardId is ${kindOf(id)}, not an integer`);
  }
  return id;
}

/** The "app" tags of "app_status_update" that have a holder of their own. */
export const StatusApp = {
  obs: 'APP_OBS',
  slobs: 'APP_SLOBS',
  thirdParty: 'THIRD_PARTY_APP',
} as const;

/**
 * Routes an "app_status_update" payload to the one holder its "app" names (a missing "app"
 * counts as any other application). Throws, changing nothing, on a payload that does not parse.
 */
export function dispatchAppStatus(payload: unknown, holders: StatusHolders): void {
  const o = readObject(payload, 'the app status');
  const app = readText(o.app, 'app');
  const data = o.data;
  if (app === StatusApp.obs) holders.obs.update(data);
  else if (app === StatusApp.slobs) holders.slobs.update(data);
  else if (app === StatusApp.thirdParty) holders.external.merge(data);
  else holders.custom.merge(data);
}
