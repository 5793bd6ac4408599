// What a set of status holders holds now, for tests that check a rejected report left every
// record the very same object.
import type { StatusHolders } from '../src/model/status';

export function heldRecords(holders: StatusHolders): readonly unknown[] {
  return [
    holders.obs.status,
    holders.slobs.status,
    holders.stream.stats,
    holders.twitch.status,
    holders.external.values,
    holders.custom.values,
  ];
}
