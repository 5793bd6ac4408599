// One caption size for a whole board: each tile would otherwise shrink its caption only as far
// as its own widest word needs, and a board of "Microphone" beside "Desktop Audio" would read
// in two sizes. The board's pages hand their tiles the widest word among the board's captions,
// and every caption of the board is sized for that word (within the usual bounds).
import { createContext, useContext } from 'react';
import { useWidestOfCaptions } from './captionFit';

const BoardCaptionWidth = createContext(0);
// Outside a board, a caption's box is as wide as its button allows.
const BoardFaceWidth = createContext(Number.POSITIVE_INFINITY);

/** Around a board's cells: the widest unbreakable piece of `captions`, in font sizes. */
export const BoardCaptionWidthProvider = BoardCaptionWidth.Provider;

/** The widest word among `captions` (the texts a board draws), measured as its captions are. */
export function useBoardCaptionWidth(captions: readonly string[]): number {
  return useWidestOfCaptions(captions);
}

/** The widest word of the board a tile is on (0 outside a board). */
export function useCaptionWidthOfBoard(): number {
  return useContext(BoardCaptionWidth);
}

/** Around a board's cells: the width of each tile's face, in px, as the grid lays the cells. */
export const BoardFaceWidthProvider = BoardFaceWidth.Provider;

/** The width of a tile's face on the board it is on. */
export function useFaceWidthOfBoard(): number {
  return useContext(BoardFaceWidth);
}
