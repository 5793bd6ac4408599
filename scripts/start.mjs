// npm start: installs what a fresh clone lacks, builds the app (with the demo ad channel),
// serves it on 127.0.0.1 and starts the demo companion on 127.0.0.1:8500 beside it.
// npm start -- --window also opens the app as a desktop window. Ctrl+C stops everything.
import { buildApp, onStop, serveApp, serveWindowApp } from './app-server.mjs';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const asWindow = process.argv.includes('--window');

// Imported only now: on a fresh clone the packages they need arrive with ensurePackages().
const { startCompanion } = await import('../companion-sim/server.mjs');
const { devToolsArgs, findAppBrowser, NO_BROWSER, openAppWindow } = await import('./desktop-window.mjs');
if (asWindow && !findAppBrowser()) {
  console.error(NO_BROWSER);
  process.exit(1);
}

buildApp();
const app = asWindow ? await serveWindowApp() : await serveApp();
let companion;
try {
  companion = await startCompanion({ host: '127.0.0.1', port: 8500 });
} catch (error) {
  await app.close();
  console.error(
    error?.code === 'EADDRINUSE'
      ? 'Port 8500 is taken (is another companion running?); stop it and run npm start again.'
      : String(error),
  );
  process.exit(1);
}

const url = `http://127.0.0.1:${app.port}/`;
const stop = async () => {
  await Promise.allSettled([companion.close(), app.close()]);
};
if (asWindow) {
  const window = await openAppWindow(url, { extraArgs: devToolsArgs() }).catch(async (error) => {
    console.error(error.message);
    await stop();
    process.exit(1);
  });
  console.log(`\nThe Quillpane window shows ${url}; connect to 127.0.0.1`);
  console.log('(Closing the window or Ctrl+C stops the app server and the demo companion.)');
  onStop(async () => {
    await window.close();
    await stop();
  });
  await window.closed;
  await stop();
  process.exit(0);
}
console.log(`\nOpen ${url} and connect to 127.0.0.1`);
console.log('(Ctrl+C stops the app server and the demo companion.)');
onStop(stop);
