// npm run serve: builds the app and serves it alone on 127.0.0.1, with no companion, so the
// demo companion (npm run companion) can be stopped and started again while the app stays up,
// as a streamer restarts the companion on their computer. Ctrl+C stops it.
import { buildApp, onStop, serveApp } from './app-server.mjs';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
if (!process.argv.includes('--no-build')) buildApp();
const app = await serveApp();
console.log(`\nOpen http://127.0.0.1:${app.port}/ (start a companion with npm run companion)`);
console.log('(Ctrl+C stops the app server.)');
onStop(() => app.close());
