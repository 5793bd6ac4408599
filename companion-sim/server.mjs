// The demo companion: a Socket.IO server around the simulated world of simulation.mjs. It
// serves boards, answers the app's requests and pushes status to every connected app. Anything
// it receives is checked first; what does not fit is logged and dropped.
import { createServer } from 'node:http';
import { Server } from 'socket.io';
import { SAMPLE_BOARDS } from './sample-boards.mjs';
import { createSimulation } from './simulation.mjs';

export { CUSTOM_APP, readExecRequest } from './simulation.mjs';

/**
 * Starts a demo companion.
 * @param {import('./server.mjs').CompanionOptions} [options]
 * @returns {Promise<import('./server.mjs').Companion>}
 */
export async function startCompanion(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((/** @type {string} */ line) => console.log(line));
  const world = createSimulation({
    boards: options.boards ?? SAMPLE_BOARDS,
    version: options.version,
    log,
    streamTickMs: options.streamTickMs,
  });
  const { state, show } = world;

  const httpServer = createServer();
  const io = new Server(httpServer, {
    allowEIO3: true,
    transports: ['websocket', 'polling'],
    serveClient: false,
  });

  io.on('connection', (socket) => {
    const client = world.connect((event, payload) =>
      payload === undefined ? socket.emit(event) : socket.emit(event, payload),
    );
    const query = socket.handshake.query;
    log(
      `client ${socket.id} connected (type=${show(query.type)}, EIO=${show(query.EIO)}, ${state.clients} connected)`,
    );

    socket.onAny((event, ...args) => {
      if (!world.isRequest(event)) log(`unknown event ${show(event)} ignored (${show(args[0])})`);
    });
    socket.on('disconnect', (reason) => {
      client.leave();
      log(`client ${socket.id} left (${reason})`);
    });

    // A request carries exactly one argument; extra arguments or an acknowledgement callback
    // make it malformed.
    for (const event of ['get_shortcuts', 'get_version', 'exec_shortcut']) {
      socket.on(event, (...args) => {
        if (args.length !== 1 || typeof args[0] === 'function') {
          log(`malformed ${event} ignored (expected one argument, got ${args.length})`);
          return;
        }
        client.receive(event, args[0]);
      });
    }
  });

  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 8500, host, () => {
      httpServer.off('error', reject);
      resolve(undefined);
    });
  });
  const address = httpServer.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8500);

  let closing;
  return {
    host,
    port,
    io,
    state,
    pushBoards: (list) => world.pushBoards(list),
    close() {
      closing ??= new Promise((resolve) => {
        world.stop();
        io.close(() => resolve(undefined));
      });
      return closing;
    },
  };
}
