// What the build draws into index.html: the app's first screen, rendered once per orientation
// from the same components the app then takes over (App with takeOver). Runs at build time
// only, where there is no browser: nothing that draws it may reach the platform, so any call
// to it here is a fault of the build, not of the device.
import { renderToString } from 'react-dom/server';
import { noBackButton } from '../platform/backButton/contract';
import type { AppPlatform } from '../ui/platformContext';
import { App, FIRST_SCREEN_FLAGS, firstScreenPlatform } from './App';
import { FIRST_SCREEN_ATTRIBUTE, type FirstScreenShape } from './firstScreenMarkup';
import { createFirstScreenRegistry } from './firstScreenObjects';

function notWhileBuilding(): never {
  throw new Error('the first screen was asked for the platform while the build drew it');
}

/** A platform service whose every method fails: drawing calls none of them. */
const unreachable = new Proxy({}, { get: () => notWhileBuilding }) as never;

const BUILD_PLATFORM: AppPlatform = firstScreenPlatform({
  flags: FIRST_SCREEN_FLAGS,
  keyValue: notWhileBuilding,
  packageInfo: notWhileBuilding,
  deviceControls: unreachable,
  qrScanner: unreachable,
  ads: undefined,
  backButton: noBackButton,
});

/** A screen of the given shape, as much of a window as the screen's reading looks at. */
function screenOf(shape: FirstScreenShape): Window {
  const [innerWidth, innerHeight] = shape === 'landscape' ? [844, 390] : [390, 844];
  return { innerWidth, innerHeight, document: { activeElement: null } } as unknown as Window;
}

/** The first screen's HTML for one orientation, in its marked wrapper. */
export function renderFirstScreen(shape: FirstScreenShape): string {
  const registry = createFirstScreenRegistry(BUILD_PLATFORM, screenOf(shape));
  const html = renderToString(<App platform={BUILD_PLATFORM} registry={registry} takeOver />);
  return `<div ${FIRST_SCREEN_ATTRIBUTE}="${shape}">${html}</div>`;
}
