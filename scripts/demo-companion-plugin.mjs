// The build's demo companion for the app's demo deck: the virtual module
// "virtual:quillpane-demo-companion" holds the demo companion's simulated world
// (companion-sim/simulation.mjs, plain JavaScript with no Node module) and its sample boards,
// drawn here at build time (their pictures are encoded with Node's zlib) and written in as data.
// Only the demo's own chunk imports it, when the user asks for the demo.
import { fileURLToPath } from 'node:url';

export const DEMO_COMPANION_MODULE = 'virtual:quillpane-demo-companion';
const RESOLVED = `\0${DEMO_COMPANION_MODULE}`;

/** @returns {import('vite').Plugin} */
export function demoCompanion() {
  return {
    name: 'quillpane-demo-companion',
    resolveId(id) {
      return id === DEMO_COMPANION_MODULE ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const boards = fileURLToPath(new URL('../companion-sim/sample-boards.mjs', import.meta.url));
      const simulation = fileURLToPath(new URL('../companion-sim/simulation.mjs', import.meta.url));
      this.addWatchFile(boards);
      const { SAMPLE_BOARDS } = await import(boards);
      return [
        `export { createSimulation } from ${JSON.stringify(simulation)};`,
        `export const SAMPLE_BOARDS = ${JSON.stringify(SAMPLE_BOARDS)};`,
        '',
      ].join('\n');
    },
  };
}
