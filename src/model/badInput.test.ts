// Random and half-right JSON thrown at every entry point the companion reaches: each call
// either takes the value or throws, and a throw leaves the held record the very same object
// with no listener run.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { heldRecords } from '../../testing/statusHolders';
import { dispatchAppStatus } from '../session/protocol';
import { BoardState } from './BoardState';
import { createStatusHolders, type StatusHolders } from './status';

/** Mostly a well-typed value, sometimes any JSON value in its place. */
function mostly<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // About four picks in five come from `valid`, so wrapping each field separately leaves many
  // records wrong in just a place or two. That lets a parser get past the early fields before it
  // has to throw.
  return fc.oneof({ weight: 4, arbitrary: valid }, { weight: 1, arbitrary: fc.jsonValue() });
}

const anyValue = fc.oneof(fc.anything(), fc.jsonValue());
/**
 * Right type does not mean accepted: '' counts as no colour and '#XYZ' is refused, so colour
 * fields reach both outcomes even without `mostly` swapping the value.
 */
const colourText = fc.oneof(
  fc.constantFrom('#FF0000', '', '#12345678', '#ABC', '2c3e50', '#XYZ'),
  fc.string(),
);
/**
 * '' means no picture, and an http address is refused because pictures must arrive as data URIs.
 */
const pictureText = fc.constantFrom(
  '',
  'data:image/png;base64,iVBORw0KGgo=',
  'data:image/png;base64,iVBOR w0KGgo=',
  'data:,a%20b',
  'data:,%zz',
  'http://host/a.png',
);
/**
 * The range crosses zero and passes the caps parseBoard puts on size, 8 for width and 6 for
 * height.
 */
const smallInt = fc.integer({ min: -2, max: 12 });

/**
 * With no required keys any subset may be missing. An id of 0 is worth having in range, since
 * parseShortcut then returns the shared blank cell without looking at the other keys.
 */
const shortcut = fc.record(
  {
    id: mostly(fc.integer({ min: 0, max: 40 })),
    unicode: mostly(fc.string()),
    prefix: mostly(fc.constantFrom('fas', 'fab', '')),
    type: mostly(fc.constantFrom('board', 'key', '')),
    command: mostly(fc.string()),
    title: mostly(fc.string()),
    img: mostly(pictureText),
    img2: mostly(pictureText),
    color: mostly(colourText),
    color2: mostly(colourText),
    title_position: mostly(fc.integer({ min: 0, max: 2 })),
    title_color: mostly(colourText),
    shape2: mostly(fc.integer({ min: 0, max: 2 })),
    icon_color2: mostly(colourText),
    app: mostly(fc.constantFrom('obs', 'twitch', '')),
    toggleKey: mostly(fc.string()),
    position: mostly(fc.constantFrom(301, 302, 7)),
  },
  { requiredKeys: [] },
);

/**
 * Ids run from 0 to 4 so that refreshBoard sometimes hits ids 1 and 2 of STARTING_BOARDS and
 * sometimes names a board that is not held.
 */
const board = fc.record(
  {
    id: mostly(fc.integer({ min: 0, max: 4 })),
    name: mostly(fc.string()),
    background: mostly(colourText),
    image: mostly(pictureText),
    layout: mostly(smallInt),
    width: mostly(smallInt),
    height: mostly(smallInt),
    shortcuts: mostly(fc.array(mostly(shortcut), { maxLength: 4 })),
  },
  { requiredKeys: [] },
);

const boardList = fc.oneof(fc.array(mostly(board), { maxLength: 4 }), anyValue);

const textList = mostly(fc.array(mostly(fc.string()), { maxLength: 3 }));
const obsData = fc.record(
  { scene: mostly(fc.string()), sources: textList, devices: textList, filters: textList },
  { requiredKeys: [] },
);
/**
 * Only NaN is barred from the bit rate's doubles, so it can also be negative or infinite; the
 * frame rate's doubles stay finite.
 */
const streamPayload = fc.record(
  {
    fps: mostly(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))),
    'kbits-per-sec': mostly(fc.oneof(fc.integer({ min: 0 }), fc.double({ noNaN: true }))),
    streaming: mostly(fc.boolean()),
    recording: mostly(fc.boolean()),
    'stream-timecode': mostly(fc.string()),
  },
  { requiredKeys: [] },
);
const twitchPayload = fc.record(
  {
    channel: mostly(fc.string()),
    emoteOnly: mostly(fc.boolean()),
    followerOnly: mostly(fc.boolean()),
    slow: mostly(fc.boolean()),
    subscriberOnly: mostly(fc.boolean()),
  },
  { requiredKeys: [] },
);
const flatData = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 4 });
/**
 * `app` and `data` are drawn independently, so OBS-shaped data can arrive under another app's
 * name.
 */
const appStatus = fc.oneof(
  fc.record(
    {
      app: mostly(fc.constantFrom('APP_OBS', 'APP_SLOBS', 'THIRD_PARTY_APP', 'OTHER')),
      data: mostly(fc.oneof(obsData, flatData)),
    },
    { requiredKeys: [] },
  ),
  anyValue,
);

/**
 * Runs one call and checks it took effect or left no trace. Returns whether it took effect,
 * so a property can also see that valid input does get through.
 */
function allOrNothing(call: () => void, held: () => readonly unknown[], calls: () => number): boolean {
  // `held` runs again after a throw, so it has to read the getters afresh each time. Entries are
  // compared with toBe: an equal copy of a list would still count as a change.
  const before = held();
  const callsBefore = calls();
  try {
    call();
  } catch {
    // These checks sit in the catch block, outside the try, so a failing expectation reaches
    // fast-check instead of being swallowed as a refusal.
    const after = held();
    for (const [i, record] of after.entries()) expect(record).toBe(before[i]);
    expect(calls()).toBe(callsBefore);
    return false;
  }
  return true;
}

/**
 * Attach it after the set-up calls, or their notifications are counted too. Reading the count
 * straight after a call relies on listeners being run synchronously.
 */
function counter(target: { addListener(fn: () => void): unknown }): () => number {
  let calls = 0;
  target.addListener(() => calls++);
  return () => calls;
}

const STARTING_BOARDS = [
  { id: 1, name: 'one', background: '#FF0000', shortcuts: [{ id: 3, title: 'a' }] },
  { id: 2, name: 'two', shortcuts: [] },
];

describe('bad input from the companion', () => {
  it('setBoards takes a whole list or keeps the old one untouched', () => {
    // Shared by all the runs: if setBoards refused every list, each single run would still pass,
    // and only the check after the property would fail.
    let accepted = 0;
    fc.assert(
      fc.property(boardList, (list) => {
        const state = new BoardState();
        state.setBoards(STARTING_BOARDS);
        const calls = counter(state);
        const held = () => [state.boards, state.boardImages, state.selected];
        if (allOrNothing(() => state.setBoards(list), held, calls)) {
          accepted++;
          expect(calls()).toBe(1);
          // Every element must become a board, with none skipped. An empty list is accepted too,
          // giving length 0 and one notification.
          expect(state.boards).toHaveLength((list as unknown[]).length);
        }
      }),
      { numRuns: 300 },
    );
    expect(accepted).toBeGreaterThan(0);
  });

  it('refreshBoard takes a board or changes nothing', () => {
    fc.assert(
      fc.property(fc.oneof(mostly(board), anyValue), (json) => {
        const state = new BoardState();
        state.setBoards(STARTING_BOARDS);
        const calls = counter(state);
        // A refresh that finds its board replaces the array, so the same array afterwards proves
        // no match: id 2 gives one notification and a new array, id 4 gives none.
        const before = state.boards;
        const held = () => [state.boards, state.boardImages, state.selected];
        if (allOrNothing(() => state.refreshBoard(json), held, calls)) {
          // Either a board was refreshed and everyone told, or no id matched and nothing moved.
          if (calls() === 0) expect(state.boards).toBe(before);
          else expect(calls()).toBe(1);
        }
      }),
      { numRuns: 300 },
    );
  });

  type Case = readonly [string, fc.Arbitrary<unknown>, (holders: StatusHolders, value: unknown) => void];
  const holderCases: Case[] = [
    ['ObsStatusHolder.update', fc.oneof(obsData, anyValue), (h, v) => h.obs.update(v)],
    ['SlobsStatusHolder.update', fc.oneof(obsData, anyValue), (h, v) => h.slobs.update(v)],
    ['StreamStatsHolder.update', fc.oneof(streamPayload, anyValue), (h, v) => h.stream.update(v)],
    ['TwitchStatusHolder.update', fc.oneof(twitchPayload, anyValue), (h, v) => h.twitch.update(v)],
    ['ExternalAppValues.merge', fc.oneof(flatData, anyValue), (h, v) => h.external.merge(v)],
    ['CustomValues.merge', fc.oneof(flatData, anyValue), (h, v) => h.custom.merge(v)],
    ['dispatchAppStatus', appStatus, (h, v) => dispatchAppStatus(v, h)],
  ];

  it.each(holderCases)('%s takes a payload or leaves every holder as it was', (_name, payload, call) => {
    fc.assert(
      fc.property(payload, (value) => {
        const holders = createStatusHolders();
        // Moves two holders off their initial records, so a failed call that fell back to the
        // initial state would be noticed.
        holders.stream.update({
          fps: 30,
          'kbits-per-sec': 2500,
          streaming: true,
          recording: false,
          'stream-timecode': '00:01:00',
        });
        holders.external.merge({ kept: 1 });
        const counts = Object.values(holders).map(counter);
        const calls = () => counts.reduce((sum, count) => sum + count(), 0);
        const held = () => heldRecords(holders);
        // The count is summed over the holders, so an accepted payload must notify exactly once in
        // total, whichever holder took it.
        if (allOrNothing(() => call(holders, value), held, calls)) expect(calls()).toBe(1);
      }),
      { numRuns: 300 },
    );
  });
});
