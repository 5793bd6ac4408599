// What a set of status holders holds now, for tests that check a rejected report left every
// record the very same object (the value maps, changed in place, by their merge count).
import type { StatusHolders } from '../src/model/status';

export function heldRecords(holders: StatusHolders): readonly unknown[] {
  return [
    holders.obs.status,
    holders.slobs.status,
    holders.stream.stats,
    holders.twitch.status,
    holders.external.version,
    holders.custom.version,
  ];
}
