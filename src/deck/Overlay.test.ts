import { describe, expect, it } from 'vitest';
import { overlayFor } from './Overlay';

describe('what the connection overlay shows', () => {
  it.each([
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
