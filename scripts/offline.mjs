// Runs a command with no network: as root, inside a fresh network namespace of its own (no
// interface but a down loopback, so nothing at all can be reached); otherwise with npm's
// registry and every proxy pointed at a closed local port, so a step that quietly fetched
// something would fail here rather than pass on a machine that happens to be online.
import { spawnSync } from 'node:child_process';
import { root } from './ensure.mjs';

function tryIp(args) {
  return spawnSync('ip', args, { stdio: 'ignore' }).status === 0;
}

/** Runs `command args` offline; returns its exit status and how it was kept offline. */
export function runOffline(command, args) {
  const closed = 'http://127.0.0.1:9/';
  const env = {
    ...process.env,
    npm_config_registry: closed,
    npm_config_offline: 'true',
    HTTP_PROXY: closed,
    HTTPS_PROXY: closed,
    http_proxy: closed,
    https_proxy: closed,
    NO_PROXY: '',
    no_proxy: '',
  };
  const namespace = `quillpane-offline-${process.pid}`;
  if (process.getuid?.() === 0 && tryIp(['netns', 'add', namespace])) {
    try {
      const result = spawnSync('ip', ['netns', 'exec', namespace, command, ...args], {
        stdio: 'inherit',
        cwd: root,
        env,
      });
      return { status: result.status ?? 1, how: `network namespace ${namespace}` };
    } finally {
      tryIp(['netns', 'delete', namespace]);
    }
  }
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env });
  return { status: result.status ?? 1, how: 'registry and proxies unreachable' };
}
