// Where the demo deck's links go. The demo deck is a session like any other, opened on an
// address that no network can reach (".invalid" is reserved for exactly that); once the demo's
// code has been fetched, a link to that address is made by the in-page demo companion instead
// of the socket client, so the demo sends nothing over the network.
import type { LinkFactory } from './link';

/** The demo deck's address: what the deck page is opened with, and what its drawer shows. */
export const DEMO_ADDRESS = 'demo.invalid';

let demoLinks: LinkFactory | undefined;

/** Makes the demo companion the maker of every link to DEMO_ADDRESS (the demo's code calls it). */
export function routeDemoLinks(factory: LinkFactory): void {
  demoLinks = factory;
}

/** Whether a link URL names the demo deck's address. */
export function isDemoUrl(url: string): boolean {
  try {
    return new URL(url).hostname === DEMO_ADDRESS;
  } catch {
    return false;
  }
}

/** `links`, except that links to the demo address go to the demo companion once it is there. */
export function withDemoRoute(links: LinkFactory): LinkFactory {
  return (url, options) =>
    demoLinks !== undefined && isDemoUrl(url) ? demoLinks(url, options) : links(url, options);
}
