// How the views read the banner controller the root started: a selection from it, re-read
// whenever it tells of a change, and a fixed answer when the build has no advertising.
import type { BannerAds } from '../ads/BannerAds';
import { Notifier } from '../core/notifier';
import { usePlatform } from './platformContext';
import { useNotifier } from './useNotifier';

/** Stands in for the controller when there is none: it never tells of a change. */
const NO_ADS = new Notifier();

export function useBannerAds<R>(select: (ads: BannerAds) => R, withoutAds: R): R {
  const { ads } = usePlatform();
  return useNotifier<Notifier, R>(ads ?? NO_ADS, () => (ads ? select(ads) : withoutAds));
}
