// A companion in a process of its own, for the link bench: it can be frozen (SIGSTOP) as a
// sleeping computer freezes, or killed and started again. Started by bench/link.bench.ts as
//   node --import tsx bench/link-companion.ts PORT INTERVAL_MS TIMEOUT_MS
// it prints "listening" once it accepts connections.
import { TestCompanion } from '../testing/testServers';

const [port, intervalMs, timeoutMs] = process.argv.slice(2).map(Number);
const boards = [{ id: 1, name: 'Main', shortcuts: [{ id: 7, title: 'Go', type: 'obs', command: '' }] }];
await TestCompanion.start('socket.io 4', {
  port,
  answers: { boards, version: { version: '1.6.0' } },
  heartbeat: { intervalMs: intervalMs ?? 25_000, timeoutMs: timeoutMs ?? 5000 },
});
console.log('listening');
