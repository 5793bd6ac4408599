// The floor the deck's board changes and swipes are held against: a static page with the
// deck's shape (its own markup and stylesheets, copied from the deck on screen, every board
// drawn and kept painted as the deck keeps its drawn pages, the page colour and picture behind,
// the same pictures as Blob URLs) that does nothing but the slide the deck's pager
// does: a board change slides the pages by a Web Animations transform with the scroll set to
// the target, and a finger moves the scroll under it and is slid on to a page as it lifts.
// No framework, no state beyond the scroll: what it costs a frame is what the browser needs.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PAGE_ANIMATION_MS, PAGE_EASE } from '../src/deck/pagerMath';
import type { PictureBoard } from './deck-harness';

/** The deck's markup around and in its pager, as the deck page draws it. */
export interface DeckShape {
  /** The viewport, stylesheet and style elements of the deck's document. */
  readonly head: string;
  readonly htmlAttributes: [string, string][];
  /** From the body down to the deck's own element. */
  readonly chain: { tag: string; attributes: [string, string][] }[];
  /** What lies behind the pager: page colour layers and page pictures (their sources taken off). */
  readonly backdrop: string;
  readonly pagerAttributes: [string, string][];
  /** A drawn board page of the first board, the pattern of every floor page. */
  readonly page: string;
}

// A string, so that nothing the bench's compiler adds to functions reaches the page.
const READ_SHAPE = `(() => {
  const pager = document.querySelector('[data-deck-pager]');
  const deck = pager.parentElement;
  const attributes = (el) => [...el.attributes].map((a) => [a.name, a.value]);
  const chain = [];
  for (let el = deck; el && el !== document.documentElement; el = el.parentElement)
    chain.unshift({ tag: el.localName, attributes: attributes(el) });
  const head = [...document.head.querySelectorAll('meta[name=viewport], link[rel=stylesheet], style')]
    .map((el) => el.outerHTML)
    .join('\\n');
  const behind = [];
  for (const el of deck.children) {
    if (el === pager) break;
    // The menu button is the deck's chrome, not its backdrop.
    if (el.matches('button, a, input') || el.querySelector('button, a, input')) continue;
    const copy = el.cloneNode(true);
    for (const img of [copy, ...copy.querySelectorAll('img')]) if (img.localName === 'img') img.removeAttribute('src');
    behind.push(copy.outerHTML);
  }
  const first = pager.children[0];
  if (!first || first.childElementCount === 0) throw new Error('the first board page is not drawn');
  return {
    head,
    htmlAttributes: attributes(document.documentElement),
    chain,
    backdrop: behind.join(''),
    pagerAttributes: attributes(pager),
    page: first.outerHTML,
  };
})()`;

/** Reads the deck's shape off a deck page at rest on its first board. */
export function readDeckShape(page: Page): Promise<DeckShape> {
  return page.evaluate(READ_SHAPE) as Promise<DeckShape>;
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const attributeText = (attributes: readonly [string, string][]) =>
  attributes.map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join('');
/** JSON safe inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The pager's let-go, as the deck's: its curve, and its length for the rest of a page. */
const LET_GO = { ease: [0.2, 0.6, 0.35, 1], msPerPage: 220, minMs: 80 };

const FLOOR_SCRIPT = `
const pager = document.querySelector('[data-deck-pager]');
const pattern = document.getElementById('floor-page').content.firstElementChild;
// The pictures are Blob URLs of the bytes the companion sent, as the deck's are.
const urlOf = (dataUri) => {
  const comma = dataUri.indexOf(',');
  const type = dataUri.slice(5, comma).split(';')[0];
  const text = atob(dataUri.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return URL.createObjectURL(new Blob([bytes], { type }));
};
BOARDS.forEach((board, b) => {
  const page = pattern.cloneNode(true);
  page.setAttribute('aria-label', board.name);
  const faces = page.querySelectorAll('[data-picture]');
  faces.forEach((face, i) => {
    face.style.backgroundImage = board.tiles[i] ? 'url("' + urlOf(board.tiles[i]) + '")' : 'none';
  });
  // The pattern is board 1's: its captions and names say P1.n.
  const own = (text) => text.replace(/^P1\\./, 'P' + (b + 1) + '.');
  for (const el of page.querySelectorAll('[aria-label]')) el.setAttribute('aria-label', own(el.getAttribute('aria-label')));
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) node.data = own(node.data);
  pager.append(page);
  // As the deck keeps its drawn pages: a paused, motionless transform animation makes the browser
  // record the whole page once, wherever it lies, so a jump to a far page only moves it.
  page.animate([{ transform: 'none' }, { transform: 'none' }], { duration: 1e9 }).pause();
});
if (BOARDS[0] && BOARDS[0].image) {
  const picture = urlOf(BOARDS[0].image);
  for (const img of document.querySelectorAll('img')) img.src = picture;
}

const width = pager.clientWidth;
let scrollX = pager.scrollLeft;
let moving = [];
let startFrame = 0;
const scrollTo = (x) => {
  if (x === scrollX) return;
  pager.scrollLeft = x;
  scrollX = x;
};
const stop = () => {
  cancelAnimationFrame(startFrame);
  for (const a of moving) a.finish();
  moving = [];
};
// The deck pager's slide: the scroll goes to the target and the pages on the way are slid there
// by a transform animation, both set at the start of the next frame; a jump over several boards
// slides the board on screen out and the target in as if they were neighbours.
const slideTo = (to, ms, easing) => {
  stop();
  const from = scrollX / width;
  if (Math.abs(to - from) * width < 0.5) return;
  const far = Math.abs(to - from) > 1;
  const side = Math.sign(to - from);
  const start = far ? to - side : from;
  const shown = [];
  if (far) shown.push(Math.round(from));
  else for (let p = Math.floor(Math.min(from, to)); p <= Math.ceil(Math.max(from, to)); p++) shown.push(p);
  startFrame = requestAnimationFrame(() => {
    startFrame = 0;
    scrollTo(to * width);
    for (const index of new Set([...shown, to])) {
      const el = pager.children[index];
      if (!el) continue;
      const slot = far && index !== to ? to - side : index;
      const end = (slot - index) * width;
      const begin = end + (to - start) * width;
      moving.push(el.animate([{ transform: 'translateX(' + begin + 'px)' }, { transform: 'translateX(' + end + 'px)' }], { duration: ms, easing }));
    }
  });
};
const socket = new WebSocket(SOCKET_URL);
socket.addEventListener('message', (e) => {
  const id = Number(String(e.data).split(' ')[1]);
  slideTo(Math.max(0, Math.min(id - 1, pager.children.length - 1)), PAGE_MS, PAGE_EASE);
});
socket.addEventListener('open', () => {
  window.floorReady = true;
});

// A finger: past the slop sideways it moves the scroll, one page either way; lifted, it goes on
// to the page its share and speed say, over the let-go's curve.
let track;
const speedOf = (samples) => {
  const last = samples[samples.length - 1];
  let from = samples.length - 1;
  while (from > 0 && last.t - samples[from - 1].t <= 80) from--;
  if (from === samples.length - 1) from--;
  const first = samples[from];
  if (!first || last.t - first.t > 160) return 0;
  return (last.x - first.x) / Math.max(1, last.t - first.t);
};
pager.addEventListener('pointerdown', (e) => {
  track = { id: e.pointerId, x: e.clientX, y: e.clientY, start: undefined, moves: [{ t: e.timeStamp, x: e.clientX }] };
}, { capture: true });
window.addEventListener('pointermove', (e) => {
  if (!track || e.pointerId !== track.id) return;
  const dx = e.clientX - track.x;
  if (track.start === undefined) {
    if (Math.abs(dx) < 10 && Math.abs(e.clientY - track.y) < 10) return;
    if (Math.abs(dx) <= Math.abs(e.clientY - track.y)) return void (track = undefined);
    stop();
    track.start = Math.round(scrollX / width);
  }
  track.moves.push({ t: e.timeStamp, x: e.clientX });
  const last = pager.children.length - 1;
  const at = Math.max(track.start - 1, 0, Math.min(track.start + 1, last, track.start - dx / width));
  scrollTo(at * width);
}, { capture: true, passive: true });
const lift = (e) => {
  const t = track;
  if (!t || e.pointerId !== t.id) return;
  track = undefined;
  if (t.start === undefined) return;
  t.moves.push({ t: e.timeStamp, x: e.clientX });
  const shift = e.clientX - t.x;
  const velocity = e.type === 'pointerup' ? speedOf(t.moves) : 0;
  let to = t.start;
  if (Math.abs(velocity) >= 0.2) {
    if (Math.sign(velocity) === Math.sign(shift) && Math.abs(shift) >= 12) to = t.start - Math.sign(shift);
  } else if (Math.abs(shift / width) >= 0.5) to = t.start - Math.sign(shift);
  to = Math.max(0, Math.min(pager.children.length - 1, to));
  const left = Math.abs(to - scrollX / width);
  slideTo(to, Math.max(LET_GO.minMs, left * LET_GO.msPerPage), LET_GO_EASE);
};
window.addEventListener('pointerup', lift, { capture: true, passive: true });
window.addEventListener('pointercancel', lift, { capture: true, passive: true });
`;

const curve = (c: readonly number[]) => `cubic-bezier(${c.join(', ')})`;

/** The floor page's HTML: `boards` in the deck's shape, its board changes coming over `socketUrl`. */
export function floorHtml(shape: DeckShape, boards: readonly PictureBoard[], socketUrl: string): string {
  const data = boards.map((b) => ({ name: b.name, image: b.image, tiles: b.shortcuts.map((s) => s.img) }));
  const [body, ...inner] = shape.chain;
  const opening = inner.map((el) => `<${el.tag}${attributeText(el.attributes)}>`).join('');
  const closing = inner
    .map((el) => `</${el.tag}>`)
    .reverse()
    .join('');
  return `<!doctype html>
<html${attributeText(shape.htmlAttributes)}>
<head>
<meta charset="utf-8">
<title>Floor</title>
${shape.head}
</head>
<body${attributeText(body?.attributes ?? [])}>${opening}${shape.backdrop}<div${attributeText(shape.pagerAttributes)}></div>${closing}
<template id="floor-page">${shape.page}</template>
<script>
const BOARDS = ${scriptJson(data)};
const SOCKET_URL = ${scriptJson(socketUrl)};
const PAGE_MS = ${PAGE_ANIMATION_MS};
const PAGE_EASE = ${scriptJson(curve(PAGE_EASE))};
const LET_GO = ${scriptJson(LET_GO)};
const LET_GO_EASE = ${scriptJson(curve(LET_GO.ease))};
${FLOOR_SCRIPT}
</script>
</body>
</html>
`;
}

/** Writes the floor page into the served build folder; its address under `appUrl`. */
export function writeFloorPage(appDir: string, appUrl: string, html: string): string {
  writeFileSync(join(appDir, 'bench-floor.html'), html);
  return new URL('bench-floor.html', appUrl).href;
}
