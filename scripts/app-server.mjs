// The built app's own server, shared by npm start, npm run serve and npm run desktop: builds
// the app (with the demo ad channel, as there are no real ad keys in a local build) and
// serves dist/ on 127.0.0.1, on PORT (5173 unless set) or any free port when that is taken.
import { run } from './ensure.mjs';

export function buildApp() {
  console.log('Building the app…');
  const status = run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_ADS_MODE: process.env.VITE_ADS_MODE ?? 'demo' },
  });
  if (status !== 0) process.exit(1);
}

/** Serves dist/ on 127.0.0.1; resolves with its port and close(). */
export async function serveApp(port = Number(process.env.PORT ?? 5173)) {
  const { distDir, serveStatic } = await import('./static-server.mjs');
  try {
    return await serveStatic(distDir, { host: '127.0.0.1', port });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    return serveStatic(distDir, { host: '127.0.0.1', port: 0 });
  }
}

/** Runs `stop` once on Ctrl+C or a termination signal, then exits. */
export function onStop(stop) {
  const handler = async () => {
    await stop();
    process.exit(0);
  };
  process.once('SIGINT', handler);
  process.once('SIGTERM', handler);
}
