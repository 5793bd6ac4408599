// The demo deck, fetched only when the user asks for it: the demo companion's world with the
// sample boards, made the maker of every link to the demo address, and a mark on the screen
// for as long as a demo link is up, so nobody takes the demo for their own computer's boards.
import { createSimulation, SAMPLE_BOARDS, type Simulation } from 'virtual:quillpane-demo-companion';
import { DEMO_ADDRESS, routeDemoLinks } from '../session/demoRoute';
import { DemoLink } from './demoLink';
import { showDemoMark } from './demoMark';

let world: Simulation | undefined;

/**
 * Makes the demo companion answer the demo address, and gives that address to open the deck
 * on; the world lives on for later visits.
 */
export function startDemoDeck(): string {
  if (world !== undefined) return DEMO_ADDRESS;
  const started = createSimulation({ boards: SAMPLE_BOARDS });
  world = started;
  const mark = showDemoMark();
  let open = 0;
  routeDemoLinks(
    () =>
      new DemoLink(started, {
        onOpen: () => mark.set(++open > 0),
        onClose: () => mark.set(--open > 0),
      }),
  );
  return DEMO_ADDRESS;
}
