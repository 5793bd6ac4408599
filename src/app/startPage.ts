// Where the app opens: the connect page, with above it the deck the app was closed on (when it
// was closed while connected, not by Quit) and the named page its address asks for. The deck
// goes first, so a reload on the settings page opened from the deck comes back to both.
import type { ReactNode } from 'react';
import type { ResumeRecord } from '../session/resumeRecord';
import type { Navigator, RouteName } from '../ui/navigator';

/** What the root view knows of the start: the address's page, and the connect page's banner. */
export interface StartRequest {
  /** The named page the address asks for ("/" for none). */
  readonly route: RouteName;
  /** Called before a deck is opened by itself (the connect page's banner makes way for it). */
  readonly beforeDeck?: () => void;
}

export interface StartPages extends StartRequest {
  readonly resume: ResumeRecord;
  /** The deck page opened by itself on `address`. */
  readonly resumedDeck: (address: string) => ReactNode;
}

/**
 * Opens the pages the app starts on. Whatever the user opens meanwhile wins: nothing is pushed
 * once the stack has moved from the first page.
 */
export async function openStartPages(navigator: Navigator, start: StartPages): Promise<void> {
  const address = await start.resume.read();
  if (navigator.depth !== 0) return;
  if (address !== undefined) {
    start.beforeDeck?.();
    void navigator.pushPage('deck', start.resumedDeck(address));
  }
  if (start.route !== '/') void navigator.pushRoute(start.route);
}
