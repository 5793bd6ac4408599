import { describe, expect, it } from 'vitest';
import type { BoardsArrival, SessionState } from '../session/CompanionSession';
import { type OverlayShows, overlayFor, pressesInDoubtText } from './Overlay';

describe('what the connection overlay shows', () => {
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
});
