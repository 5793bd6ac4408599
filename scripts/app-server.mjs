// The built app's own server, shared by npm start, npm run serve and npm run desktop: builds
// the app (with the demo ad channel, as there are no real ad keys in a local build) and
// serves dist/ on 127.0.0.1, on PORT (5173 unless set) or any free port when that is taken; the
// desktop window keeps to its port, as its settings belong to that origin.
import { run } from './ensure.mjs';

export function buildApp() {
  console.log('Building the app…');
  const status = run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_ADS_MODE: process.env.VITE_ADS_MODE ?? 'demo' },
  });
  if (status !== 0) process.exit(1);
}

/** Where the app is served unless PORT says otherwise. */
export const APP_PORT = 5173;

/** The one line said when the desktop window's port is taken by another program. */
export function portTakenLine(port) {
  return `Port ${port} on 127.0.0.1 is taken by another program: close it and start the window again (its settings and addresses are kept for port ${port}; PORT=<port> picks another port, with settings of its own).`;
}

/**
 * Serves dist/ on 127.0.0.1; resolves with its port and close(). With `fixed`, a port that is
 * taken fails with EADDRINUSE: the desktop window's settings and addresses belong to its
 * origin, so another port would start it empty. Otherwise any free port stands in.
 */
export async function serveApp(port = Number(process.env.PORT ?? APP_PORT), { fixed = false } = {}) {
  const { distDir, serveStatic } = await import('./static-server.mjs');
  try {
    return await serveStatic(distDir, { host: '127.0.0.1', port });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE' || fixed) throw error;
    return serveStatic(distDir, { host: '127.0.0.1', port: 0 });
  }
}

/** serveApp for the desktop window: on its fixed port, or one line and exit when that is taken. */
export async function serveWindowApp() {
  const port = Number(process.env.PORT ?? APP_PORT);
  try {
    return await serveApp(port, { fixed: true });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.error(portTakenLine(port));
    process.exit(1);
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
