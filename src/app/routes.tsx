// The route table and the deck page, as the navigator builds them.
import { ConnectPage } from '../connect/ConnectPage';
import { DeckPage } from '../deck/DeckPage';
import { AboutPage } from '../pages/AboutPage';
import { CreditsPage } from '../pages/CreditsPage';
import { HelpPage } from '../pages/HelpPage';
import { SettingsPage } from '../settings/SettingsPage';
import type { NavigatorPages } from '../ui/navigator';

export const APP_PAGES: NavigatorPages = {
  routes: {
    '/': () => <ConnectPage />,
    '/credits': () => <CreditsPage />,
    '/about': () => <AboutPage />,
    '/help': () => <HelpPage />,
    '/settings': () => <SettingsPage />,
  },
  deck: (address) => <DeckPage address={address} />,
};
