// Real PNG files for the tests and the setBoards benchmark (Node only; never imported by the
// app), made by the tree's one encoder. Noise pixels make a picture that deflate cannot
// shrink, so its size is under control: about width × height × 3 bytes (the opaque alpha
// channel compresses away).
import { encodePng } from '../companion-sim/png.mjs';

export { toDataUri as pngDataUri } from '../companion-sim/png.mjs';

/** An opaque PNG of the given size filled with noise from a seeded xorshift generator. */
export function noisePng(width: number, height: number, seed: number): Uint8Array {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state & 0xff;
  };
  return new Uint8Array(encodePng(width, height, () => [next(), next(), next(), 255]));
}
