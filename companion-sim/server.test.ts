// The demo companion as the app meets it: a real server on 127.0.0.1 and the app's own
// Socket.IO client (2.5.0), so every exchange crosses a real WebSocket.
import fc from 'fast-check';
import io from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SAMPLE_BOARDS, SAMPLE_IDS } from './sample-boards.mjs';
import { type Companion, type CompanionOptions, CUSTOM_APP, startCompanion } from './server.mjs';

/**
 * Starts a companion, connects app clients to it, sends requests or raw frames, and checks three
 * things: the events each client recorded, the lines the companion logged, and its live `state`.
 * The helpers share `companion`, `clients` and `logLines`, which `start` and `connect` fill;
 * `afterEach` closes the connections and the server. A test calls `start` before `connect`, and
 * notes the length of `received` before a press when an earlier event could match too. Absence is
 * proved with `barrier`, which marks the point by which the effects of earlier requests have
 * arrived.
 */
interface Received {
  event: string;
  arg: unknown;
}

/** An app-side client that records every event the companion sends, in order. */
class AppClient {
  /**
   * Append-only: tests keep its length as a bookmark and slice from there, so removing or
   * reordering entries would break those positions.
   */
  readonly received: Received[] = [];
  readonly socket: io.Socket;
  /**
   * One resolver for each `next` call that is still waiting; emptied on each recorded event.
   */
  #waiters: (() => void)[] = [];

  constructor(port: number) {
    // `forceNew` gives each client its own connection, where the library would otherwise share one
    // between clients of the same URL. Without reconnection, a client does not dial again after
    // its server has closed.
    this.socket = io(`http://127.0.0.1:${port}`, {
      transports: ['websocket'],
      query: { type: 'basic' },
      reconnection: false,
      forceNew: true,
    });
    // The 2.x client has no catch-all listener, so only these names are recorded. An event missing
    // here would go unseen, and a check that nothing arrived would pass regardless.
    const events = [
      'get_shortcuts',
      'get_version',
      'refresh_board',
      'change_board',
      'twitch-status-update',
      'app_status_update',
      'obs_status',
      'obs_stop_stream',
    ];
    for (const event of events) {
      this.socket.on(event, (arg: unknown) => {
        this.received.push({ event, arg });
        // The event is stored before the waiters wake, so their new scan sees it. `splice(0)`
        // empties the list first; a waiter that finds no match registers again for the next event.
        for (const wake of this.#waiters.splice(0)) wake();
      });
    }
  }

  /** Resolves with the first event received from `from` on that matches. */
  async next(event: string, match: (arg: unknown) => boolean = () => true, from = 0): Promise<Received> {
    for (;;) {
      const found = this.received.slice(from).find((r) => r.event === event && match(r.arg));
      if (found) return found;
      await new Promise<void>((resolve) => this.#waiters.push(resolve));
    }
  }

  /**
   * Asks for the version and waits for the answer. The companion handles one socket's events
   * in order, so whatever an earlier request caused has arrived by then.
   */
  async barrier(): Promise<Received[]> {
    const from = this.received.length;
    this.socket.emit('get_version', '{}');
    await this.next('get_version', () => true, from);
    const since = this.received.slice(from);
    // Returns what came before the answer, without the answer itself. With 5 events recorded, a
    // press that causes one status puts it at index 5 and the version at index 6, so the result is
    // the one entry at index 5. No other version request may be pending, or its answer would end
    // the slice too early. Each call also adds one `get_version` line to the log.
    return since.slice(
      0,
      since.findIndex((r) => r.event === 'get_version'),
    );
  }

  /** Waits until connected and the status pushed on connect has arrived. */
  async ready(): Promise<this> {
    // The Twitch status is the last of the five statuses sent on connect, so the four
    // `app_status_update` events are recorded by then too.
    await this.next('twitch-status-update');
    return this;
  }

  /**
   * Sends the object form and does not wait; follow it with `next` or `barrier` before checking
   * the effect. The default is a completed press, the half on which most buttons act.
   */
  press(id: number, isTapStart = false): void {
    this.socket.emit('exec_shortcut', { id, isTapStart });
  }
}

let companion: Companion | undefined;
const clients: AppClient[] = [];
/**
 * Replaced rather than cleared. The log callback reads the variable on each call, so lines written
 * after a reset go into the new array.
 */
let logLines: string[] = [];

async function start(options: CompanionOptions = {}): Promise<Companion> {
  logLines = [];
  // Port 0 lets the system pick a free port, which `connect` reads back from `server.port`. The
  // options are spread last, so a test can override either default.
  companion = await startCompanion({ port: 0, log: (line) => logLines.push(line), ...options });
  return companion;
}

async function connect(server: Companion): Promise<AppClient> {
  const client = new AppClient(server.port);
  // Registered before waiting, so `afterEach` closes the socket even when the first statuses never
  // arrive.
  clients.push(client);
  return client.ready();
}

afterEach(async () => {
  // Clients close before the server. Emptying the list and clearing `companion` keeps the next
  // test from closing them again if it fails before its own `start`.
  for (const client of clients.splice(0)) client.socket.close();
  await companion?.close();
  companion = undefined;
});

const obsScene = (r: Received) => (r.arg as { data: { scene: string } }).data.scene;
/**
 * Builds a matcher for `next`. The simulated applications share the event name
 * `app_status_update`, so the `app` tag is what tells them apart.
 */
const isApp = (app: string) => (arg: unknown) => (arg as { app?: unknown }).app === app;

describe('answers to the two requests', () => {
  it.each([
    { given: undefined, answered: '1.6.0' },
    { given: '1.5.0', answered: '1.5.0' },
    { given: '2.0.0', answered: '2.0.0' },
  ])('serves the boards and version $answered when started with $given', async ({ given, answered }) => {
    const server = await start(given === undefined ? {} : { version: given });
    const app = await connect(server);
    // The request argument is the text `{}`, not an object; an empty object is rejected as
    // malformed.
    app.socket.emit('get_shortcuts', '{}');
    app.socket.emit('get_version', '{}');
    const boards = await app.next('get_shortcuts');
    const version = await app.next('get_version');
    expect(boards.arg).toEqual(SAMPLE_BOARDS);
    expect(version.arg).toEqual({ version: answered });
    expect(logLines).toContain(`get_version → ${answered}`);
  });

  it('pushes every kind of status as soon as an app connects, before any request', async () => {
    const app = await connect(await start());
    // Checks order as well as content. The Twitch payload carries no `app` tag, hence `undefined`
    // in the last pair.
    expect(app.received.map((r) => [r.event, (r.arg as { app?: string }).app])).toEqual([
      ['app_status_update', 'APP_OBS'],
      ['app_status_update', 'APP_SLOBS'],
      ['app_status_update', 'THIRD_PARTY_APP'],
      ['app_status_update', CUSTOM_APP],
      ['twitch-status-update', undefined],
    ]);
    expect(app.received[0]?.arg).toEqual({
      app: 'APP_OBS',
      data: {
        scene: 'Starting Soon',
        sources: ['Webcam', 'Overlay'],
        devices: ['Microphone', 'Desktop Audio'],
        filters: ['Noise Suppression'],
      },
    });
    expect(app.received[4]?.arg).toMatchObject({ channel: 'quillpane_demo', slow: false });
  });

  it('serves a board list given to it, and refuses one that does not fit', async () => {
    const boards = [{ id: 40, name: 'Only', shortcuts: [{ id: 4001, title: 'One' }] }];
    const app = await connect(await start({ boards }));
    app.socket.emit('get_shortcuts', '{}');
    expect((await app.next('get_shortcuts')).arg).toEqual(boards);
    // The bad list is refused before a server is handed back, so there is nothing for `afterEach`
    // to close.
    await expect(startCompanion({ port: 0, boards: [{ id: 'x' }] })).rejects.toThrow(/boards\[0\]\.id/);
  });
});

describe('pressing a scene button', () => {
  it.each([
    { form: '1.6.0 object', arg: { id: SAMPLE_IDS.sceneLive, isTapStart: false }, scene: 'Live' },
    { form: '1.5.0 text', arg: `{id: ${SAMPLE_IDS.sceneBeRightBack}}`, scene: 'Be Right Back' },
  ])('in the $form form switches the scene for every connected app', async ({ arg, scene }) => {
    const server = await start();
    const presser = await connect(server);
    const watcher = await connect(server);
    // The watcher already holds an `APP_OBS` status with "Starting Soon" from connecting; without
    // this bookmark `next` would return that one.
    const from = watcher.received.length;
    presser.socket.emit('exec_shortcut', arg);
    const update = await watcher.next('app_status_update', isApp('APP_OBS'), from);
    expect(obsScene(update)).toBe(scene);
    expect(server.state.obs.scene).toBe(scene);
    // Only the two ends of the line are compared, because the text form adds ` form=text` in the
    // middle and the button's title follows it.
    expect(logLines.some((l) => l.startsWith('exec id=') && l.endsWith(`→ scene ${scene}`))).toBe(true);
  });

  it('does nothing at the start of a press, only when it completes', async () => {
    const server = await start();
    const app = await connect(server);
    app.press(SAMPLE_IDS.sceneLive, true);
    // An empty barrier shows that the tap start caused no broadcast. Waiting for a fixed time
    // could not prove that.
    expect(await app.barrier()).toEqual([]);
    expect(server.state.obs.scene).toBe('Starting Soon');
    const from = app.received.length;
    app.press(SAMPLE_IDS.sceneLive, false);
    expect(obsScene(await app.next('app_status_update', isApp('APP_OBS'), from))).toBe('Live');
  });
});

describe('what the companion receives is checked', () => {
  // "malformed" rows fail while the argument is being read; "no such" rows are well formed but
  // match no button. Id 0 is never looked up, so a blank cell cannot be pressed. JSON text fails
  // because the text form takes `id` without quotes.
  it.each([
    {
      what: 'a text id',
      event: 'exec_shortcut',
      args: [{ id: '112', isTapStart: false }],
      says: 'malformed',
    },
    { what: 'no id', event: 'exec_shortcut', args: [{ isTapStart: false }], says: 'malformed' },
    {
      what: 'a fractional id',
      event: 'exec_shortcut',
      args: [{ id: 112.5, isTapStart: false }],
      says: 'malformed',
    },
    { what: 'no isTapStart', event: 'exec_shortcut', args: [{ id: 112 }], says: 'malformed' },
    {
      what: 'a text isTapStart',
      event: 'exec_shortcut',
      args: [{ id: 112, isTapStart: 'false' }],
      says: 'malformed',
    },
    { what: 'JSON text', event: 'exec_shortcut', args: ['{"id": 112}'], says: 'malformed' },
    { what: 'a text with no number', event: 'exec_shortcut', args: ['{id: live}'], says: 'malformed' },
    { what: 'a number', event: 'exec_shortcut', args: [112], says: 'malformed' },
    { what: 'a list', event: 'exec_shortcut', args: [[112, false]], says: 'malformed' },
    { what: 'null', event: 'exec_shortcut', args: [null], says: 'malformed' },
    { what: 'no argument', event: 'exec_shortcut', args: [], says: 'malformed' },
    {
      what: 'two arguments',
      event: 'exec_shortcut',
      args: [{ id: 112, isTapStart: false }, 1],
      says: 'malformed',
    },
    {
      what: 'an unknown id',
      event: 'exec_shortcut',
      args: [{ id: 9999, isTapStart: false }],
      says: 'no such',
    },
    { what: 'a blank cell id', event: 'exec_shortcut', args: ['{id: 0}'], says: 'no such' },
    { what: 'an object request', event: 'get_shortcuts', args: [{}], says: 'malformed' },
    { what: 'a text other than {}', event: 'get_version', args: ['{ }'], says: 'malformed' },
    { what: 'an unknown event', event: 'run_everything', args: ['now'], says: 'unknown event' },
  ])('$what on "$event" is logged in one line and ignored', async ({ event, args, says }) => {
    const server = await start();
    const app = await connect(server);
    // Drops the lines logged while connecting, so that the count below covers this request alone.
    logLines = [];
    // Spreading matters: an empty list sends the event with no argument, and a list of two sends
    // two.
    app.socket.emit(event, ...args);
    expect(await app.barrier()).toEqual([]);
    // One line for the rejected request and one for the barrier's version answer.
    expect(logLines).toHaveLength(2);
    expect(logLines[0]).toContain(says);
    expect(server.state.obs.scene).toBe('Starting Soon');
  });

  it('shrugs off frames that are not Socket.IO at all, and keeps serving the other apps', async () => {
    const server = await start();
    const app = await connect(server);
    // In these frames `4` marks an Engine.IO message and `2` a Socket.IO event. The rows break
    // different layers: no valid packet type, broken JSON, a payload that is not a list, and an
    // event name that is not text. The `451-` frame announces one binary attachment that never
    // follows.
    const junk = [
      '42[not json',
      '4x',
      'hello',
      '42[1,2]',
      '42{"a":1}',
      '451-["exec_shortcut",{"_placeholder":true,"num":0}]',
    ];
    for (const frame of [...junk, Buffer.from([0, 255, 7])]) {
      // A fresh connection for each frame, so that the effect of one cannot hide the effect of the
      // next.
      const raw = new WebSocket(
        `ws://127.0.0.1:${server.port}/socket.io/?EIO=3&transport=websocket&type=basic`,
      );
      await new Promise<void>((resolve, reject) => {
        raw.on('message', (data) => {
          // `40` is the server's Socket.IO connect packet. Sending only after it means the frame
          // reaches an established session.
          if (String(data) === '40') {
            raw.send(frame);
            resolve();
          }
        });
        raw.on('error', reject);
      });
      raw.close();
    }
    expect((await app.barrier()).length).toBe(0);
    expect(app.socket.connected).toBe(true);
    expect(server.state.obs.scene).toBe('Starting Soon');
    // The simulation logs "failed and was ignored" when handling a request throws, so this checks
    // that none of the junk got as far as a throwing handler.
    expect(logLines.filter((l) => l.includes('failed'))).toEqual([]);
  });

  it('survives any JSON at all on every request and keeps answering', async () => {
    const server = await start();
    const app = await connect(server);
    // `refresh_board` is an event the companion sends, not one it accepts, so here it stands for
    // an unknown name.
    const events = fc.constantFrom('exec_shortcut', 'get_shortcuts', 'get_version', 'refresh_board');
    // The runs follow one another on the same server and client, which is why resetting `logLines`
    // in each run is enough to keep their counts apart.
    await fc.assert(
      fc.asyncProperty(events, fc.jsonValue(), async (event, value) => {
        logLines = [];
        app.socket.emit(event, value);
        await app.barrier();
        // One line for the request, one for the barrier's answer.
        expect(logLines).toHaveLength(2);
      }),
      { numRuns: 150 },
    );
    expect(app.socket.connected).toBe(true);
  });
});

describe('simulated streaming', () => {
  it('reports a ticking stream while live and stops when asked', async () => {
    // A tick adds one simulated second whatever its real length, so `00:00:02` is reached after
    // about 30 ms.
    const server = await start({ streamTickMs: 15 });
    const app = await connect(server);
    const from = app.received.length;
    app.press(SAMPLE_IDS.streamToggle);
    await app.next(
      'obs_status',
      (a) => (a as Record<string, unknown>)['stream-timecode'] === '00:00:02',
      from,
    );
    const ticks = app.received.slice(from).filter((r) => r.event === 'obs_status');
    // Starting reports second 0 at once, and the ticks add 1 and 2. Further ticks may already have
    // arrived, so only the first three are compared.
    expect(ticks.slice(0, 3).map((r) => r.arg)).toEqual(
      ['00:00:00', '00:00:01', '00:00:02'].map((t) => ({
        fps: 30,
        'kbits-per-sec': 2500,
        streaming: true,
        recording: false,
        'stream-timecode': t,
      })),
    );
    expect(server.state.stream.live).toBe(true);

    app.press(SAMPLE_IDS.streamToggle);
    const stop = app.received.length;
    await app.next('obs_stop_stream', () => true, from);
    // Time for about four 15 ms ticks, so a clock left running would show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(app.received.slice(stop).filter((r) => r.event === 'obs_status')).toEqual([]);
    expect(server.state.stream).toEqual({ live: false, seconds: 0 });
  });

  it('tells an app that connects mid-stream that the stream is live', async () => {
    // With a minute between ticks, no tick falls within the test, so the late app's report has to
    // come from connecting.
    const server = await start({ streamTickMs: 60_000 });
    const first = await connect(server);
    first.press(SAMPLE_IDS.streamStart);
    // Waits for the report sent on starting, so the stream is known to be live before the second
    // app connects.
    await first.next('obs_status');
    const late = await connect(server);
    expect(late.received.some((r) => r.event === 'obs_status')).toBe(true);
  });

  it.each([
    { pressed: 'stop while idle', ids: [SAMPLE_IDS.streamStop], says: 'stream not live' },
    {
      pressed: 'start twice',
      ids: [SAMPLE_IDS.streamStart, SAMPLE_IDS.streamStart],
      says: 'stream already live',
    },
  ])('$pressed is logged and changes nothing', async ({ ids, says }) => {
    const server = await start({ streamTickMs: 60_000 });
    const app = await connect(server);
    for (const id of ids) app.press(id);
    const events = await app.barrier();
    expect(events.filter((r) => r.event === 'obs_stop_stream')).toEqual([]);
    // Stopping while idle gives 1 - 1 = 0 reports. Starting twice gives 2 - 1 = 1, the one from
    // the first start; the long tick keeps the clock from adding more.
    expect(events.filter((r) => r.event === 'obs_status').length).toBe(ids.length - 1);
    expect(logLines.some((l) => l.endsWith(says))).toBe(true);
  });
});

describe('buttons that change the simulated world', () => {
  // What a row expects back. `values` holds one entry per press, in order, as read by `check`;
  // `app` is left out for events without an app tag.
  type Expect = {
    event: string;
    app?: string;
    check: (arg: Record<string, unknown>) => unknown;
    values: unknown[];
  };
  const data = (arg: Record<string, unknown>) => arg.data as Record<string, unknown>;
  // Each press is an id and its `isTapStart`. The values follow from the starting state: volume is
  // 50 and a wheel moves by 5, with a tap start meaning down, so two steps give 45 and then 40.
  // Music starts at 30, so one step up gives 35.
  it.each<{ what: string; presses: [number, boolean][]; sent: Expect }>([
    {
      what: 'a source button hides the webcam',
      presses: [[SAMPLE_IDS.sourceWebcam, false]],
      sent: {
        event: 'app_status_update',
        app: 'APP_OBS',
        check: (a) => data(a).sources,
        values: [['Overlay']],
      },
    },
    {
      what: 'a filter button turns on chroma key',
      presses: [[SAMPLE_IDS.filterChromaKey, false]],
      sent: {
        event: 'app_status_update',
        app: 'APP_OBS',
        // Toggling appends a name that is not in the list, so the new filter comes last.
        check: (a) => data(a).filters,
        values: [['Noise Suppression', 'Chroma Key']],
      },
    },
    {
      what: 'a Streamlabs scene button',
      presses: [[513, false]],
      sent: {
        event: 'app_status_update',
        app: 'APP_SLOBS',
        check: (a) => data(a).scene,
        values: ['Intermission'],
      },
    },
    {
      what: 'the slow-mode button pressed twice',
      presses: [
        [SAMPLE_IDS.twitchSlow, false],
        [SAMPLE_IDS.twitchSlow, false],
      ],
      sent: { event: 'twitch-status-update', check: (a) => a.slow, values: [true, false] },
    },
    {
      what: 'the boolean value button',
      presses: [[SAMPLE_IDS.thirdPartyBoolean, false]],
      sent: {
        event: 'app_status_update',
        app: 'THIRD_PARTY_APP',
        check: (a) => data(a).onAir,
        values: [true],
      },
    },
    {
      what: 'the text value button',
      presses: [[SAMPLE_IDS.thirdPartyTextBreak, false]],
      sent: {
        event: 'app_status_update',
        app: 'THIRD_PARTY_APP',
        check: (a) => data(a).mode,
        values: ['Break'],
      },
    },
    {
      what: 'the text value button pressed again',
      presses: [
        [SAMPLE_IDS.thirdPartyTextLive, false],
        [SAMPLE_IDS.thirdPartyTextLive, false],
      ],
      sent: {
        event: 'app_status_update',
        app: 'THIRD_PARTY_APP',
        // The mode starts as "Starting", so the first press sets the button's own text, "Live". On
        // the second press the text is already showing, so the value steps on through Starting,
        // Live, Break, Ending to "Break".
        check: (a) => data(a).mode,
        values: ['Live', 'Break'],
      },
    },
    {
      what: 'the number value button',
      presses: [[SAMPLE_IDS.thirdPartyNumber, false]],
      sent: { event: 'app_status_update', app: 'THIRD_PARTY_APP', check: (a) => data(a).deaths, values: [1] },
    },
    {
      what: 'a custom value button',
      presses: [[SAMPLE_IDS.customScore, false]],
      sent: { event: 'app_status_update', app: CUSTOM_APP, check: (a) => data(a).score, values: [1] },
    },
    {
      what: 'the left wheel stepped down twice',
      presses: [
        [SAMPLE_IDS.wheelLeftVolume, true],
        [SAMPLE_IDS.wheelLeftVolume, true],
      ],
      sent: { event: 'app_status_update', app: CUSTOM_APP, check: (a) => data(a).volume, values: [45, 40] },
    },
    {
      what: 'the right wheel stepped up',
      presses: [[SAMPLE_IDS.wheelRightMusic, false]],
      sent: { event: 'app_status_update', app: CUSTOM_APP, check: (a) => data(a).music, values: [35] },
    },
    {
      what: 'the show-pictures button',
      presses: [[SAMPLE_IDS.showPicturesBoard, false]],
      sent: { event: 'change_board', check: (a) => a.boardId, values: [7] },
    },
  ])('$what', async ({ presses, sent }) => {
    const server = await start();
    const app = await connect(server);
    for (const [id, isTapStart] of presses) app.press(id, isTapStart);
    const events = (await app.barrier()).filter(
      (r) => r.event === sent.event && (sent.app === undefined || isApp(sent.app)(r.arg)),
    );
    // Exactly one matching event per press: a missing or doubled broadcast fails here, before the
    // values are compared.
    expect(events).toHaveLength(presses.length);
    expect(events.map((r) => sent.check(r.arg as Record<string, unknown>))).toEqual(sent.values);
  });

  it('keeps a wheel value between 0 and 100', async () => {
    const server = await start();
    const app = await connect(server);
    // Starting from 30, the 14th step reaches 100 (30 + 14 × 5). The other 11 presses must leave
    // it there; without the cap it would end at 155.
    for (let i = 0; i < 25; i++) app.press(SAMPLE_IDS.wheelRightMusic, false);
    await app.barrier();
    expect(server.state.custom.music).toBe(100);
  });

  it('refreshes its own board, and serves the refreshed board from then on', async () => {
    const server = await start();
    const app = await connect(server);
    // The count comes from the number in the button's current title, so the second press reaches 2
    // only if the refreshed board replaced the old one in the served list.
    app.press(SAMPLE_IDS.refreshMainBoard);
    app.press(SAMPLE_IDS.refreshMainBoard);
    const refreshed = (await app.barrier()).filter((r) => r.event === 'refresh_board');
    const titleOf = (board: unknown) =>
      (board as { shortcuts: { id: number; title: string }[] }).shortcuts.find(
        (s) => s.id === SAMPLE_IDS.refreshMainBoard,
      )?.title;
    expect(refreshed.map((r) => [(r.arg as { id: number }).id, titleOf(r.arg)])).toEqual([
      [1, 'Refreshed 1×'],
      [1, 'Refreshed 2×'],
    ]);
    app.socket.emit('get_shortcuts', '{}');
    const served = (await app.next('get_shortcuts')).arg as unknown[];
    // The refreshed board keeps its place in the list, so it is still the first one.
    expect(titleOf(served[0])).toBe('Refreshed 2×');
    // The companion works on its own copy of the boards, so the shared sample list still has its
    // first title. Other tests compare against that list.
    expect(titleOf(SAMPLE_BOARDS[0])).toBe('Refreshed 0×');
  });

  // `lines` gives the press and then the release. A key button reports both halves, while the
  // others put off their outcome until release.
  it.each([
    { what: 'a key button', id: SAMPLE_IDS.keyPushToTalk, lines: ['key press "F13"', 'key release "F13"'] },
    {
      what: 'a board-switch button',
      id: SAMPLE_IDS.boardSwitchToScenes,
      lines: ['press started (acts on release)', 'board button (the app switches the board itself)'],
    },
    {
      what: 'a Streamlabs filter button',
      id: 517,
      lines: ['press started (acts on release)', 'Streamlabs has no status "activeFilters"'],
    },
    {
      what: 'the Twitch channel button',
      id: 315,
      lines: ['press started (acts on release)', 'no Twitch mode "channel"'],
    },
  ])('$what changes nothing and only logs its press and release', async ({ id, lines }) => {
    const server = await start();
    const app = await connect(server);
    logLines = [];
    app.press(id, true);
    app.press(id, false);
    expect(await app.barrier()).toEqual([]);
    // Takes the first two lines, leaving out the barrier's answer, and keeps what follows the
    // arrow and its space. A line ending in `→ key press "F13"` becomes `key press "F13"`.
    expect(logLines.slice(0, 2).map((l) => l.slice(l.indexOf('→ ') + 2))).toEqual(lines);
  });
});
