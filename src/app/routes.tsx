// The route table and the deck page, as the navigator builds them. Only the connect page is
// in the first screen's script; the others arrive when first opened, or once the connect
// page has been drawn and the browser is idle (preload), so opening one is instant. The
// pages that read the session or the settings wait for those objects too (`prepare`): they
// come in a chunk of their own, not in the first screen's.
import { ConnectPage } from '../connect/ConnectPage';
import type { SharedRegistry } from '../core/registry';
import { preloadLicencesPage } from '../pages/AboutBox';
import { lazyPage } from '../ui/lazyPage';
import type { Navigator, NavigatorPages } from '../ui/navigator';
import { warmIconFonts } from './iconFonts';
import type { StartRequest } from './startPage';

export interface AppPages {
  readonly pages: NavigatorPages;
  /**
   * Fetches the code of the pages a control opens, the deck's first: the page most likely to
   * be opened next. (No control opens "/about" or "/credits".)
   */
  readonly preload: () => Promise<void>;
  /**
   * Opens the pages the app starts on (the deck it was closed on, the page the address names)
   * once the session's objects and the start-up code have come: neither is in the first
   * screen's script.
   */
  readonly openStart: (navigator: Navigator, registry: SharedRegistry, start: StartRequest) => Promise<void>;
}

/**
 * The faces kept out of the first screen's style sheet (its first paint does the less for
 * each face it does not declare): Latin Extended and the full icon sets. Every other page
 * waits for them; `preload` fetches them with the deck's code.
 */
const laterFaces = () => import('./laterFaces.css');

/** The icon sets can be asked for only once their faces are declared. */
const warmIconSets = () => void laterFaces().then(warmIconFonts, () => {});

/** The app's pages; `prepare` runs (once) before the deck or the settings page is drawn. */
export function appPages(prepare: () => Promise<void> = async () => {}): AppPages {
  const withFaces =
    <T,>(load: () => Promise<T>) =>
    async (): Promise<T> =>
      (await Promise.all([laterFaces(), load()]))[1];
  const after = <T,>(load: () => Promise<T>) =>
    withFaces(async (): Promise<T> => (await Promise.all([prepare(), load()]))[1]);
  const deck = lazyPage(after(() => import('../deck/DeckPage').then((m) => m.DeckPage)));
  const settings = lazyPage(after(() => import('../settings/page/SettingsPage').then((m) => m.SettingsPage)));
  const resumedDeck = lazyPage(after(() => import('../deck/ResumedDeck').then((m) => m.ResumedDeck)));
  const help = lazyPage(withFaces(() => import('../pages/HelpPage').then((m) => m.HelpPage)));
  const about = lazyPage(withFaces(() => import('../pages/AboutPage').then((m) => m.AboutPage)));
  const credits = lazyPage(withFaces(() => import('../pages/CreditsPage').then((m) => m.CreditsPage)));
  return {
    pages: {
      routes: {
        '/': () => <ConnectPage />,
        '/credits': () => credits.render({}),
        '/about': () => about.render({}),
        '/help': () => help.render({}),
        '/settings': () => settings.render({}),
      },
      deck: (address) => {
        warmIconSets();
        return deck.render({ address });
      },
    },
    openStart: async (navigator, registry, start) => {
      const [, { openStartPages }, { ResumeRecord }] = await Promise.all([
        prepare(),
        import('./startPage'),
        import('../session/resumeRecord'),
      ]);
      await openStartPages(navigator, {
        ...start,
        resume: registry.get(ResumeRecord),
        resumedDeck: (address) => {
          warmIconSets();
          return resumedDeck.render({ address });
        },
      });
    },
    preload: async () => {
      await Promise.all([laterFaces(), deck.preload()]);
      await Promise.all([
        settings.preload(),
        help.preload(),
        preloadLicencesPage(),
        import('../connect/ScanView'),
      ]);
    },
  };
}

/** The pages for a registry that holds every shared object from the start (tests). */
export const APP_PAGES: AppPages = appPages();
