// The demo deck's link under a real session, against the demo companion's real world and
// sample boards: the session connects, loads the boards and follows the status as it would a
// companion's, and not one link reaches the socket client.
import { afterEach, describe, expect, it } from 'vitest';
import { SAMPLE_BOARDS } from '../../companion-sim/sample-boards.mjs';
import { createSimulation, type Simulation } from '../../companion-sim/simulation.mjs';
import { sessionWorld } from '../../testing/sessionWorld';
import { DEMO_ADDRESS, isDemoUrl, routeDemoLinks, withDemoRoute } from '../session/demoRoute';
import type { CompanionLink, LinkFactory } from '../session/link';
import { DemoLink } from './demoLink';

/**
 * Polls on real timers, since the link and the simulated world answer on tasks of their own. The
 * condition is tested before the deadline, so one that already holds returns without a wait, and
 * one that never does fails with the name of what was awaited instead of the runner's bare
 * timeout.
 */
const until = async (what: string, done: () => boolean, ms = 2000) => {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

/** A socket link factory that must never be used: it records what it was asked for. */
function forbiddenSockets() {
  const asked: string[] = [];
  const factory: LinkFactory = (url) => {
    // Recorded before the throw, so a test still sees the address if a caller swallows the error.
    asked.push(url);
    throw new Error(`a socket to ${url}`);
  };
  return { asked, factory };
}

/**
 * The simulation of the running session test, kept here so that it is stopped even when an
 * assertion fails. The route tests make none, hence the optional call.
 */
let world: Simulation | undefined;
afterEach(() => world?.stop());

describe('the demo route', () => {
  it.each([
    ['http://demo.invalid:8500', true],
    ['http://demo.invalid:8600', true],
    ['http://192.168.1.10:8500', false],
    ['http://demo.invalid.example:8500', false],
    ['not a url', false],
  ])('%s is the demo address: %s', (url, demo) => {
    expect(isDemoUrl(url)).toBe(demo);
  });

  it('sends the demo address to the demo companion and every other address to the sockets', () => {
    const sockets = forbiddenSockets();
    const made: string[] = [];
    routeDemoLinks((url) => {
      made.push(url);
      // An empty object will do: this test looks only at which maker was asked, and uses no link.
      return {} as CompanionLink;
    });
    const links = withDemoRoute(sockets.factory);
    links(`http://${DEMO_ADDRESS}:8500`, { connectTimeoutMs: 1000 });
    // The error is the one forbiddenSockets throws, which shows that this address went past the
    // demo maker.
    expect(() => links('http://192.168.1.10:8500', { connectTimeoutMs: 1000 })).toThrow();
    expect(made).toEqual(['http://demo.invalid:8500']);
    expect(sockets.asked).toEqual(['http://192.168.1.10:8500']);
  });
});

describe('a session on the demo link', () => {
  function demoSession() {
    const started = createSimulation({ boards: SAMPLE_BOARDS });
    world = started;
    const sockets = forbiddenSockets();
    const opened: string[] = [];
    routeDemoLinks(
      () =>
        new DemoLink(started, {
          latencyMs: 1,
          onOpen: () => opened.push('open'),
          onClose: () => opened.push('close'),
        }),
    );
    const demo = sessionWorld({ linkFactory: withDemoRoute(sockets.factory) });
    return { ...demo, sockets, opened };
  }

  it('connects, loads the sample boards and the opening status, as with a companion', async () => {
    const { session, boards, holders, sockets, opened } = demoSession();
    session.connect(DEMO_ADDRESS);
    // Still connecting, because DemoLink puts its opening on a timer even at 1 ms and nothing has
    // been awaited yet.
    expect(session.state).toBe('connecting');
    await until('the boards', () => boards.boards.length === SAMPLE_BOARDS.length);
    expect(session.state).toBe('connected');
    expect(session.version).toBe('1.6.0');
    expect(boards.boards.map((board) => board.name)).toEqual(SAMPLE_BOARDS.map((board) => board.name));
    await until('the OBS status', () => holders.obs.status.scene === 'Starting Soon');
    expect(holders.twitch.status.channel).toBe('quillpane_demo');
    expect(sockets.asked).toEqual([]);
    expect(opened).toEqual(['open']);
    session.reset();
    // Read without a wait: DemoLink calls onClose inside disconnect, not on a later task.
    expect(opened).toEqual(['open', 'close']);
  });

  it('a press switches the scene in the demo world, and the new status comes back', async () => {
    const { session, boards, holders } = demoSession();
    session.connect(DEMO_ADDRESS);
    await until('the boards', () => boards.boards.length > 0);
    // The main board's "Scene: Live" button (112), pressed and let go.
    const live = boards.boards[0]?.shortcuts.find((shortcut) => shortcut.id === 112);
    if (!live) throw new Error('no "Scene: Live" button on the main board');
    session.pressStart(live);
    session.tap(live.id);
    await until('the scene to change', () => holders.obs.status.scene === 'Live');
    // The scene is checked at both ends: the app's holder has followed the status, and the world
    // itself has changed.
    expect(world?.state.obs.scene).toBe('Live');
    expect(session.pressesInDoubt).toBe(0);
    session.reset();
  });

  it('ended before it opened, a link never joins the world', async () => {
    const { session, opened } = demoSession();
    session.connect(DEMO_ADDRESS);
    session.reset();
    // 20 ms is well past the link's 1 ms, so the opening task has run by now. It finds the link
    // closed and returns before it joins the world.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world?.state.clients).toBe(0);
    // No "close" either: disconnect reports one only for a link that had come up.
    expect(opened).toEqual([]);
  });
});
