// What the drawer says about the link: the last probe's round trip, how long the companion has
// been silent, or that only the heartbeat watches it (a companion that never answered a
// version request is not probed). Pure, so the words are tested without a page.
import type { LinkHealth, SessionState } from '../session/CompanionSession';

/**
 * Silence shorter than this is an idle link, not a dead one: the session probes a link only
 * after it has been quiet a while, so a healthy one can go a few seconds without a frame.
 */
export const QUIET_LINK_MS = 6000;

/** How often the open drawer reads the health again (the session does not tell of changes). */
export const HEALTH_READ_EVERY_MS = 500;

export const HEARTBEAT_ONLY_WORDS = 'Link watched by the heartbeat only';

export function linkHealthText(health: LinkHealth, now: number, state: SessionState): string {
  const silentFor = health.lastHeardAt === undefined ? undefined : Math.max(0, now - health.lastHeardAt);
  const noAnswer = silentFor === undefined ? undefined : `No answer for ${Math.floor(silentFor / 1000)} s`;
  switch (state) {
    case 'disconnected':
      return 'Not connected';
    case 'connecting':
      return 'Connecting…';
    case 'reconnecting':
      return noAnswer ?? 'Reconnecting…';
    case 'connected':
      if (!health.probing) return HEARTBEAT_ONLY_WORDS;
      if (silentFor !== undefined && silentFor >= QUIET_LINK_MS) return noAnswer!;
      if (health.lastRoundTripMs !== undefined) return `Link ${Math.round(health.lastRoundTripMs)} ms`;
      return 'Link up';
  }
}
