// npm run desktop (and npm start -- --window): builds the app, serves it on 127.0.0.1 and
// opens it as a small desktop window. Closing the window (or Ctrl+C) stops the server.
// --no-build serves the dist/ already there.
import { buildApp, onStop, serveWindowApp } from './app-server.mjs';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const { findAppBrowser, NO_BROWSER, openAppWindow, devToolsArgs } = await import('./desktop-window.mjs');
if (!findAppBrowser()) {
  console.error(NO_BROWSER);
  process.exit(1);
}
if (!process.argv.includes('--no-build')) buildApp();
const app = await serveWindowApp();
const url = `http://127.0.0.1:${app.port}/`;
const window = await openAppWindow(url, { extraArgs: devToolsArgs() }).catch(async (error) => {
  console.error(error.message);
  await app.close();
  process.exit(1);
});
console.log(`The Quillpane window shows ${url} (closing it stops the server).`);
onStop(async () => {
  await window.close();
  await app.close();
});
await window.closed;
await app.close();
