// The demo companion's world, with no transport: the sample applications it simulates (OBS,
// Streamlabs, Twitch chat modes, a few app values and a stream clock), what each request of the
// app does to them, and the status it reports back. The Socket.IO server (server.mjs) and the
// app's in-page demo deck both drive it, so the demo behaves as the companion does. Plain
// JavaScript with no Node module, so a browser can run it as well.
import tileKinds from '../src/model/tileKinds.json' with { type: 'json' };
import { validateBoards } from './validate.mjs';

/** @typedef {import('./simulation.mjs').BoardJson} BoardJson */
/** @typedef {import('./simulation.mjs').ShortcutJson} ShortcutJson */

/** Events the app sends; any other name is logged as unknown. */
const REQUESTS = new Set(['get_shortcuts', 'get_version', 'exec_shortcut']);
const TWITCH_MODES = new Set(['emoteOnly', 'followerOnly', 'slow', 'subscriberOnly']);
/** The "app" tag under which the simulated mixer reports its values. */
export const CUSTOM_APP = 'MIXER';
/** Texts a third-party text value steps through, by key, when pressed again; other keys go back to "". */
const TEXT_CYCLES = { mode: ['Starting', 'Live', 'Break', 'Ending'] };
const WHEEL_STEP = 5;
const WHEEL_POSITIONS = new Set(Object.values(tileKinds.wheelPositions));

/** True for the "app" tags the app draws as status tiles (the same table the app reads). */
function isStatusTileApp(/** @type {unknown} */ app) {
  return typeof app === 'string' && Object.hasOwn(tileKinds.statusTileApps, app);
}

/** @param {unknown} value */
function show(value) {
  let text;
  try {
    text = value === undefined ? 'nothing' : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

/** @param {number} seconds */
export function timecode(seconds) {
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * Reads an "exec_shortcut" argument in either form: the object {id, isTapStart} or the text
 * "{id: N}" (which is always a completed press).
 * @param {unknown} arg
 * @returns {{ id: number, isTapStart: boolean, form: 'object' | 'text' } | { error: string }}
 */
export function readExecRequest(arg) {
  if (typeof arg === 'string') {
    const match = /^\{\s*id\s*:\s*(-?\d{1,15})\s*\}$/.exec(arg);
    if (!match) return { error: 'text is not of the form {id: N}' };
    return { id: Number(match[1]), isTapStart: false, form: 'text' };
  }
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) {
    return { error: 'neither an object nor a text' };
  }
  const { id, isTapStart } = /** @type {Record<string, unknown>} */ (arg);
  if (!Number.isSafeInteger(id)) return { error: 'id is not an integer' };
  if (typeof isTapStart !== 'boolean') return { error: 'isTapStart is not a boolean' };
  return { id: /** @type {number} */ (id), isTapStart, form: 'object' };
}

/** @param {import('./simulation.mjs').CompanionState} state */
function initialState(state) {
  Object.assign(state.obs, {
    scene: 'Starting Soon',
    sources: ['Webcam', 'Overlay'],
    devices: ['Microphone', 'Desktop Audio'],
    filters: ['Noise Suppression'],
  });
  Object.assign(state.slobs, { scene: 'Gameplay', sources: ['Facecam'], devices: ['Headset Mic'] });
  Object.assign(state.twitch, {
    channel: 'quillpane_demo',
    emoteOnly: false,
    followerOnly: false,
    slow: false,
    subscriberOnly: false,
  });
  Object.assign(state.thirdParty, { onAir: false, mode: 'Starting', deaths: 0, viewers: 42 });
  Object.assign(state.custom, { volume: 50, music: 30, score: 0 });
}

/**
 * A companion's world. Each app that connects gets the status at once and every report after;
 * its requests go to `receive`.
 * @param {import('./simulation.mjs').SimulationOptions} [options]
 * @returns {import('./simulation.mjs').Simulation}
 */
export function createSimulation(options = {}) {
  const version = options.version ?? '1.6.0';
  const log = options.log ?? (() => {});
  const tickMs = options.streamTickMs ?? 1000;
  // A private copy: refreshing a board changes it, and must not change the caller's list.
  const boards = structuredClone(validateBoards(options.boards ?? []));

  /** @type {import('./simulation.mjs').CompanionState} */
  const state = {
    version,
    boards,
    obs: { scene: '', sources: [], devices: [], filters: [] },
    slobs: { scene: '', sources: [], devices: [] },
    twitch: { channel: '', emoteOnly: false, followerOnly: false, slow: false, subscriberOnly: false },
    thirdParty: {},
    custom: {},
    stream: { live: false, seconds: 0 },
    clients: 0,
  };
  initialState(state);

  /** @type {Set<(event: string, payload?: unknown) => void>} */
  const clients = new Set();
  /** @param {string} event @param {unknown} [payload] */
  const emitAll = (event, payload) => {
    for (const send of clients) send(event, payload);
  };

  /** @type {ReturnType<typeof setInterval> | undefined} */
  let ticker;

  const obsStats = () => ({
    fps: 30,
    'kbits-per-sec': 2500,
    streaming: true,
    recording: false,
    'stream-timecode': timecode(state.stream.seconds),
  });
  const statusEvents = {
    obs: () => /** @type {const} */ (['app_status_update', { app: 'APP_OBS', data: state.obs }]),
    slobs: () => /** @type {const} */ (['app_status_update', { app: 'APP_SLOBS', data: state.slobs }]),
    thirdParty: () =>
      /** @type {const} */ (['app_status_update', { app: 'THIRD_PARTY_APP', data: state.thirdParty }]),
    custom: () => /** @type {const} */ (['app_status_update', { app: CUSTOM_APP, data: state.custom }]),
    twitch: () => /** @type {const} */ (['twitch-status-update', state.twitch]),
  };
  /** @param {keyof typeof statusEvents} which */
  const broadcast = (which) => {
    const [event, payload] = statusEvents[which]();
    emitAll(event, payload);
  };

  const startStream = () => {
    if (state.stream.live) return 'stream already live';
    state.stream.live = true;
    state.stream.seconds = 0;
    emitAll('obs_status', obsStats());
    ticker = setInterval(() => {
      state.stream.seconds += 1;
      emitAll('obs_status', obsStats());
    }, tickMs);
    return 'stream started';
  };
  const stopStream = () => {
    if (!state.stream.live) return 'stream not live';
    clearInterval(ticker);
    ticker = undefined;
    state.stream.live = false;
    const ran = timecode(state.stream.seconds);
    state.stream.seconds = 0;
    emitAll('obs_stop_stream');
    return `stream stopped after ${ran}`;
  };

  /** @param {number} id */
  const findShortcut = (id) => {
    for (const board of state.boards) {
      const shortcut = board.shortcuts?.find((s) => s.id === id);
      if (shortcut) return { board, shortcut };
    }
    return undefined;
  };

  /**
   * @param {string[]} list
   * @param {string} name
   */
  const toggleIn = (list, name) => {
    const at = list.indexOf(name);
    if (at >= 0) list.splice(at, 1);
    else list.push(name);
    return at >= 0 ? 'off' : 'on';
  };

  /**
   * Runs a completed press of a status tile against the simulated application it follows.
   * @param {ShortcutJson} shortcut
   * @returns {string} what happened, for the log
   */
  const pressStatusTile = (shortcut) => {
    const app = shortcut.app;
    const toggleKey = String(shortcut.toggleKey ?? '');
    const extra = String(shortcut.extra ?? '');
    if (app === 'obs' || app === 'slobs') {
      const label = app === 'obs' ? 'OBS' : 'Streamlabs';
      if (extra === '') return `${label} button names nothing`;
      const target = app === 'obs' ? state.obs : state.slobs;
      /** @type {Record<string, [string, string[]]>} */
      const lists = { activeSources: ['source', target.sources], activeDevices: ['device', target.devices] };
      if (app === 'obs') lists.activeFilters = ['filter', state.obs.filters];
      let done;
      if (toggleKey === 'activeScene') {
        target.scene = extra;
        done = `scene ${extra}`;
      } else if (Object.hasOwn(lists, toggleKey)) {
        const [kind, list] = lists[toggleKey] ?? ['', []];
        done = `${kind} ${extra} ${toggleIn(list, extra)}`;
      } else {
        return `${label} has no status ${show(toggleKey)}`;
      }
      broadcast(app);
      return app === 'obs' ? done : `${label} ${done}`;
    }
    if (app === 'twitch') {
      if (!TWITCH_MODES.has(toggleKey)) return `no Twitch mode "${toggleKey}"`;
      const twitch = /** @type {Record<string, unknown>} */ (state.twitch);
      twitch[toggleKey] = !twitch[toggleKey];
      broadcast('twitch');
      return `Twitch ${toggleKey} ${twitch[toggleKey] ? 'on' : 'off'}`;
    }
    if (app === 'third-party') {
      if (extra === '') return 'third-party button names no value';
      const command = String(shortcut.command ?? '');
      const old = state.thirdParty[extra];
      let now;
      if (typeof old === 'boolean') now = !old;
      else if (typeof old === 'number') now = old + 1;
      else if (typeof old === 'string' && old !== command) now = command;
      else if (typeof old === 'string') {
        // Already showing this button's text: step on, so a second press turns it off.
        const cycle = /** @type {Record<string, string[]>} */ (TEXT_CYCLES)[extra] ?? [command, ''];
        now = cycle[(cycle.indexOf(old) + 1) % cycle.length] ?? '';
      } else now = command === '' ? true : command;
      state.thirdParty[extra] = now;
      broadcast('thirdParty');
      return `third-party ${extra} = ${show(now)}`;
    }
    // custom-value
    if (extra === '') return 'custom-value button names no value';
    const old = state.custom[extra];
    if (old !== undefined && typeof old !== 'number')
      return `custom value ${extra} is not a number; unchanged`;
    state.custom[extra] = (old ?? 0) + 1;
    broadcast('custom');
    return `custom ${extra} = ${state.custom[extra]}`;
  };

  /**
   * @param {BoardJson} board
   * @param {ShortcutJson} shortcut
   */
  const refreshBoard = (board, shortcut) => {
    const count = Number(/(\d+)/.exec(String(shortcut.title ?? ''))?.[1] ?? 0) + 1;
    const palette = ['#B9770E', '#1F618D', '#7D3C98', '#117A65', '#922B21'];
    const changed = {
      ...board,
      shortcuts: (board.shortcuts ?? []).map((s) =>
        s === shortcut ? { ...s, title: `Refreshed ${count}×`, color: palette[count % palette.length] } : s,
      ),
    };
    state.boards = state.boards.map((b) => (b === board ? changed : b));
    emitAll('refresh_board', changed);
    return `refresh_board sent for board ${board.id} "${board.name ?? ''}"`;
  };

  /**
   * @param {ShortcutJson} shortcut
   * @param {BoardJson} board
   * @param {boolean} isTapStart
   * @returns {string} what happened, for the log
   */
  const act = (shortcut, board, isTapStart) => {
    const app = shortcut.app;
    const type = shortcut.type;
    if (WHEEL_POSITIONS.has(shortcut.position)) {
      // A wheel reports a step down as a tap start and a step up as a completed press.
      const key = String(shortcut.extra || 'volume');
      const old = typeof state.custom[key] === 'number' ? /** @type {number} */ (state.custom[key]) : 50;
      state.custom[key] = Math.max(0, Math.min(100, old + (isTapStart ? -WHEEL_STEP : WHEEL_STEP)));
      broadcast('custom');
      return `wheel ${isTapStart ? 'down' : 'up'}: ${key} = ${state.custom[key]}`;
    }
    if (type === 'key' && !isStatusTileApp(app)) {
      return `key ${isTapStart ? 'press' : 'release'} ${show(shortcut.command ?? '')}`;
    }
    if (isTapStart) return 'press started (acts on release)';
    if (isStatusTileApp(app)) return pressStatusTile(shortcut);
    if (type === 'board') return 'board button (the app switches the board itself)';
    if (type === 'stream') {
      const command = shortcut.command;
      if (command === 'start') return startStream();
      if (command === 'stop') return stopStream();
      if (command === 'toggle') return state.stream.live ? stopStream() : startStream();
      return `unknown stream command ${show(command)}`;
    }
    if (type === 'show_board') {
      let boardId;
      try {
        boardId = JSON.parse(String(shortcut.command ?? '')).boardId;
      } catch {
        return `show_board command is not JSON: ${show(shortcut.command)}`;
      }
      if (!Number.isSafeInteger(boardId)) return `show_board command has no integer boardId`;
      if (!state.boards.some((b) => b.id === boardId)) return `no board ${boardId} to show`;
      emitAll('change_board', { boardId });
      return `change_board ${boardId} sent`;
    }
    if (type === 'refresh_board') return refreshBoard(board, shortcut);
    return 'pressed (nothing simulated)';
  };

  /**
   * One request of an app, already known to carry exactly one argument; returns nothing, logs
   * what it did.
   * @param {(event: string, payload?: unknown) => void} send
   * @param {string} event
   * @param {unknown} arg
   */
  const receive = (send, event, arg) => {
    if (event === 'get_shortcuts') {
      if (arg !== '{}') return log(`malformed get_shortcuts ignored: ${show(arg)}`);
      send('get_shortcuts', state.boards);
      return log(`get_shortcuts → ${state.boards.length} boards`);
    }
    if (event === 'get_version') {
      if (arg !== '{}') return log(`malformed get_version ignored: ${show(arg)}`);
      send('get_version', { version: state.version });
      return log(`get_version → ${state.version}`);
    }
    if (event === 'exec_shortcut') {
      const request = readExecRequest(arg);
      if ('error' in request) return log(`malformed exec_shortcut ignored (${request.error}): ${show(arg)}`);
      const head = `exec id=${request.id} tapStart=${request.isTapStart}${request.form === 'text' ? ' form=text' : ''}`;
      const found = request.id === 0 ? undefined : findShortcut(request.id);
      if (!found) return log(`${head} → no such shortcut, ignored`);
      return log(
        `${head} ${show(found.shortcut.title ?? '')} → ${act(found.shortcut, found.board, request.isTapStart)}`,
      );
    }
    log(`unknown event ${show(event)} ignored (${show(arg)})`);
  };

  return {
    state,
    isRequest: (event) => REQUESTS.has(event),
    show,
    connect(send) {
      clients.add(send);
      state.clients += 1;
      for (const which of /** @type {const} */ (['obs', 'slobs', 'thirdParty', 'custom', 'twitch'])) {
        const [event, payload] = statusEvents[which]();
        send(event, payload);
      }
      if (state.stream.live) send('obs_status', obsStats());
      return {
        receive: (event, arg) => {
          if (!clients.has(send)) return;
          try {
            receive(send, event, arg);
          } catch (err) {
            log(`${event} failed and was ignored: ${err instanceof Error ? err.message : String(err)}`);
          }
        },
        leave: () => {
          if (clients.delete(send)) state.clients -= 1;
        },
      };
    },
    pushBoards(list) {
      state.boards = structuredClone(validateBoards(list));
      emitAll('get_shortcuts', state.boards);
    },
    stop() {
      clearInterval(ticker);
      ticker = undefined;
      state.stream.live = false;
      clients.clear();
    },
  };
}
