// The route table and the deck page, as the navigator builds them. Only the connect page is
// in the first screen's script; the others arrive when first opened, or once the connect
// page has been drawn and the browser is idle (preloadPages), so opening one is instant.
import { ConnectPage } from '../connect/ConnectPage';
import { preloadLicencesPage } from '../pages/AboutBox';
import { lazyPage } from '../ui/lazyPage';
import type { NavigatorPages } from '../ui/navigator';
import { warmIconFonts } from './iconFonts';

const deck = lazyPage(() => import('../deck/DeckPage').then((m) => m.DeckPage));
const resumedDeck = lazyPage(() => import('../deck/ResumedDeck').then((m) => m.ResumedDeck));
const settings = lazyPage(() => import('../settings/page/SettingsPage').then((m) => m.SettingsPage));
const help = lazyPage(() => import('../pages/HelpPage').then((m) => m.HelpPage));
const about = lazyPage(() => import('../pages/AboutPage').then((m) => m.AboutPage));
const credits = lazyPage(() => import('../pages/CreditsPage').then((m) => m.CreditsPage));

export const APP_PAGES: NavigatorPages = {
  routes: {
    '/': () => <ConnectPage />,
    '/credits': () => credits.render({}),
    '/about': () => about.render({}),
    '/help': () => help.render({}),
    '/settings': () => settings.render({}),
  },
  deck: (address) => {
    warmIconFonts();
    return deck.render({ address });
  },
};

/** The deck opened by itself at start, on the computer it was connected to when the app closed. */
export function resumedDeckPage(address: string) {
  warmIconFonts();
  return resumedDeck.render({ address });
}

/**
 * Fetches the code of the pages a control opens, the deck's first: the page most likely to
 * be opened next. (No control opens "/about" or "/credits".)
 */
export async function preloadPages(): Promise<void> {
  await deck.preload();
  await Promise.all([settings.preload(), help.preload(), preloadLicencesPage()]);
}
