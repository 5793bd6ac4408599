// The page colour behind the boards, painted on two layers: the lower colour of a blend, and
// the upper one laid over it at the blend's fraction. Between two opaque colours that is the
// very blend the board state gives, but a change of opacity is the compositor's alone, so a
// swipe repaints nothing and the base colour changes only when the pager crosses a board.
// A blend with a see-through end or no colour is painted as the one colour it stands at.
import type { BoardState } from '../model/BoardState';
import { blendColour, type Colour, type ColourBlend, colourToCss } from '../model/colour';
import type { DeckPager, PagerMotion } from './DeckPager';

export interface ColourLayers {
  readonly base: HTMLElement;
  readonly upper: HTMLElement;
}

const isOpaque = (c: Colour | undefined): c is Colour => c !== undefined && c >>> 24 === 0xff;

/** Whether a page change jumps over boards; its colour then blends from the board it left to its target. */
const isJump = (motion: PagerMotion) => Math.abs(motion.to - motion.origin) > 1;

/**
 * The blend a page change runs through, at its start and at its end. A jump over several boards
 * blends straight from the board it left to its target: the slide shows the target's neighbour,
 * but the colour never names it.
 */
function slideBlends(state: BoardState, motion: PagerMotion, count: number): [ColourBlend, ColourBlend] {
  if (isJump(motion)) {
    const ends = { from: state.pageColourAt(motion.origin), to: state.pageColourAt(motion.to) };
    return [
      { ...ends, fraction: 0 },
      { ...ends, fraction: 1 },
    ];
  }
  const below = Math.max(0, Math.min(Math.floor(Math.min(motion.from, motion.to)), count - 2));
  const ends = state.pageBlendAt(below);
  const at = (p: number) => ({ ...ends, fraction: Math.min(Math.max(p - below, 0), 1) });
  return [at(motion.from), at(motion.to)];
}

/** The blend on screen now, read from the pager's last measured position. */
function blendNow(state: BoardState, pager: DeckPager, transition: boolean, count: number): ColourBlend {
  if (!transition) {
    const colour = count > 0 ? state.boards[state.selected]?.background : undefined;
    return { from: colour, to: colour, fraction: 0 };
  }
  const motion = pager.motion();
  const position = pager.position();
  if (motion === undefined || !isJump(motion) || position === undefined) return state.pageBlendAt(position);
  // A jump with see-through colours: how far the slide has come, between its two boards.
  const [start] = slideBlends(state, motion, count);
  const fraction = (position - motion.from) / (motion.to - motion.from);
  return { ...start, fraction: Math.min(Math.max(fraction, 0), 1) };
}

/**
 * What was last set on the layers. The colour is painted at every move of a finger: nothing is
 * read back from the layers' styles (a read serialises the value), and a value already set is
 * not set again.
 */
interface Painted {
  base?: string;
  upper?: string;
  opacity?: string;
}

function paint({ base, upper }: ColourLayers, blend: ColourBlend, painted: Painted): void {
  const layered = isOpaque(blend.from) && isOpaque(blend.to);
  const css = colourToCss(layered ? blend.from : blendColour(blend));
  if (painted.base !== css) base.style.backgroundColor = painted.base = css;
  const overCss = colourToCss(layered ? blend.to : undefined);
  if (painted.upper !== overCss) upper.style.backgroundColor = painted.upper = overCss;
  const opacity = String(layered ? blend.fraction : 0);
  if (painted.opacity !== opacity) upper.style.opacity = painted.opacity = opacity;
}

/**
 * Paints the page colour and keeps it following the pager and the selected board, until the
 * returned function is called. A page change between opaque colours runs its blend on the
 * compositor with the slide's own timing, started in the same task as the slide.
 */
export function followPageColour(
  layers: ColourLayers,
  pager: DeckPager,
  state: BoardState,
  count: number,
  transition: boolean,
): () => void {
  let sliding: { motion: PagerMotion; animation: Animation } | undefined;
  const painted: Painted = {};
  const update = () => {
    const motion = transition ? pager.motion() : undefined;
    if (sliding && sliding.motion === motion) return;
    sliding?.animation.cancel();
    sliding = undefined;
    if (motion && count >= 2) {
      const [start, end] = slideBlends(state, motion, count);
      if (isOpaque(start.from) && isOpaque(start.to)) {
        paint(layers, start, painted);
        const keyframes = [{ opacity: start.fraction }, { opacity: end.fraction }];
        const timing = { duration: motion.durationMs, easing: motion.easing, fill: 'forwards' as const };
        sliding = { motion, animation: layers.upper.animate(keyframes, timing) };
        return;
      }
    }
    paint(layers, blendNow(state, pager, transition, count), painted);
  };
  update();
  const unlistenPager = pager.addListener(update);
  const unlistenState = state.addListener(update);
  return () => {
    unlistenPager();
    unlistenState();
    sliding?.animation.cancel();
  };
}
