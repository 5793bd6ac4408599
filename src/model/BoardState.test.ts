/*
 * Checks how BoardState replaces, refreshes and clears its boards, which index stays selected,
 * which colour a pager position gives and which picture records survive a list sent again. A list
 * is either applied at once through setBoards or left waiting through setBoardsLater, and a
 * waiting one is applied before a selection, a board change or a refresh goes on. Input that does
 * not parse must leave the held boards and the selection as they were. Listener calls are counted
 * as well as results, since a missing or an extra notification is a failure too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noisePng, pngDataUri } from '../../testing/testPng';
import { setDebugLogSink } from '../core/debugLog';
import { BoardState } from './BoardState';
import { COLOUR_ERROR } from './colour';

const RED = '#FF0000';
const BLUE = '#0000FF';
const PICTURE = noisePng(3, 3, 1);

/**
 * Counts notifications from this call on, so it has to come after the set-up whose own
 * notifications should not count.
 */
function watched(state: BoardState): { count: () => number } {
  let calls = 0;
  state.addListener(() => calls++);
  return { count: () => calls };
}

/**
 * The middle board has neither colour nor picture, so gaps are covered for both. Ids start at 1
 * and indexes at 0, so mixing the two up picks a wrong board.
 */
const threeBoards = [
  { id: 1, name: 'one', background: RED, image: pngDataUri(PICTURE), shortcuts: [{ id: 11 }] },
  { id: 2, name: 'two', shortcuts: [{ id: 21 }] },
  { id: 3, name: 'three', background: BLUE, shortcuts: [{ id: 31 }] },
];

describe('BoardState', () => {
  let state: BoardState;
  // Does nothing until beforeEach puts in the function that setDebugLogSink returns, which
  // afterEach then calls.
  let restoreLog = () => {};
  beforeEach(() => {
    state = new BoardState();
    restoreLog = setDebugLogSink(() => {});
  });
  afterEach(() => restoreLog());

  describe('setBoards', () => {
    it('replaces the boards, notifies once, and keeps the selected index', () => {
      state.setBoards(threeBoards);
      state.select(1);
      const listener = watched(state);
      state.setBoards([{ id: 7, name: 'seven' }, ...threeBoards]);
      expect(state.boards.map((b) => b.name)).toEqual(['seven', 'one', 'two', 'three']);
      expect(listener.count()).toBe(1);
      // The selection goes by index and not by board: index 1 was "two" and is "one" after the new
      // list puts "seven" in front.
      expect(state.selected).toBe(1);
    });

    // In the colour case three good boards come before the bad one, so a list applied board by
    // board would already have changed something when the error came. The shortcut case does the
    // same for depth: the fault lies two levels down, and the whole list is still refused.
    it.each([
      ['a text instead of a list', '[{"id":1}]', /must be a list/],
      [
        'a colour that does not parse in the last board',
        [...threeBoards, { background: '#nope' }],
        COLOUR_ERROR,
      ],
      ['a board that is not an object', [threeBoards[0], 5], /must be an object/],
      ['a wrong type deep in a shortcut', [{ id: 1, shortcuts: [{ id: 1, title: 3 }] }], /"title"/],
    ])('rejects %s, keeping everything and telling nobody', (_what, list, message) => {
      state.setBoards(threeBoards);
      state.select(2);
      const held = () => ({ boards: state.boards, images: state.boardImages, selected: state.selected });
      const before = held();
      const listener = watched(state);
      expect(() => state.setBoards(list)).toThrow(message);
      expect(held()).toEqual(before);
      // Equal contents would not be enough here: the very same array has to be held, so nothing
      // was rebuilt and put back.
      expect(state.boards).toBe(before.boards);
      expect(listener.count()).toBe(0);
    });

    it('keeps one picture entry per board, in board order', () => {
      state.setBoards(threeBoards);
      // A board without a picture holds an undefined place, which keeps the index of a picture
      // equal to the index of its board.
      expect(state.boardImages.map((p) => p?.bytes)).toEqual([PICTURE, undefined, undefined]);
      state.setBoards([threeBoards[0]]);
      expect(state.boardImages).toHaveLength(1);
      expect(state.boardImages[0]?.bytes).toEqual(PICTURE);
    });
  });

  describe('pictures of a list sent again', () => {
    // Two pictures of one length whose texts differ only at a place a quick comparison might
    // skip (a single digit at 50 of 400): only their bytes tell them apart.
    const plain = `data:image/png;base64,${'A'.repeat(400)}`;
    // In base64 an A is six zero bits, so plain's bytes are all zero and the single B gives twin
    // one that is not. The lengths agree: 50 + 1 + 349 = 400.
    const twin = `data:image/png;base64,${'A'.repeat(50)}B${'A'.repeat(349)}`;
    const other = pngDataUri(noisePng(4, 4, 2));
    const pressed = pngDataUri(noisePng(4, 4, 3));
    const list = (first: string, second: string) => [
      { id: 1, name: 'one', image: first, shortcuts: [{ id: 11, img: second, img2: pressed }] },
    ];
    // The board's picture, then the first shortcut's normal and active ones. The fixed order lets
    // a test compare records place by place with an earlier call.
    const picturesNow = () => {
      const [board] = state.boards;
      const [shortcut] = board!.shortcuts;
      return [board!.image, shortcut!.normal.picture, shortcut!.active.picture];
    };

    it.each([
      ['before their bytes were read', false],
      ['after their bytes were read', true],
    ])('keep the records of the pictures that stay, %s', (_when, read) => {
      state.setBoards(list(plain, other));
      const before = picturesNow();
      // Only the read matters and its value is dropped. A record has to be found again both when
      // its bytes have been asked for and when they have not.
      if (read) for (const picture of before) void picture?.bytes;
      state.setBoards(list(plain, other));
      expect(picturesNow()).toEqual(before);
      // toEqual above would accept a fresh copy with equal contents; toBe asks for the same
      // record.
      for (const [i, picture] of picturesNow().entries()) expect(picture).toBe(before[i]);
      // The twin has the same length and the same text where a key is taken: new bytes, new record.
      state.setBoards(list(twin, other));
      const [image, normal] = picturesNow();
      expect(image).not.toBe(before[0]);
      // Guards against handing the twin plain's bytes under a new record, since those are all
      // zero.
      expect(image!.bytes.some((byte) => byte !== 0)).toBe(true);
      // Replacing the board's picture leaves the shortcut's record alone: each picture is matched
      // on its own.
      expect(normal).toBe(before[1]);
    });

    it('keep each of two pictures that share a key, however often the list comes', () => {
      // Both pictures of the shared key are now in one list, on the board and on its shortcut, so
      // a lookup that remembers one record for each key would lose or swap one of them.
      state.setBoards(list(plain, twin));
      const first = picturesNow();
      // Sent twice more, because the first repeat could return the right records and still leave
      // the lookup wrong for the next.
      for (let again = 0; again < 2; again++) {
        state.setBoards(list(plain, twin));
        for (const [i, picture] of picturesNow().entries()) expect(picture).toBe(first[i]);
      }
    });

    it('keep them through a refreshed board, and a media type of their own', () => {
      state.setBoards(list(plain, other));
      const [, normal] = picturesNow();
      // The refresh brings the same picture text by another way than setBoards, and must end at
      // the same record.
      state.refreshBoard({ id: 1, shortcuts: [{ id: 11, img: other }] });
      expect(picturesNow()[1]).toBe(normal);
      // The encoded bytes stay the same and only the media type differs, which is enough to need a
      // new record.
      state.setBoards(list(plain, other.replace('image/png', 'image/gif')));
      expect(picturesNow()[1]).not.toBe(normal);
      expect(picturesNow()[1]!.mediaType).toBe('image/gif');
    });
  });

  describe('the page colour', () => {
    // Colours are numbers with alpha in the top byte, so 0xffff0000 is opaque red. A board without
    // a colour takes the neighbour's hue at alpha 0, so the fade never passes through grey or
    // black. At t = 0.25 the position is 0.5, halfway from opaque red to clear red, which gives
    // alpha 0x80. At t = 0.5 the position is exactly the middle board, and the hue is already that
    // of the blue side.
    it.each([
      [0.25, 0x80ff0000, 'red at half alpha'],
      [0.5, 0x000000ff, 'blue with alpha 0'],
      [0.75, 0x800000ff, 'blue at half alpha'],
      [0, 0xffff0000, 'red'],
      [1, 0xff0000ff, 'blue'],
    ])('over red, none, blue is at %s %s (%s)', (t, expected) => {
      state.setBoards(threeBoards);
      // Three boards: t runs over pager positions 0 to 2.
      expect(state.pageColourAt(t * 2)).toBe(expected);
    });

    // No boards at all gives the default colour, while boards that name none give undefined, so a
    // caller has to handle both. Positions outside the list are held to its ends: 7.5 over three
    // boards reads as board 2 and -0.4 as board 0. An undefined or NaN position counts as the
    // first board.
    it.each([
      ['no boards', [], [undefined, 0, 3], 0xff2c3e50],
      ['one board', [{ background: '#123456' }], [undefined, 0, 0.7, 4], 0xff123456],
      ['one board without colour', [{}], [0, 1], undefined],
      ['two boards without colour', [{}, {}], [0, 0.5, 1], undefined],
      ['a position past the last board', threeBoards, [2, 7.5], 0xff0000ff],
      ['an unknown position', threeBoards, [undefined, Number.NaN], 0xffff0000],
      ['a position before the first board', threeBoards, [-0.4], 0xffff0000],
    ])('with %s', (_what, boards, positions, expected) => {
      state.setBoards(boards);
      expect(positions.map((p) => state.pageColourAt(p))).toEqual(positions.map(() => expected));
    });

    it('blends two adjacent boards as the user swipes', () => {
      state.setBoards([{ background: '#000000' }, { background: '#FFFFFF' }, { background: '#000000' }]);
      // Halfway between 0x00 and 0xFF is 127.5, which rounds up to 0x80 in each channel. At
      // position 1 the middle board's own colour shows unblended.
      expect([0.5, 1, 1.5].map((p) => state.pageColourAt(p))).toEqual([0xff808080, 0xffffffff, 0xff808080]);
    });

    it('shows the default colour before any list arrives', () => {
      expect(state.pageColourAt()).toBe(0xff2c3e50);
    });
  });

  describe('refreshBoard', () => {
    it('gives the board with the same id its new buttons and keeps the rest of it', () => {
      state.setBoards(threeBoards);
      const listener = watched(state);
      const others = [state.boards[0], state.boards[2]];
      // Only the id and the shortcuts are used. The name, colour and width differ from the held
      // board on purpose, so that copying one of them over would show.
      state.refreshBoard({
        id: 2,
        name: 'renamed',
        background: BLUE,
        width: 3,
        shortcuts: [{ id: 5, title: 'new' }],
      });
      const board = state.boards[1]!;
      expect(board).toMatchObject({ id: 2, name: 'two', background: undefined, width: undefined });
      expect(board.shortcuts.map((s) => s.title)).toEqual(['new']);
      expect([state.boards[0], state.boards[2]]).toEqual(others);
      expect(listener.count()).toBe(1);
    });

    it('refreshes only the first board with that id', () => {
      state.setBoards([
        { id: 4, name: 'a' },
        { id: 4, name: 'b' },
      ]);
      // With two boards of one id, the button goes to the first and the second stays empty.
      state.refreshBoard({ id: 4, shortcuts: [{ id: 1 }] });
      expect(state.boards.map((b) => b.shortcuts.length)).toEqual([1, 0]);
    });

    // The two cases fail differently: an unknown id is passed over without an error, while a board
    // that does not parse throws. The undefined message marks the silent one.
    it.each([
      ['an id no board has', { id: 99, shortcuts: [] }, undefined],
      ['a board that does not parse', { id: 2, shortcuts: [{ id: 1, color: 7 }] }, /"color"/],
    ])('changes nothing and tells nobody for %s', (_what, json, message) => {
      state.setBoards(threeBoards);
      const boards = state.boards;
      const listener = watched(state);
      if (message) expect(() => state.refreshBoard(json)).toThrow(message);
      else state.refreshBoard(json);
      expect(state.boards).toBe(boards);
      expect(listener.count()).toBe(0);
    });
  });

  describe('the selected board', () => {
    /** Six boards "B1" to "B6" with ids 1 to 6, or `n` of them. */
    const boards = (n = 6) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `B${i + 1}` }));
    // One call on the state for each step, as the loop below maps them: byId is changeBoardById,
    // list is setBoards and listLater is setBoardsLater.
    type Step =
      | readonly ['select', number]
      | readonly ['byId', number]
      | readonly ['list', number]
      | readonly ['listLater', number]
      | readonly ['clear'];

    // A row holds its title, the steps, the index selected at the end and the index seen at each
    // notification, in order. Select 5 and then a list of 3 gives [5, 2]: index 5 no longer
    // exists, so the last one, 2, is taken. In the row with list 2, listLater 6 and select 5, the
    // waiting list itself tells nobody; the select applies it first (0) and then moves (5), which
    // gives [0, 0, 5]. Selecting the board already shown is silent, but a change by id to it still
    // notifies.
    it.each<[string, readonly Step[], number, readonly number[]]>([
      ['a jump over several boards selects the target at once', [['select', 5]], 5, [5]],
      [
        'a jump back over several boards',
        [
          ['select', 5],
          ['select', 0],
        ],
        0,
        [5, 0],
      ],
      [
        'a list arriving mid-slide keeps the target',
        [
          ['select', 5],
          ['list', 6],
        ],
        5,
        [5, 5],
      ],
      [
        'a list arriving mid-slide without the target selects its last board',
        [
          ['select', 5],
          ['list', 3],
        ],
        2,
        [5, 2],
      ],
      [
        'a selected board that disappears from a new list',
        [
          ['select', 3],
          ['list', 2],
        ],
        1,
        [3, 1],
      ],
      [
        'an empty list',
        [
          ['select', 3],
          ['list', 0],
        ],
        0,
        [3, 0],
      ],
      [
        'a longer list keeps the selection',
        [
          ['select', 3],
          ['list', 9],
        ],
        3,
        [3, 3],
      ],
      [
        'a waiting list is applied before the selection reads it',
        [
          ['list', 2],
          ['listLater', 6],
          ['select', 5],
        ],
        5,
        [0, 0, 5],
      ],
      [
        'a waiting shorter list is applied before a board change',
        [
          ['select', 5],
          ['listLater', 3],
          ['byId', 6],
        ],
        2,
        [5, 2],
      ],
      ['an index past the last board selects the last', [['select', 9]], 5, [5]],
      [
        'an index before the first selects the first',
        [
          ['select', 2],
          ['select', -3],
        ],
        0,
        [2, 0],
      ],
      ['a fractional index is rounded', [['select', 2.6]], 3, [3]],
      [
        'the board already selected tells nobody',
        [
          ['select', 0],
          ['select', Number.NaN],
        ],
        0,
        [],
      ],
      ['a board change by id selects the first board with that id', [['byId', 4]], 3, [3]],
      ['a board change to the board already selected still tells', [['byId', 1]], 0, [0]],
      [
        'a board change to an id no board has keeps the selection',
        [
          ['select', 2],
          ['byId', 42],
        ],
        2,
        [2],
      ],
      ['a reset goes back to the first board', [['select', 4], ['clear']], 0, [4, 0]],
    ])('%s', (_what, steps, selected, seen) => {
      // Set before the listener is added, so this first list never appears in the expected
      // notifications.
      state.setBoards(boards());
      const told: number[] = [];
      // Reads the selection inside the callback, so a notification sent before the index has
      // settled would be recorded with the wrong value.
      state.addListener(() => told.push(state.selected));
      for (const step of steps) {
        if (step[0] === 'select') state.select(step[1]);
        else if (step[0] === 'byId') state.changeBoardById(step[1]);
        else if (step[0] === 'list') state.setBoards(boards(step[1]));
        else if (step[0] === 'listLater') state.setBoardsLater(boards(step[1]), () => {});
        else state.clearBoards();
      }
      // Every notification names a board that is there: the target of a jump, never one on the way.
      expect({ selected: state.selected, told }).toEqual({ selected, told: seen });
    });

    it('is the first board before any list', () => {
      expect(state.selected).toBe(0);
      // With no boards there is no last index to hold 3 to, and the selection stays 0 rather than
      // becoming -1 or keeping 3 for later.
      state.select(3);
      expect(state.selected).toBe(0);
    });

    it('picks the first of two boards with the same id, comparing ids as decimal text', () => {
      state.setBoards([{ id: 8 }, { id: 5 }, { id: 5 }]);
      state.changeBoardById(5);
      expect(state.selected).toBe(1);
    });
  });

  describe('a board list that waits', () => {
    // Four ways to bring a waiting list in. The last asks for it outright, and the others must
    // apply it before their own work, or they would act on boards about to be replaced.
    it.each<[string, (state: BoardState) => void]>([
      ['a selection', (s) => s.select(1)],
      ['a board change', (s) => s.changeBoardById(2)],
      ['a refreshed board', (s) => s.refreshBoard({ id: 2, shortcuts: [] })],
      ['the end of its wait', (s) => s.applyWaitingBoards()],
    ])('is applied, and settled, before %s', (_what, operation) => {
      state.setBoards([{ id: 1, name: 'old' }]);
      const settled: unknown[] = [];
      // The callback hears how the list ended: undefined when it was applied, the error when it
      // was refused.
      state.setBoardsLater([{ id: 9, name: 'first' }], (refusal) => settled.push(refusal));
      state.setBoardsLater(
        [
          { id: 1, name: 'new' },
          { id: 2, name: 'two' },
        ],
        (refusal) => settled.push(refusal),
      );
      // Waiting alone changes nothing: the old list is held until an operation needs the boards.
      expect(state.boards.map((b) => b.name)).toEqual(['old']);
      operation(state);
      expect(state.boards.map((b) => b.name)).toEqual(['new', 'two']);
      // Only the list that was applied hears of it; the one it replaced never will.
      expect(settled).toEqual([undefined]);
      // False means that nothing was waiting any more, so the operation has used the list up and
      // it cannot be applied twice.
      expect(state.applyWaitingBoards()).toBe(false);
    });

    it('that does not parse is refused to its sender, and the operation goes on over the held boards', () => {
      state.setBoards(threeBoards);
      const settled: unknown[] = [];
      state.setBoardsLater([{ background: '#nope' }], (refusal) => settled.push(refusal));
      // Tries the waiting list first. Its error goes to the callback and is not thrown here, so
      // the change carries on and finds id 3 at index 2 of the boards still held.
      state.changeBoardById(3);
      expect(settled).toEqual([new Error(COLOUR_ERROR)]);
      expect([state.boards.length, state.selected]).toEqual([3, 2]);
    });

    // In all three cases the list's sender is told nothing, neither success nor refusal, so it
    // cannot count on its callback being called.
    it.each<[string, (state: BoardState) => void]>([
      ['dropped', (s) => s.dropWaitingBoards()],
      ['replaced by a list applied at once', (s) => s.setBoards([{ id: 5, name: 'now' }])],
      ['cleared with the boards', (s) => s.clearBoards()],
    ])('is never applied once %s', (_what, operation) => {
      state.setBoards([{ id: 1, name: 'old' }]);
      const settled: unknown[] = [];
      state.setBoardsLater([{ id: 2, name: 'late' }], (refusal) => settled.push(refusal));
      operation(state);
      expect(state.applyWaitingBoards()).toBe(false);
      // A second probe: a selection would apply a list that was still waiting, so "late" would
      // show up here if any trace of it were left.
      state.select(1);
      expect(state.boards.map((b) => b.name)).not.toContain('late');
      expect(settled).toEqual([]);
    });
  });

  it('clearBoards empties the list, notifies, and keeps pictures and ramp', () => {
    state.setBoards(threeBoards);
    // Both are taken before the clear, because they have to outlast it: with the boards gone,
    // position 0 still gives the first board's red and not the default colour, and the picture
    // array is the same object.
    const images = state.boardImages;
    const colour = state.pageColourAt(0);
    const listener = watched(state);
    state.clearBoards();
    expect(state.boards).toEqual([]);
    expect(listener.count()).toBe(1);
    expect(state.boardImages).toBe(images);
    expect(state.pageColourAt(0)).toBe(colour);
  });
});
