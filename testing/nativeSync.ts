// Vitest global set-up for the checks of the native projects: what they read is what
// `npm run cap:sync` leaves there (the built app copied in, the plugin lists written), so a
// run that has not just synced (a fresh clone, `npm run test:unit`) syncs first, offline.
// npm test syncs before its unit tests and says so, so the app is not built twice.
import { runOffline } from '../scripts/offline.mjs';

export const SYNCED_ENV = 'QUILLPANE_NATIVE_SYNCED';

export default function syncNativeProjects(): void {
  if (process.env[SYNCED_ENV] === '1') return;
  const { status } = runOffline('npm', ['run', 'cap:sync']);
  if (status !== 0) throw new Error(`npm run cap:sync failed (exit ${status})`);
}
