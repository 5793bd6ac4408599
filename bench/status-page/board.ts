// The bench board: 48 status tiles of every kind, and the report sequence that floods them.
// Shared by the page (to draw the tiles) and the driver (to send the reports).

export const SCENES = 12;
export const SOURCES = 8;
const TWITCH_KEYS = ['emoteOnly', 'followerOnly', 'slow', 'subscriberOnly'] as const;
export const EXTERNAL = 10;
export const CUSTOM = 10;

export function benchShortcuts(): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  let id = 1;
  const tile = (more: Record<string, unknown>) =>
    list.push({ id: id++, color: '#1F618D', color2: '#C0392B', unicode: '\uf03d', prefix: 'fas', ...more });
  for (let i = 0; i < SCENES; i++)
    tile({ app: 'obs', toggleKey: 'activeScene', extra: `Scene ${i}`, title: `Scene ${i}` });
  for (let i = 0; i < SOURCES; i++)
    tile({ app: 'obs', toggleKey: 'activeSources', extra: `Source ${i}`, title: `Src ${i}` });
  for (let i = 0; i < 8; i++)
    tile({ app: 'twitch', toggleKey: TWITCH_KEYS[i % 4], title: TWITCH_KEYS[i % 4] });
  for (let i = 0; i < EXTERNAL; i++)
    tile({ app: 'third-party', extra: `v${i}`, command: 'on', title: `App ${i}` });
  for (let i = 0; i < CUSTOM; i++) tile({ app: 'custom-value', extra: `c${i}`, title: `Value ${i}` });
  return list;
}

/**
 * Report number n as [event, payload]. A cycle of eight: OBS (a new scene and source, so four
 * tiles change), Twitch (one mode flips: two tiles), a third-party value (one tile), a custom
 * value (one tile), and a custom value no tile shows (no tile), twice over.
 */
export function benchReport(n: number): [string, unknown] {
  const k = Math.floor(n / 8);
  switch (n % 8) {
    case 0:
    case 4:
      return [
        'app_status_update',
        {
          app: 'APP_OBS',
          data: {
            scene: `Scene ${(k * 2 + (n % 8) / 4) % SCENES}`,
            sources: [`Source ${(k * 2 + (n % 8) / 4) % SOURCES}`],
          },
        },
      ];
    case 1:
    case 5: {
      const key = TWITCH_KEYS[(k * 2 + (n % 8 === 5 ? 1 : 0)) % 4]!;
      const modes: Record<string, unknown> = { channel: 'bench' };
      modes[key] = true;
      return ['twitch-status-update', modes];
    }
    case 2:
      return [
        'app_status_update',
        {
          app: 'THIRD_PARTY_APP',
          data: { [`v${k % EXTERNAL}`]: k % 3 === 0 ? k : k % 3 === 1 ? 'on' : 'off' },
        },
      ];
    case 6:
      return ['app_status_update', { app: 'CUSTOM', data: { [`c${k % CUSTOM}`]: k } }];
    default:
      return ['app_status_update', { app: 'CUSTOM', data: { unseen: n } }];
  }
}
