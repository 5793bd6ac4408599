// Counts the page's live object URLs: created and not yet revoked. Installed before the app's
// first script, so every picture URL the deck makes is seen. Shared by the browser tests and
// the deck bench.
import type { Page } from 'playwright-core';

export async function watchObjectUrls(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const live = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = create(obj);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    (window as unknown as { __liveUrls: () => number }).__liveUrls = () => live.size;
  });
  return () => page.evaluate(() => (window as unknown as { __liveUrls: () => number }).__liveUrls());
}
