// Start-up: the platform bundle, the shared objects, then the root view on the first page.
// The build draws the connect page into index.html, once for each orientation; the one that
// fits the screen is taken over as it stands, so the first paint waits for no script.
import { createRoot, hydrateRoot } from 'react-dom/client';
import './app/fonts.css';
import './app/chromeGlyphs.css';
import './app/global.css';
import { App } from './app/App';
import { FIRST_SCREEN_ATTRIBUTE, type FirstScreenShape } from './app/firstScreenMarkup';
import { createFirstScreenRegistry } from './app/firstScreenObjects';
import { afterFirstPaint } from './app/idle';
import { createAppPlatform } from './app/platform';
import { appPages } from './app/routes';
import { registerOfflineCache } from './platform/offline/register';
import { ViewportStore } from './ui/viewport';

const platform = createAppPlatform();
const registry = createFirstScreenRegistry(platform);
// The session, the boards and the settings come with the deck's code, fetched while the
// connect page is idle (or at the first page that needs them, if that comes sooner).
let sessionObjects: Promise<void> | undefined;
const prepare = () =>
  (sessionObjects ??= import('./app/sharedObjects').then((m) => {
    m.provideSessionObjects(registry, platform);
  }));
const pages = appPages(prepare);

const container = document.getElementById('root');
if (container) {
  const shape: FirstScreenShape = registry.get(ViewportStore).current.landscape ? 'landscape' : 'portrait';
  const drawn = container.querySelector<HTMLElement>(`[${FIRST_SCREEN_ATTRIBUTE}="${shape}"]`);
  const app = <App platform={platform} registry={registry} pages={pages} takeOver={drawn !== null} />;
  if (drawn) {
    // The other orientation's copy goes; this one is no longer tied to its media query.
    for (const other of container.querySelectorAll(`[${FIRST_SCREEN_ATTRIBUTE}]`))
      if (other !== drawn) other.remove();
    drawn.setAttribute(FIRST_SCREEN_ATTRIBUTE, 'taken');
    hydrateRoot(drawn, app);
  } else {
    createRoot(container).render(app);
  }
  afterFirstPaint(() => {
    void pages.preload();
    platform.preload();
  });
}
if (import.meta.env.PROD && !platform.flags.isNative) registerOfflineCache();
