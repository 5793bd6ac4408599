// The channel where no ad SDK exists (a plain browser): every call fails, so the banner
// sequences log and stop, and the pages go on without banners.
import type { AdChannel } from './contract';

export const AD_SDK_UNAVAILABLE = 'ad SDK unavailable';

export function unavailableAdChannel(): AdChannel {
  return {
    invoke: () => Promise.reject(new Error(AD_SDK_UNAVAILABLE)),
    setHandler: () => {},
  };
}
