// The bench page: 48 status tiles on the real session, holders and views, each tile inside a
// React Profiler so its renders can be counted (this page is built with React's profiling
// build). Results are read by the driver through window.statusBench.
import { Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppRegistry } from '../../src/app/sharedObjects';
import { PressRegistryContext, usePressRegistry } from '../../src/deck/press/usePress';
import { customValueText, externalAppAnswer, obsOn, twitchOn } from '../../src/deck/status/rules';
import { StatusTile } from '../../src/deck/status/StatusTile';
import { TileFace } from '../../src/deck/TileFace';
import type { Shortcut } from '../../src/model/board';
import { parseShortcut } from '../../src/model/board';
import {
  CustomValues,
  ExternalAppValues,
  ObsStatusHolder,
  TwitchStatusHolder,
  twitchStatusToJson,
} from '../../src/model/status';
import { MemoryDeviceControls } from '../../src/platform/deviceControls/memory';
import { platformFlags } from '../../src/platform/flags/contract';
import { MemoryKeyValueStore } from '../../src/platform/keyValue/memory';
import { fixedPackageInfo } from '../../src/platform/packageInfo/memory';
import { CompanionSession } from '../../src/session/CompanionSession';
import type { AppPlatform } from '../../src/ui/platformContext';
import { PlatformContext } from '../../src/ui/platformContext';
import { RegistryContext, useNotifier, useShared } from '../../src/ui/useNotifier';
import { benchShortcuts } from './board';

/**
 * One registry, built at load, joins everything on the page. The session feeds its status holders,
 * the tiles read those holders through RegistryContext, and a listener on the same holders works
 * out which tile answers changed. Renders, frame gaps and long frames are gathered beside that in
 * module-level counters. The driver must wait for window.statusBench, connect, and then bracket
 * each measured stretch with start() and stop(). The query string gives the companion's port and
 * picks selecting or whole-record tiles.
 */
const params = new URLSearchParams(location.search);
const port = Number(params.get('port'));
// "whole": the baseline, tiles that take their holder's whole record and so render on every
// report of their kind, drawing the same face.
const wholeRecord = params.get('mode') === 'whole';
/**
 * The registry and the platform context share these two in-memory objects, so session and tiles
 * see the same settings, and each page load begins with empty ones.
 */
const deviceControls = new MemoryDeviceControls();
const keyValue = new MemoryKeyValueStore();
const registry = createAppRegistry(
  { keyValue: async () => keyValue, deviceControls, packageInfo: fixedPackageInfo('bench', '0') },
  { port },
);
/**
 * The cast hides missing members: a tile that starts to read another platform field gets undefined
 * here at run time, with no compile error.
 */
const platform = {
  flags: platformFlags(false, false),
  deviceControls,
  keyValue: async () => keyValue,
  ads: undefined,
} as unknown as AppPlatform;

/**
 * A tile's index in this list is its identity throughout: it is the Profiler id, the slot in
 * `renders` and the slot in `answers`, so the order must not change after load.
 */
const shortcuts = benchShortcuts().map((json) => parseShortcut(json));
const renders = new Array<number>(shortcuts.length).fill(0);
/**
 * React calls this once per commit in which something inside that tile rendered, so several
 * renders in one commit count as one. The first mount is counted too, until start() clears it.
 */
const onRender = (id: string) => {
  renders[Number(id)]!++;
};

// What each tile should show, by the same rules, to count the answers a report really changed.
const obs = registry.get(ObsStatusHolder);
const twitch = registry.get(TwitchStatusHolder);
const external = registry.get(ExternalAppValues);
const custom = registry.get(CustomValues);
/**
 * Answers are booleans or text, never fresh objects, so onReport can compare them with !==. The
 * default branch treats each remaining kind as a custom value.
 */
const answerOf = (i: number): unknown => {
  const s = shortcuts[i]!;
  switch (s.kind) {
    case 'obs':
      return obsOn(obs.status, s.toggleKey, s.extra);
    case 'twitch':
      return twitchOn(twitchStatusToJson(twitch.status), s.toggleKey);
    case 'third-party':
      return externalAppAnswer(external.get(s.extra), s.command);
    default:
      return customValueText(custom.get(s.extra));
  }
};
/**
 * Taken before anything connects, so the first report is compared with the empty holders' answers.
 */
let answers = shortcuts.map((_, i) => answerOf(i));
let reports = 0;
let changedAnswers = 0;
/**
 * Runs once per holder notification, not per socket message, and recomputes the answers of all
 * tiles. When the active scene moves from Scene 0 to Scene 1, one answer turns off and one turns
 * on, which adds 2.
 */
const onReport = () => {
  reports++;
  const next = shortcuts.map((_, i) => answerOf(i));
  for (let i = 0; i < next.length; i++) if (next[i] !== answers[i]) changedAnswers++;
  answers = next;
};
for (const holder of [obs, twitch, external, custom]) holder.addListener(onReport);

const frames: number[] = [];
let lastFrame: number | undefined;
let recording = false;
/**
 * The loop runs for the life of the page and records only between start() and stop(). Frames at
 * 100 ms and 116.7 ms add a gap of 16.7.
 */
const frame = (t: number) => {
  if (recording && lastFrame !== undefined) frames.push(t - lastFrame);
  lastFrame = t;
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);

const longTasks: number[] = [];
// Entries arrive after the frame they describe, so `recording` is tested on delivery: a long frame
// reported after stop() is dropped.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (recording) longTasks.push(entry.duration);
}).observe({ type: 'long-animation-frame', buffered: false });

/**
 * Same TileFace and same size as the selecting tiles get, so the two modes differ in how they
 * subscribe and not in what they draw.
 */
function WholeFace({ shortcut, on, text }: { shortcut: Shortcut; on: boolean; text?: string }) {
  return (
    <TileFace shortcut={shortcut} look={on ? shortcut.active : shortcut.normal} size={100} valueText={text} />
  );
}

/**
 * Each kind has its own component because each calls its hooks on a different holder. A shortcut's
 * kind is fixed, so a tile never switches component.
 */
function WholeRecordTile({ shortcut }: { shortcut: Shortcut }) {
  switch (shortcut.kind) {
    case 'obs':
      return <WholeObs shortcut={shortcut} />;
    case 'twitch':
      return <WholeTwitch shortcut={shortcut} />;
    case 'third-party':
      return <WholeExternal shortcut={shortcut} />;
    default:
      return <WholeCustom shortcut={shortcut} />;
  }
}

/**
 * The selector hands back the entire status and the rule is applied afterwards, so an unchanged
 * answer does not spare the render. Moving obsOn into the selector would defeat the baseline.
 */
function WholeObs({ shortcut: s }: { shortcut: Shortcut }) {
  const status = useNotifier(useShared(ObsStatusHolder), (h) => h.status);
  return <WholeFace shortcut={s} on={obsOn(status, s.toggleKey, s.extra)} />;
}

function WholeTwitch({ shortcut: s }: { shortcut: Shortcut }) {
  const status = useNotifier(useShared(TwitchStatusHolder), (h) => h.status);
  return <WholeFace shortcut={s} on={twitchOn(twitchStatusToJson(status), s.toggleKey)} />;
}

/**
 * An external value may answer with text, drawn on the normal look, or with a boolean that picks
 * the look.
 */
function WholeExternal({ shortcut: s }: { shortcut: Shortcut }) {
  const values = useNotifier(useShared(ExternalAppValues), (h) => h.values);
  const answer = externalAppAnswer(values.get(s.extra), s.command);
  return typeof answer === 'string' ? (
    <WholeFace shortcut={s} on={false} text={answer} />
  ) : (
    <WholeFace shortcut={s} on={answer} />
  );
}

function WholeCustom({ shortcut: s }: { shortcut: Shortcut }) {
  const values = useNotifier(useShared(CustomValues), (h) => h.values);
  return <WholeFace shortcut={s} on={false} text={customValueText(values.get(s.extra))} />;
}

declare global {
  // The result of stop() crosses from page to driver by serialization, so it has to stay plain
  // numbers and arrays.
  interface Window {
    statusBench: {
      connect(): void;
      connected(): boolean;
      start(): void;
      stop(): {
        reports: number;
        changedAnswers: number;
        renders: number;
        frames: number[];
        longFrames: number[];
      };
    };
  }
}

const session = registry.get(CompanionSession);
window.statusBench = {
  connect: () => session.connect('127.0.0.1'),
  connected: () => session.state === 'connected',
  // The arrays are emptied in place because the callbacks above hold them. `answers` is kept on
  // purpose: the next report must be compared with what the tiles show now. Clearing lastFrame
  // keeps a gap that began before the start out of the figures.
  start() {
    reports = 0;
    changedAnswers = 0;
    renders.fill(0);
    frames.length = 0;
    longTasks.length = 0;
    lastFrame = undefined;
    recording = true;
  },
  // Only the frame and long-frame records stop here; the report and render counters run on until
  // the next start(), so they must be read at this moment.
  stop() {
    recording = false;
    return {
      reports,
      changedAnswers,
      renders: renders.reduce((a, b) => a + b, 0),
      frames: frames.slice(),
      longFrames: longTasks.slice(),
    };
  },
};

/** The tiles inside the deck's press registry, as the deck holds them. */
function Tiles() {
  const presses = usePressRegistry();
  return (
    <PressRegistryContext.Provider value={presses}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 100px)', gap: '10px', padding: '10px' }}>
        {shortcuts.map((s, i) => (
          <div key={s.id} style={{ position: 'relative', width: 100, height: 100 }}>
            <Profiler id={String(i)} onRender={onRender}>
              {wholeRecord ? <WholeRecordTile shortcut={s} /> : <StatusTile shortcut={s} size={100} />}
            </Profiler>
          </div>
        ))}
      </div>
    </PressRegistryContext.Provider>
  );
}

// The provider must be given the very registry the counters listen to, or renders and changed
// answers would come from different holders.
createRoot(document.getElementById('root')!).render(
  <RegistryContext.Provider value={registry}>
    <PlatformContext.Provider value={platform}>
      <Tiles />
    </PlatformContext.Provider>
  </RegistryContext.Provider>,
);
