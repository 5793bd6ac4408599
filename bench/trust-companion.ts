// A companion in a process of its own, for the trust bench: it can be frozen (SIGSTOP) and thawed
// (SIGCONT) as a sleeping computer is, and its board lists can take a while on their way, as
// 2 MB of pictures do over slow Wi-Fi: while a list travels, nothing it sends overtakes it.
// Started by bench/trust.bench.ts as
//   node --import tsx bench/trust-companion.ts PORT INTERVAL_MS TIMEOUT_MS LIST_MS
// it prints "listening" once it accepts connections and "connection" for each app that connects.
import { TestCompanion } from '../testing/testServers';

const [port, intervalMs, timeoutMs, listMs] = process.argv.slice(2).map(Number);
const boards = [{ id: 1, name: 'Main', shortcuts: [{ id: 7, title: 'Go', type: 'obs', command: '' }] }];
const companion = await TestCompanion.start('socket.io 4', {
  port,
  answers: { boards, version: { version: '1.6.0' } },
  heartbeat: { intervalMs: intervalMs ?? 25_000, timeoutMs: timeoutMs ?? 5000 },
});
// One slow link: what the companion writes waits until the last list started has had its time.
let release: ReturnType<typeof setTimeout> | undefined;
const slowly = () => {
  companion.holdOutgoing();
  clearTimeout(release);
  release = setTimeout(() => companion.releaseOutgoing(), listMs);
};
companion.onConnection((socket) => {
  console.log('connection');
  if (!listMs) return;
  socket.on('get_shortcuts', slowly);
  // A press that changes the computer's boards has the whole list pushed after it.
  socket.on('exec_shortcut', () => {
    slowly();
    socket.emit('get_shortcuts', boards);
  });
});
console.log('listening');
