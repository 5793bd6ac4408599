// npm start: installs what a fresh clone lacks, builds the app (with the demo ad channel),
// serves it on 127.0.0.1 and starts the demo companion on 127.0.0.1:8500 beside it.
// Ctrl+C stops both.
import { ensurePackages, run } from './ensure.mjs';

ensurePackages();

const PORT = Number(process.env.PORT ?? 5173);

console.log('Building the app…');
if (
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, VITE_ADS_MODE: 'demo' } }) !==
  0
) {
  process.exit(1);
}

// Imported only now: on a fresh clone the packages they need arrive with ensurePackages().
const { distDir, serveStatic } = await import('./static-server.mjs');
const { startCompanion } = await import('../companion-sim/server.mjs');

let app;
try {
  app = await serveStatic(distDir, { host: '127.0.0.1', port: PORT });
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error;
  app = await serveStatic(distDir, { host: '127.0.0.1', port: 0 });
}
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

console.log(`\nOpen http://127.0.0.1:${app.port}/ and connect to 127.0.0.1`);
console.log('(Ctrl+C stops the app server and the demo companion.)');

const stop = async () => {
  await Promise.allSettled([companion.close(), app.close()]);
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
