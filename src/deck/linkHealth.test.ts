/*
 * Runs a table of health readings and session states through `linkHealthText` at one fixed clock
 * and compares the exact words. Each time of a last frame is an offset from `NOW`, so no timer or
 * page is needed and the silence can be read straight from the row.
 */
import { describe, expect, it } from 'vitest';
import type { LinkHealth, SessionState } from '../session/CompanionSession';
import { HEARTBEAT_ONLY_WORDS, linkHealthText, QUIET_LINK_MS } from './linkHealth';

const probed = (lastRoundTripMs: number | undefined, lastHeardAt: number | undefined): LinkHealth => ({
  probing: true,
  lastRoundTripMs,
  lastHeardAt,
});
const NOW = 100_000;

// The state is looked at before the health: a frame heard 100 ms ago still reads "Not connected"
// once the session has failed. Silence is cut down to whole seconds, so 6000 + 1500 = 7500 ms
// gives 7 s, while a round trip is rounded, 12.4 to 12.
describe('the link health the drawer shows', () => {
  it.each<[string, LinkHealth, SessionState, string]>([
    ['an answered probe', probed(12.4, NOW - 300), 'connected', 'Link 12 ms'],
    [
      'an idle link just under the quiet limit',
      probed(40, NOW - QUIET_LINK_MS + 1),
      'connected',
      'Link 40 ms',
    ],
    [
      'silence past the quiet limit',
      probed(40, NOW - QUIET_LINK_MS - 1500),
      'connected',
      'No answer for 7 s',
    ],
    ['no probe answered yet', probed(undefined, NOW - 10), 'connected', 'Link up'],
    [
      'a companion that never answered its version',
      { probing: false, lastRoundTripMs: undefined, lastHeardAt: NOW - 20_000 },
      'connected',
      HEARTBEAT_ONLY_WORDS,
    ],
    ['a dropped link, by its silence', probed(12, NOW - 4200), 'reconnecting', 'No answer for 4 s'],
    ['a dropped link never heard from', probed(undefined, undefined), 'reconnecting', 'Reconnecting…'],
    ['the first attempt', probed(undefined, undefined), 'connecting', 'Connecting…'],
    ['a failed session', probed(12, NOW - 100), 'disconnected', 'Not connected'],
    // A clock read just before a frame's time was taken never shows a negative silence.
    ['a frame stamped after now', probed(undefined, NOW + 50), 'reconnecting', 'No answer for 0 s'],
  ])('%s: %j', (_, health, state, words) => {
    expect(linkHealthText(health, NOW, state)).toBe(words);
  });
});
