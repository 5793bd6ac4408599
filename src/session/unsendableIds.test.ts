// Shortcut ids that cannot go back to the companion as they came: a JSON number beyond
// 2^53 has already lost its exact value on arrival, so sending it could run another shortcut.
// Such a press is never sent; it is told "not sent" like any press that could not go out.
// Real servers on both majors; the session's waits on the fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../testing/fakeClock';
import { sessionWorld } from '../../testing/sessionWorld';
import { SERVER_KINDS, TestCompanion } from '../../testing/testServers';
import { setDebugLogSink } from '../core/debugLog';

const SAFE = Number.MAX_SAFE_INTEGER;
const IDS = [1e300, SAFE + 1, -1e300, SAFE, 7];
const BOARDS = [{ id: 1, name: 'Main', shortcuts: IDS.map((id) => ({ id, title: `T${id}` })) }];

let log: string[] = [];
beforeEach(() => {
  log = [];
  return setDebugLogSink((line) => log.push(line));
});

describe.each(SERVER_KINDS)('against %s', (kind) => {
  let companion: TestCompanion | undefined;
  afterEach(async () => {
    await companion?.close();
    companion = undefined;
  });

  it('sends the presses of safe ids and tells each unsendable one once, as not sent', async () => {
    companion = await TestCompanion.start(kind, {
      answers: { boards: BOARDS, version: { version: '1.6.0' } },
    });
    const w = sessionWorld({ port: companion.port, clock: new FakeClock(), random: () => 0.5 });
    const reports: string[] = [];
    w.session.pressReports.addListener((id, outcome) => reports.push(`${id} ${outcome}`));
    w.session.connect('127.0.0.1');
    await vi.waitFor(() => expect(w.boards.boards[0]?.shortcuts).toHaveLength(IDS.length));
    await vi.waitFor(() => expect(w.session.version).toBe('1.6.0'));
    for (const shortcut of w.boards.boards[0]!.shortcuts) {
      w.session.pressStart(shortcut);
      w.session.tap(shortcut.id);
    }
    const execs = (at: number) => `42["exec_shortcut",{"id":${at},"isTapStart":`;
    await vi.waitFor(() =>
      expect(companion?.connections[0]?.frames.filter((f) => f.includes('exec_shortcut'))).toHaveLength(4),
    );
    expect(companion.connections[0]!.frames.filter((f) => f.includes('exec_shortcut'))).toEqual([
      `${execs(SAFE)}true}]`,
      `${execs(SAFE)}false}]`,
      `${execs(7)}true}]`,
      `${execs(7)}false}]`,
    ]);
    expect(reports).toEqual(['1e+300 not-sent', `${SAFE + 1} not-sent`, '-1e+300 not-sent']);
    expect(log.filter((line) => line.startsWith('exec_shortcut not sent'))).toHaveLength(6);
    expect([w.session.state, w.session.pressesInDoubt]).toEqual(['connected', 3]);
    w.session.reset();
  });
});
