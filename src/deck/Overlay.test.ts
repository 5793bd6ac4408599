/*
 * Checks the plain functions behind the connection layer and the quit question by comparing their
 * results with exact values, so no component is rendered and no session is opened. In the app,
 * button ids pass through pressNames first, and the names it gives are then joined into a sentence
 * by pressesInDoubtText or keysHeldText. The cases share no state and can run in any order, but a
 * change to a single word or full stop in those sentences fails here.
 */
import { describe, expect, it } from 'vitest';
import { parseBoard } from '../model/board';
import type { BoardsArrival, SessionState } from '../session/CompanionSession';
import {
  computerText,
  downForText,
  type OverlayShows,
  overlayFor,
  pressesInDoubtText,
  pressNames,
} from './Overlay';
import { keysHeldText } from './QuitDialog';

describe('what the connection overlay shows', () => {
  // The board list's arrival decides the result only when connected with no boards held; in the
  // other states it is ignored, so an unreadable list still gives "reconnecting" during a drop.
  it.each<[SessionState, boolean, BoardsArrival, OverlayShows]>([
    ['connecting', false, 'waiting', 'progress'],
    ['connecting', true, 'waiting', 'nothing'],
    ['connected', false, 'waiting', 'nothing'],
    ['connected', true, 'waiting', 'nothing'],
    ['connected', false, 'late', 'boardsLate'],
    ['connected', false, 'received', 'noBoards'],
    // Boards held from before a drop are still a deck to use: no word over them.
    ['connected', true, 'late', 'nothing'],
    ['connected', true, 'received', 'nothing'],
    ['disconnected', false, 'waiting', 'failure'],
    ['disconnected', true, 'late', 'failure'],
    ['reconnecting', false, 'waiting', 'reconnecting'],
    ['reconnecting', true, 'received', 'reconnecting'],
    ['connected', false, 'unreadable', 'boardsUnreadable'],
    ['reconnecting', false, 'unreadable', 'reconnecting'],
  ])('state %s, boards held %s, board list %s: %s', (state, hasBoards, arrival, shows) => {
    expect(overlayFor(state, hasBoards, arrival)).toBe(shows);
  });
});

describe('the presses the reconnecting display counts', () => {
  it.each([
    [0, ''],
    [1, '1 press may not have reached your computer.'],
    [2, '2 presses may not have reached your computer.'],
  ])('%i: %j', (count, words) => {
    expect(pressesInDoubtText(count)).toBe(words);
  });

  // The count and the names are independent: three presses of two buttons keep the 3 but list Mute
  // once, at its first place. With names the sentence ends without a full stop.
  it.each<[number, string[], string]>([
    [1, ['Go live / End'], '1 press may not have reached your computer: Go live / End'],
    [3, ['Mute', 'Go live', 'Mute'], '3 presses may not have reached your computer: Mute, Go live'],
  ])('%i named %j: %j', (count, names, words) => {
    expect(pressesInDoubtText(count, names)).toBe(words);
  });

  it('names each press by its tile, with its caption on one line and capped, or by its number', () => {
    const board = parseBoard({
      id: 1,
      shortcuts: [
        { id: 3, title: 'Go\nlive' },
        { id: 4, title: 'x'.repeat(10_000) },
        { id: 5, title: '' },
      ],
    });
    // Id 5 is found but its empty title counts as none, while 99 is on no board; both fall back to
    // the number. The 200 includes the ellipsis.
    const [go, long, blank, gone] = pressNames([3, 4, 5, 99], [board]);
    expect([go, long?.length, long?.endsWith('…'), blank, gone]).toEqual([
      'Go live',
      200,
      true,
      'button 5',
      'button 99',
    ]);
  });
});

describe('what the reconnecting display and the quit question say', () => {
  it.each([
    [0, '0 s'],
    [59_999, '59 s'],
    [185_000, '3 min 05 s'],
    [3_725_000, '1 h 02 min'],
  ])('down for %i ms: %j', (ms, words) => {
    // Units are floored, never rounded: 3,725,000 ms is 3725 s, then 62 min, shown as 1 h 02 min
    // with the last 5 s dropped.
    expect(downForText(ms)).toBe(words);
  });

  it.each([
    ['192.168.1.20', 'your computer at 192.168.1.20'],
    ['localhost', 'your computer over USB'],
  ])('waiting for %j: %j', (address, words) => {
    expect(computerText(address)).toBe(words);
  });

  // Repeats are removed before singular or plural is chosen, so Talk held twice alone would still
  // read "The key Talk".
  it.each<[string[], string]>([
    [[], ''],
    [['Talk'], 'The key Talk may stay down on your computer: its release has not reached it.'],
    [
      ['Talk', 'Talk', 'Duck'],
      'The keys Talk, Duck may stay down on your computer: their release has not reached it.',
    ],
  ])('keys held %j: %j', (names, words) => {
    expect(keysHeldText(names)).toBe(words);
  });
});
