// Start-up: the platform bundle, the shared objects, then the root view on the first page.
import { createRoot } from 'react-dom/client';
import './app/fonts.css';
import './app/chromeGlyphs.css';
import './app/global.css';
import { App } from './app/App';
import { afterFirstPaint } from './app/idle';
import { createAppPlatform } from './app/platform';
import { preloadPages } from './app/routes';
import { createAppRegistry } from './app/sharedObjects';
import { registerOfflineCache } from './platform/offline/register';

const platform = createAppPlatform();
const registry = createAppRegistry(platform);
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(<App platform={platform} registry={registry} />);
  afterFirstPaint(() => void preloadPages());
}
if (import.meta.env.PROD && !platform.flags.isNative) registerOfflineCache();
