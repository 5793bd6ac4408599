import { describe, expect, it } from 'vitest';
import type { SessionState } from '../session/CompanionSession';
import { type OverlayShows, overlayFor } from './Overlay';

describe('what the connection overlay shows', () => {
  it.each<[SessionState, boolean, OverlayShows]>([
    ['connecting', false, 'progress'],
    ['connecting', true, 'nothing'],
    ['connected', false, 'nothing'],
    ['connected', true, 'nothing'],
    ['disconnected', false, 'failure'],
    ['disconnected', true, 'failure'],
    ['reconnecting', false, 'reconnecting'],
    ['reconnecting', true, 'reconnecting'],
  ])('state %s with boards held %s: %s', (state, hasBoards, shows) => {
    expect(overlayFor(state, hasBoards)).toBe(shows);
  });
});
