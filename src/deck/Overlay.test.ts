import { describe, expect, it } from 'vitest';
import type { BoardsArrival, SessionState } from '../session/CompanionSession';
import { type OverlayShows, overlayFor, pressesInDoubtText, triedText } from './Overlay';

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

describe('where the failure display says it looked', () => {
  it.each([
    ['192.168.1.10', 8500, 'Tried 192.168.1.10, port 8500.'],
    ['localhost', 8500, 'Tried localhost, port 8500.'],
    // The host the link opened, not the zeros it was typed with.
    ['192.168.001.010', 8500, 'Tried 192.168.1.10, port 8500.'],
    // No link could read it: the address as given.
    ['999.999.999.999', 8500, 'Tried 999.999.999.999, port 8500.'],
    ['studio-pc', 8600, 'Tried studio-pc, port 8600.'],
  ])('%s on %i: %j', (address, port, line) => {
    expect(triedText(address, port)).toBe(line);
  });

  it('cuts an address too long to draw', () => {
    const line = triedText('a'.repeat(1000), 8500);
    expect(line.length).toBeLessThan(230);
    expect(line).toMatch(/…, port 8500\.$/);
  });
});
