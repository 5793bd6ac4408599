// What the deck benches share beside their rig (rig.ts): picture boards, and small
// statistics helpers.
import type { Page } from 'playwright-core';
import {
  checkerPicture,
  crc32,
  discPicture,
  gradientBackground,
  starPicture,
  toDataUri,
} from '../companion-sim/png.mjs';

const PALETTE = ['#E74C3C', '#3498DB', '#2ECC71', '#F1C40F', '#9B59B6', '#1ABC9C', '#E67E22', '#34495E'];

/** A board as the companion sends it, with a picture on every tile and behind the page. */
export interface PictureBoard {
  readonly id: number;
  readonly name: string;
  readonly background: string;
  /** The page picture, a data URI. */
  readonly image: string;
  readonly width: number;
  readonly height: number;
  readonly shortcuts: { id: number; title: string; img: string; color: string; type: string }[];
}

/**
 * The same picture with a text chunk naming it: bytes of its own, drawn the same. The deck
 * keeps one record for pictures of the same bytes, so without it the tiles that happen to draw
 * alike would share one and cost the deck less than a deck of different pictures.
 */
function named(png: Uint8Array, name: string): Buffer {
  const text = Buffer.from(`Comment\0${name}`, 'latin1');
  const chunk = Buffer.alloc(12 + text.length);
  chunk.writeUInt32BE(text.length, 0);
  chunk.write('tEXt', 4, 'ascii');
  text.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + text.length)), 8 + text.length);
  const end = png.length - 12;
  return Buffer.concat([png.subarray(0, end), chunk, png.subarray(end)]);
}

/**
 * `count` boards of `columns` × `rows` tiles, every tile with its own picture (so nothing is
 * shared between tiles), and a page picture per board.
 */
export function pictureBoards(count: number, columns: number, rows: number): PictureBoard[] {
  const boards: PictureBoard[] = [];
  for (let b = 0; b < count; b++) {
    const shortcuts: PictureBoard['shortcuts'] = [];
    for (let i = 0; i < columns * rows; i++) {
      const one = PALETTE[(b + i) % PALETTE.length]!;
      const two = PALETTE[(b * 3 + i + 1) % PALETTE.length]!;
      const kind = i % 3;
      const png =
        kind === 0
          ? discPicture(one, two, 64 + (i % 5))
          : kind === 1
            ? starPicture(one, two, '#FFFFFF', 64 + (i % 7))
            : checkerPicture(one, two, 64, 2 + (i % 4));
      shortcuts.push({
        id: (b + 1) * 100 + i + 1,
        title: `P${b + 1}.${i + 1}`,
        img: toDataUri(named(png, `P${b + 1}.${i + 1}`)),
        color: '#202020',
        type: 'press',
      });
    }
    boards.push({
      id: b + 1,
      name: `Board ${b + 1}`,
      background: PALETTE[b % PALETTE.length]!,
      image: toDataUri(gradientBackground(PALETTE[b % PALETTE.length]!, '#000000', 160 + b, 90)),
      width: columns,
      height: rows,
      shortcuts,
    });
  }
  return boards;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

export const median = (values: readonly number[]) => percentile(values, 50);
export const ms = (v: number) => `${v.toFixed(2)} ms`;

/** The middle of the first element matching `selector`, in whole CSS pixels. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}
