import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noisePng, pngDataUri } from '../../testing/testPng';
import { setDebugLogSink } from '../core/debugLog';
import { BoardState, type EaseCurve, PAGE_ANIMATION_MS, PAGE_EASE, type Pager } from './BoardState';
import { COLOUR_ERROR } from './colour';

/** Stands in for the deck's pager: reports a position, records every animation asked of it. */
class FakePager implements Pager {
  readonly animations: [number, number, EaseCurve][] = [];
  /** hasView false: a pager whose deck has no view to move. */
  constructor(
    public at: number | undefined,
    readonly hasView = true,
  ) {}
  position(): number | undefined {
    return this.at;
  }
  animateToPage(page: number, durationMs: number, curve: EaseCurve): boolean {
    if (!this.hasView) return false;
    this.animations.push([page, durationMs, curve]);
    return true;
  }
}

const RED = '#FF0000';
const BLUE = '#0000FF';
const PICTURE = noisePng(3, 3, 1);

function watched(state: BoardState): { count: () => number } {
  let calls = 0;
  state.addListener(() => calls++);
  return { count: () => calls };
}

const threeBoards = [
  { id: 1, name: 'one', background: RED, image: pngDataUri(PICTURE), shortcuts: [{ id: 11 }] },
  { id: 2, name: 'two', shortcuts: [{ id: 21 }] },
  { id: 3, name: 'three', background: BLUE, shortcuts: [{ id: 31 }] },
];

describe('BoardState', () => {
  let state: BoardState;
  let restoreLog = () => {};
  beforeEach(() => {
    state = new BoardState();
    restoreLog = setDebugLogSink(() => {});
  });
  afterEach(() => restoreLog());

  describe('setBoards', () => {
    it('replaces the boards, notifies once, and leaves the pager where it is', () => {
      const pager = new FakePager(1);
      state.attachPager(pager);
      state.setBoards(threeBoards);
      const listener = watched(state);
      state.setBoards([{ id: 7, name: 'seven' }, ...threeBoards]);
      expect(state.boards.map((b) => b.name)).toEqual(['seven', 'one', 'two', 'three']);
      expect(listener.count()).toBe(1);
      expect(pager.animations).toEqual([]);
      expect(state.currentBoardIndex()).toBe(1);
    });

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
      const before = { boards: state.boards, images: state.boardImages, ramp: state.backgroundRamp };
      const listener = watched(state);
      expect(() => state.setBoards(list)).toThrow(message);
      expect({ boards: state.boards, images: state.boardImages, ramp: state.backgroundRamp }).toEqual(before);
      expect(state.boards).toBe(before.boards);
      expect(listener.count()).toBe(0);
    });

    it('keeps one picture entry per board, in board order', () => {
      state.setBoards(threeBoards);
      expect(state.boardImages.map((p) => p?.bytes)).toEqual([PICTURE, undefined, undefined]);
      state.setBoards([threeBoards[0]]);
      expect(state.boardImages).toHaveLength(1);
      expect(state.boardImages[0]?.bytes).toEqual(PICTURE);
    });
  });

  describe('the page colour', () => {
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
      state.refreshBoard({ id: 4, shortcuts: [{ id: 1 }] });
      expect(state.boards.map((b) => b.shortcuts.length)).toEqual([1, 0]);
    });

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

  describe('changeBoardById', () => {
    it.each([
      ['a board further on', 3, 0, [[2, PAGE_ANIMATION_MS, PAGE_EASE]], 1],
      ['the board already shown', 1, 0, [[0, PAGE_ANIMATION_MS, PAGE_EASE]], 1],
      ['an id no board has', 42, 1, [], 0],
    ])('for %s animates %j and notifies', (_what, id, at, animations, notified) => {
      state.setBoards(threeBoards);
      const pager = new FakePager(at);
      state.attachPager(pager);
      const listener = watched(state);
      state.changeBoardById(id);
      expect(pager.animations).toEqual(animations);
      expect(listener.count()).toBe(notified);
      expect(state.currentBoardIndex()).toBe(at);
    });

    it('picks the first of two boards with the same id', () => {
      state.setBoards([{ id: 8 }, { id: 5 }, { id: 5 }]);
      const pager = new FakePager(0);
      state.attachPager(pager);
      state.changeBoardById(5);
      expect(pager.animations.map((a) => a[0])).toEqual([1]);
    });

    it.each([
      ['no pager was ever attached', 'never'],
      ['the pager was detached', 'detached'],
      ['the attached pager has no view', 'viewless'],
    ] as const)('moves nothing and tells nobody when %s', (_what, how) => {
      state.setBoards(threeBoards);
      const pager = new FakePager(0, how !== 'viewless');
      if (how === 'detached') state.attachPager(pager)();
      if (how === 'viewless') state.attachPager(pager);
      const listener = watched(state);
      state.changeBoardById(3);
      expect(pager.animations).toEqual([]);
      expect(listener.count()).toBe(0);
    });

    it('keeps a newer pager attached when an older one detaches late', () => {
      state.setBoards(threeBoards);
      const detachOld = state.attachPager(new FakePager(0));
      const current = new FakePager(0);
      state.attachPager(current);
      detachOld();
      state.changeBoardById(2);
      expect(current.animations.map((a) => a[0])).toEqual([1]);
    });
  });

  describe('currentBoardIndex', () => {
    it.each([
      ['no position', undefined, 0],
      ['a whole page', 2, 2],
      ['a position rounding down', 1.4, 1],
      ['a position rounding up', 1.6, 2],
      ['a position past the boards', 2.6, 0],
      ['an overscroll before the first', -0.7, 0],
    ])('is derived from the pager for %s', (_what, at, index) => {
      state.setBoards(threeBoards);
      state.attachPager(new FakePager(at));
      expect([state.currentBoardIndex(), state.pagerPosition()]).toEqual([index, at]);
    });

    it('is 0 without a pager', () => {
      state.setBoards(threeBoards);
      expect([state.currentBoardIndex(), state.pagerPosition()]).toEqual([0, undefined]);
    });
  });

  it('clearBoards empties the list, notifies, and keeps pictures and ramp', () => {
    state.setBoards(threeBoards);
    const images = state.boardImages;
    const ramp = state.backgroundRamp;
    const listener = watched(state);
    state.clearBoards();
    expect(state.boards).toEqual([]);
    expect(listener.count()).toBe(1);
    expect(state.boardImages).toBe(images);
    expect(state.backgroundRamp).toBe(ramp);
  });
});
