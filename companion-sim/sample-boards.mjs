// The demo companion's boards: one of every kind of tile the app draws, spread over a few
// pages, with pictures drawn in code. Shortcut ids are board id × 100 + 11, 12, … so a log
// line's id tells which board the button lives on.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import tileKinds from '../src/model/tileKinds.json' with { type: 'json' };
import { checkerPicture, discPicture, starPicture, toDataUri } from './png.mjs';

/** Font Awesome solid and brands glyphs, and Material Icons code points, used below. */
const FA = {
  towerBroadcast: '\uf519',
  video: '\uf03d',
  mugHot: '\uf7b6',
  camera: '\uf030',
  eyeSlash: '\uf070',
  microphone: '\uf130',
  microphoneSlash: '\uf131',
  layerGroup: '\uf5fd',
  hourglass: '\uf254',
  image: '\uf03e',
  arrowsRotate: '\uf021',
  house: '\uf015',
  play: '\uf04b',
  stop: '\uf04d',
  flag: '\uf024',
  filter: '\uf0b0',
  faceSmile: '\uf118',
  users: '\uf0c0',
  crown: '\uf521',
  commentSlash: '\uf4b3',
  comments: '\uf086',
  headphones: '\uf025',
  volumeHigh: '\uf028',
  volumeXmark: '\uf6a9',
  keyboard: '\uf11c',
  wand: '\ue2ca',
  bell: '\uf0f3',
  lightbulb: '\uf0eb',
  skull: '\uf54c',
  trophy: '\uf091',
  heart: '\uf004',
  gamepad: '\uf11b',
  desktop: '\uf390',
  palette: '\uf53f',
  star: '\uf005',
  bolt: '\uf0e7',
  fire: '\uf06d',
  ghost: '\uf6e2',
  dice: '\uf522',
  rocket: '\uf135',
  music: '\uf001',
  moon: '\uf186',
  sun: '\uf185',
  bullhorn: '\uf0a1',
  twitch: '\uf1e8',
  youtube: '\uf167',
  discord: '\uf392',
  spotify: '\uf1bc',
  xTwitter: '\ue61b',
  tiktok: '\ue07b',
  github: '\uf09b',
};
const MI = {
  favorite: '\ue87d',
  musicNote: '\ue405',
  celebration: '\uea65',
  timer: '\ue425',
  pets: '\ue91d',
  sportsEsports: '\uea28',
  photoCamera: '\ue412',
  emojiEvents: '\uea23',
  campaign: '\uef49',
  rocketLaunch: '\ueb9b',
  palette: '\ue40a',
  cloud: '\ue2bd',
  gridView: '\ue9b0',
  tune: '\ue429',
  headset: '\ue310',
  face: '\ue87c',
};
/** Font family names the companion writes in "prefix". */
export const ICON_FAMILIES = { solid: 'fas', brands: 'fab', material: 'Material Icons' };

/**
 * Fills the keys every button carries; the caller gives the rest.
 * @param {number} id
 * @param {Record<string, unknown>} fields
 * @returns {import('./server.mjs').ShortcutJson}
 */
function tile(id, fields) {
  return {
    id,
    unicode: '',
    prefix: ICON_FAMILIES.solid,
    type: '',
    command: '',
    title: '',
    color: '#34495E',
    title_position: 0,
    title_box_color: '#00000066',
    title_color: '#FFFFFF',
    shape: 0,
    border_color: '',
    icon_color: '#FFFFFFC7',
    app: '',
    toggleKey: '',
    extra: '',
    ...fields,
  };
}

/** A blank cell: only its id is read. */
const BLANK = { id: 0 };

/**
 * @param {number} id
 * @param {number} boardId
 * @param {string} title
 * @param {string} [unicode]
 * @param {string} [prefix]
 */
function boardButton(id, boardId, title, unicode = FA.house, prefix = ICON_FAMILIES.solid) {
  return tile(id, {
    prefix,
    type: 'board',
    command: JSON.stringify({ id: boardId }),
    title,
    unicode,
    color: '#566573',
  });
}

/**
 * The second look a well-made status button carries: the icon (its own, or the first look's),
 * a white caption on a darker box and a white icon, so "on" reads as on and never as disabled.
 * @param {Record<string, unknown>} look
 */
function lit(look) {
  return {
    unicode2: look.unicode ?? '',
    icon_color2: '#FFFFFF',
    title_color2: '#FFFFFF',
    title_box_color2: '#00000099',
    ...look,
  };
}

/** Font Awesome's solid glyphs as SVG outlines, by code point, read once when first needed. */
let solidOutlines;
function solidOutline(unicode) {
  if (!solidOutlines) {
    const require = createRequire(import.meta.url);
    const path = require.resolve('@fortawesome/fontawesome-free/metadata/icon-families.json');
    solidOutlines = new Map();
    for (const icon of Object.values(JSON.parse(readFileSync(path, 'utf8')))) {
      const raw = icon.svgs?.classic?.solid?.raw;
      if (raw) solidOutlines.set(icon.unicode, raw);
    }
  }
  return solidOutlines.get(unicode.codePointAt(0).toString(16));
}

/**
 * The picture an OBS or Streamlabs button shows while its status holds: its icon in white on
 * its lit colour, with a soft glow. A lit look with a picture of its own is drawn at full
 * strength; without one, the app lays its dimming layer over the "on" face.
 * @param {string} unicode a Font Awesome solid glyph
 * @param {string} colour "#RRGGBB"
 */
function litPicture(unicode, colour) {
  const raw = solidOutline(unicode);
  if (!raw) throw new Error(`no Font Awesome outline for U+${unicode.codePointAt(0).toString(16)}`);
  const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(raw) ?? [];
  const path = /<path[^>]* d="([^"]+)"/.exec(raw)?.[1];
  // The glyph, 40 % of the face tall, centred a little above the middle where the caption is not.
  const scale = 40 / Number(height);
  const x = 50 - (Number(width) * scale) / 2;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    `<defs><radialGradient id="glow"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.45"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="100" height="100" fill="${colour}"/><circle cx="50" cy="40" r="42" fill="url(#glow)"/>` +
    `<path transform="translate(${x.toFixed(2)} 18) scale(${scale.toFixed(5)})" fill="#FFFFFF" d="${path}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * An OBS or Streamlabs status button: dark while off, its own colour while its status holds.
 * @param {number} id
 * @param {'obs' | 'slobs'} app
 * @param {string} toggleKey
 * @param {string} extra
 * @param {Record<string, unknown>} look
 */
function statusButton(id, app, toggleKey, extra, look) {
  const color2 = look.color2 ?? '#27AE60';
  const litGlyph = look.unicode2 ?? look.unicode;
  return tile(id, {
    app,
    toggleKey,
    extra,
    title: extra,
    color: '#2E4053',
    color2,
    border_color: '#5D6D7E',
    border_color2: '#F7DC6F',
    ...(typeof litGlyph === 'string' && look.prefix === undefined
      ? { img2: litPicture(litGlyph, String(color2)) }
      : {}),
    ...lit(look),
  });
}

/**
 * @param {number} id
 * @param {string} toggleKey
 * @param {string} title
 * @param {string} unicode
 * @param {string} [prefix]
 */
function twitchButton(id, toggleKey, title, unicode, prefix = ICON_FAMILIES.solid) {
  return tile(id, {
    prefix,
    app: 'twitch',
    toggleKey,
    title,
    color: '#3A2A5C',
    color2: '#9146FF',
    border_color2: '#FFFFFF',
    shape2: 1,
    ...lit({ unicode }),
  });
}

/**
 * @param {number} id
 * @param {'left' | 'right'} side
 * @param {string} extra
 * @param {string} title
 * @param {Record<string, unknown>} [more]
 */
function wheel(id, side, extra, title, color, more = {}) {
  return tile(id, { position: tileKinds.wheelPositions[side], extra, title, color, unicode: '', ...more });
}

/**
 * A page picture as large as the screen, whatever its shape: an SVG with no size of its own
 * is drawn to the whole picture area, and stays sharp at any pixel density. (A PNG that
 * size would take seconds to encode and still blur somewhere.)
 * @param {string} from "#RRGGBB"
 * @param {string} to "#RRGGBB"
 */
function screenBackdrop(from, to) {
  const lights = [
    [20, 30, 18],
    [75, 65, 25],
    [55, 15, 10],
  ]
    .map(([x, y, r]) => `<circle cx="${x}%" cy="${y}%" r="${r}%" fill="url(#light)"/>`)
    .join('');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg">' +
    `<defs><linearGradient id="page" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    '<radialGradient id="light"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.3"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>' +
    `<rect width="100%" height="100%" fill="url(#page)"/>${lights}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** Button pictures: 3 × the largest tile a phone shows, so they are sharp on 3× screens. */
const BUTTON_PICTURE = 384;

const pictures = {
  ocean: screenBackdrop('#1A2980', '#26D0CE'),
  sunset: screenBackdrop('#42275A', '#FF7E5F'),
  sunDisc: toDataUri(discPicture('#FFEB3B', '#E65100', BUTTON_PICTURE)),
  moonDisc: toDataUri(discPicture('#ECEFF1', '#37474F', BUTTON_PICTURE)),
  goldStar: toDataUri(starPicture('#FFD700', '#4A148C', '#880E4F', BUTTON_PICTURE)),
  greyStar: toDataUri(starPicture('#B0BEC5', '#263238', '#37474F', BUTTON_PICTURE)),
  checker: toDataUri(checkerPicture('#00BCD4', '#263238', BUTTON_PICTURE)),
  redChecker: toDataUri(checkerPicture('#E53935', '#FFEBEE', BUTTON_PICTURE, 8)),
  // One percent-encoded picture, as the other form a data URI may take.
  svgBadge: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#8E44AD"/><circle cx="32" cy="32" r="18" fill="#F1C40F"/><path d="M22 34l7 7 14-16" stroke="#2C3E50" stroke-width="5" fill="none"/></svg>',
  )}`,
};

const main = {
  id: 1,
  name: 'Main',
  background: '#1B2631',
  width: 5,
  height: 3,
  shortcuts: [
    tile(111, {
      type: 'stream',
      command: 'toggle',
      title: 'Go live / End',
      unicode: FA.towerBroadcast,
      color: '#C0392B',
      shape: 1,
    }),
    statusButton(112, 'obs', 'activeScene', 'Live', { title: 'Scene: Live', unicode: FA.video }),
    statusButton(113, 'obs', 'activeScene', 'Be Right Back', { title: 'Scene: BRB', unicode: FA.mugHot }),
    statusButton(114, 'obs', 'activeSources', 'Webcam', {
      title: 'Webcam',
      unicode: FA.eyeSlash,
      unicode2: FA.camera,
      color2: '#2874A6',
    }),
    tile(115, {
      type: 'key',
      command: 'F13',
      title: 'Push to talk',
      unicode: FA.microphone,
      color: '#8E44AD',
      title_position: 2,
    }),
    boardButton(116, 2, 'Scenes', FA.layerGroup),
    boardButton(117, 3, 'Twitch', FA.twitch, ICON_FAMILIES.brands),
    twitchButton(118, 'slow', 'Slow mode', FA.hourglass),
    tile(119, {
      prefix: ICON_FAMILIES.material,
      unicode: MI.favorite,
      title: 'Thanks!',
      color: '#E91E63CC',
      type: 'text',
      command: 'Thanks for watching!',
    }),
    BLANK,
    tile(120, {
      type: 'show_board',
      command: JSON.stringify({ boardId: 7 }),
      title: 'Show pictures',
      unicode: FA.image,
      color: '#117A65',
    }),
    tile(121, {
      type: 'refresh_board',
      title: 'Refreshed 0×',
      unicode: FA.arrowsRotate,
      color: '#B9770E',
    }),
    tile(122, { prefix: ICON_FAMILIES.brands, unicode: FA.youtube, title: 'YouTube', color: '#FF0000' }),
    tile(123, { app: 'custom-value', extra: 'volume', title: 'Volume', color: '#1F618D' }),
    tile(124, { prefix: ICON_FAMILIES.brands, unicode: FA.discord, title: 'Discord', color: '#5865F2' }),
    wheel(190, 'left', 'volume', 'Volume', '#5D6D7E'),
    wheel(191, 'right', 'music', 'Music', '#A569BD'),
  ],
};

const scenes = {
  id: 2,
  name: 'Scenes',
  background: '#2C3E5080',
  layout: 7,
  shortcuts: [
    statusButton(211, 'obs', 'activeScene', 'Starting Soon', { unicode: FA.play, shape: 1, shape2: 1 }),
    statusButton(212, 'obs', 'activeScene', 'Live', { unicode: FA.video }),
    statusButton(213, 'obs', 'activeScene', 'Be Right Back', { unicode: FA.mugHot }),
    statusButton(214, 'obs', 'activeScene', 'Ending', { unicode: FA.flag, color2: '#CB4335' }),
    statusButton(215, 'obs', 'activeSources', 'Overlay', { unicode: FA.layerGroup, color2: '#2874A6' }),
    statusButton(216, 'obs', 'activeSources', 'Chat Box', {
      unicode: FA.commentSlash,
      unicode2: FA.comments,
      color2: '#2874A6',
    }),
    statusButton(217, 'obs', 'activeDevices', 'Microphone', {
      unicode: FA.microphoneSlash,
      unicode2: FA.microphone,
      color: '#7B241C',
      color2: '#1E8449',
    }),
    statusButton(218, 'obs', 'activeFilters', 'Chroma Key', { unicode: FA.filter, color2: '#AF601A' }),
    boardButton(219, 1, 'Main'),
  ],
};

const twitch = {
  id: 3,
  name: 'Twitch',
  background: '#1F1633',
  layout: 8,
  shortcuts: [
    twitchButton(311, 'emoteOnly', 'Emote only', FA.faceSmile),
    twitchButton(312, 'followerOnly', 'Followers only', FA.users),
    twitchButton(313, 'slow', 'Slow mode', FA.hourglass),
    twitchButton(314, 'subscriberOnly', 'Subscribers only', FA.crown),
    // "channel" is a text, not a mode, so this button never lights up.
    twitchButton(315, 'channel', 'Channel', FA.twitch, ICON_FAMILIES.brands),
    boardButton(316, 1, 'Main'),
  ],
};

const audio = {
  id: 4,
  name: 'Audio',
  background: '#0B3D2E',
  width: 4,
  height: 3,
  shortcuts: [
    statusButton(411, 'obs', 'activeDevices', 'Microphone', {
      unicode: FA.microphoneSlash,
      unicode2: FA.microphone,
    }),
    statusButton(412, 'obs', 'activeDevices', 'Desktop Audio', {
      unicode: FA.volumeXmark,
      unicode2: FA.volumeHigh,
    }),
    statusButton(413, 'obs', 'activeFilters', 'Noise Suppression', { unicode: FA.wand }),
    tile(414, { app: 'custom-value', extra: 'volume', title: 'Volume', color: '#117864', title_position: 2 }),
    tile(415, { app: 'custom-value', extra: 'music', title: 'Music', color: '#7D3C98', title_position: 2 }),
    tile(416, {
      type: 'key',
      command: 'Ctrl+Shift+M',
      title: 'Mute all',
      unicode: FA.keyboard,
      color: '#922B21',
    }),
    tile(417, {
      prefix: ICON_FAMILIES.material,
      unicode: MI.musicNote,
      title: 'Jingle',
      color: '#D68910',
      shape: 1,
    }),
    BLANK,
    tile(418, { unicode: FA.headphones, title: 'Headphones', color: '#2E86C1', shape: 2 }),
    statusButton(419, 'obs', 'activeSources', 'Alerts', { unicode: FA.bell }),
    statusButton(420, 'obs', 'activeFilters', 'Colour Correction', { unicode: FA.palette }),
    boardButton(421, 1, 'Main'),
    wheel(490, 'left', 'volume', 'Volume', '#16A085'),
    wheel(491, 'right', 'music', 'Music', '#F39C12FF'),
  ],
};

const streamlabs = {
  id: 5,
  name: 'Streamlabs',
  background: '#09161D',
  width: 4,
  height: 2,
  shortcuts: [
    statusButton(511, 'slobs', 'activeScene', 'Gameplay', { unicode: FA.gamepad, color2: '#31C3A2' }),
    statusButton(512, 'slobs', 'activeScene', 'Just Chatting', { unicode: FA.comments, color2: '#31C3A2' }),
    statusButton(513, 'slobs', 'activeScene', 'Intermission', { unicode: FA.mugHot, color2: '#31C3A2' }),
    statusButton(514, 'slobs', 'activeSources', 'Facecam', {
      unicode: FA.eyeSlash,
      unicode2: FA.camera,
      color2: '#2874A6',
    }),
    statusButton(515, 'slobs', 'activeSources', 'Donation Goal', { unicode: FA.trophy, color2: '#2874A6' }),
    statusButton(516, 'slobs', 'activeDevices', 'Headset Mic', {
      unicode: FA.microphoneSlash,
      unicode2: FA.microphone,
    }),
    // Streamlabs reports no filters, so this button stays in its first look.
    statusButton(517, 'slobs', 'activeFilters', 'Sharpen', { unicode: FA.filter }),
    boardButton(518, 1, 'Main'),
  ],
};

const apps = {
  id: 6,
  name: 'Apps',
  background: '#212F3D',
  width: 3,
  height: 3,
  shortcuts: [
    tile(611, {
      app: 'third-party',
      extra: 'onAir',
      title: 'On-air light',
      color: '#424949',
      color2: '#F4D03F',
      ...lit({
        unicode: FA.lightbulb,
        icon_color2: '#7D6608',
        title_color2: '#17202A',
        title_box_color2: '#FFFFFF66',
      }),
    }),
    tile(612, {
      app: 'third-party',
      extra: 'mode',
      command: 'Live',
      title: 'Mode: Live',
      color: '#424949',
      color2: '#C0392B',
      ...lit({ unicode: FA.towerBroadcast }),
    }),
    tile(613, {
      app: 'third-party',
      extra: 'mode',
      command: 'Break',
      title: 'Mode: Break',
      color: '#424949',
      color2: '#D68910',
      ...lit({ unicode: FA.mugHot }),
    }),
    tile(614, { app: 'third-party', extra: 'deaths', title: 'Deaths', color: '#641E16', title_position: 2 }),
    tile(615, {
      app: 'third-party',
      extra: 'viewers',
      title: 'Viewers',
      color: '#1A5276',
      title_position: 2,
    }),
    tile(616, { app: 'custom-value', extra: 'volume', title: 'Volume', color: '#117864' }),
    tile(617, { app: 'custom-value', extra: 'score', title: 'Score', color: '#6C3483' }),
    tile(618, { prefix: ICON_FAMILIES.brands, unicode: FA.spotify, title: 'Spotify', color: '#1DB954' }),
    boardButton(619, 1, 'Main'),
  ],
};

const picturesBoard = {
  id: 7,
  name: 'Pictures',
  background: '#000000',
  image: pictures.ocean,
  width: 4,
  height: 3,
  shortcuts: [
    tile(711, { img: pictures.sunDisc, title: 'Sun', color: '#00000000', shape: 2 }),
    statusButton(712, 'obs', 'activeScene', 'Live', {
      title: 'Live (two pictures)',
      img: pictures.greyStar,
      img2: pictures.goldStar,
    }),
    statusButton(713, 'obs', 'activeScene', 'Starting Soon', { title: 'Starting', img: pictures.checker }),
    tile(714, { img: pictures.svgBadge, title: 'Badge', color: '#8E44AD' }),
    tile(715, {
      app: 'twitch',
      toggleKey: 'emoteOnly',
      title: 'Emote only',
      img: pictures.moonDisc,
      img2: pictures.sunDisc,
      color: '#3A2A5C',
      color2: '#9146FF',
      ...lit({}),
    }),
    tile(716, {
      app: 'third-party',
      extra: 'onAir',
      title: 'On-air light',
      img: pictures.redChecker,
      color2: '#F4D03F',
      ...lit({}),
    }),
    tile(717, { img: pictures.goldStar, title: 'Round', shape: 1, title_position: 1 }),
    tile(718, { unicode: FA.rocket, title: 'Bare', shape: 2, title_position: 2, icon_color: '#F5B041' }),
    BLANK,
    tile(719, {
      prefix: ICON_FAMILIES.material,
      unicode: MI.photoCamera,
      title: 'Snapshot',
      color: '#1ABC9C80',
      border_color: '#FFFFFF',
    }),
    tile(720, {
      prefix: ICON_FAMILIES.brands,
      unicode: FA.github,
      title: 'Top caption',
      title_position: 2,
      color: '#24292E',
    }),
    boardButton(721, 1, 'Main'),
  ],
};

const GRID_GLYPHS = [
  [ICON_FAMILIES.solid, FA.star],
  [ICON_FAMILIES.solid, FA.bolt],
  [ICON_FAMILIES.solid, FA.fire],
  [ICON_FAMILIES.solid, FA.ghost],
  [ICON_FAMILIES.solid, FA.dice],
  [ICON_FAMILIES.solid, FA.music],
  [ICON_FAMILIES.solid, FA.moon],
  [ICON_FAMILIES.solid, FA.sun],
  [ICON_FAMILIES.solid, FA.bullhorn],
  [ICON_FAMILIES.solid, FA.heart],
  [ICON_FAMILIES.brands, FA.xTwitter],
  [ICON_FAMILIES.brands, FA.tiktok],
  [ICON_FAMILIES.material, MI.celebration],
  [ICON_FAMILIES.material, MI.timer],
  [ICON_FAMILIES.material, MI.pets],
  [ICON_FAMILIES.material, MI.sportsEsports],
  [ICON_FAMILIES.material, MI.emojiEvents],
  [ICON_FAMILIES.material, MI.campaign],
  [ICON_FAMILIES.material, MI.rocketLaunch],
  [ICON_FAMILIES.material, MI.palette],
  [ICON_FAMILIES.material, MI.cloud],
  [ICON_FAMILIES.material, MI.gridView],
  [ICON_FAMILIES.material, MI.tune],
  [ICON_FAMILIES.material, MI.headset],
  [ICON_FAMILIES.material, MI.face],
];

/** @param {number} hue 0..360 */
function hueColour(hue) {
  const f = (/** @type {number} */ n) => {
    const k = (n + hue / 30) % 12;
    const v = 0.42 - 0.3 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`.toUpperCase();
}

// Asks for 10 × 8; the app keeps at most 8 columns and 6 rows, so 48 cells show.
const bigGrid = {
  id: 8,
  name: 'Big grid',
  background: '#17202A',
  width: 10,
  height: 8,
  shortcuts: [
    ...Array.from({ length: 47 }, (_, i) => {
      const [prefix, unicode] = GRID_GLYPHS[i % GRID_GLYPHS.length] ?? [ICON_FAMILIES.solid, FA.star];
      return tile(811 + i, {
        prefix,
        unicode,
        title: `Button ${i + 1}`,
        color: hueColour((i * 360) / 47),
        shape: i % 3 === 2 ? 1 : 0,
      });
    }),
    boardButton(858, 1, 'Main'),
  ],
};

const sunsetBoard = {
  id: 9,
  name: 'Sunset',
  image: pictures.sunset,
  layout: 7,
  shortcuts: [
    tile(911, { prefix: ICON_FAMILIES.brands, unicode: FA.twitch, title: 'Twitch', color: '#9146FF99' }),
    BLANK,
    tile(912, { prefix: ICON_FAMILIES.brands, unicode: FA.youtube, title: 'YouTube', color: '#FF000099' }),
    BLANK,
    tile(913, {
      type: 'stream',
      command: 'start',
      title: 'Start stream',
      unicode: FA.play,
      color: '#1E8449',
    }),
    BLANK,
    tile(914, { type: 'stream', command: 'stop', title: 'Stop stream', unicode: FA.stop, color: '#922B21' }),
    BLANK,
    boardButton(915, 1, 'Main'),
  ],
};

/** The sample board list, in the order the app pages through it. */
export const SAMPLE_BOARDS = [
  main,
  scenes,
  twitch,
  audio,
  streamlabs,
  apps,
  picturesBoard,
  bigGrid,
  sunsetBoard,
];

/** What the sample buttons do, by id, for tests and for trying the app by hand. */
export const SAMPLE_IDS = {
  boards: {
    main: 1,
    scenes: 2,
    twitch: 3,
    audio: 4,
    streamlabs: 5,
    apps: 6,
    pictures: 7,
    bigGrid: 8,
    sunset: 9,
  },
  streamToggle: 111,
  streamStart: 913,
  streamStop: 914,
  sceneLive: 112,
  sceneBeRightBack: 113,
  sceneStartingSoon: 211,
  sceneEnding: 214,
  sourceWebcam: 114,
  deviceMicrophone: 217,
  filterChromaKey: 218,
  keyPushToTalk: 115,
  boardSwitchToScenes: 116,
  boardSwitchToTwitch: 117,
  twitchSlow: 118,
  twitchEmoteOnly: 311,
  twitchFollowerOnly: 312,
  twitchSubscriberOnly: 314,
  showPicturesBoard: 120,
  refreshMainBoard: 121,
  customVolume: 123,
  wheelLeftVolume: 190,
  wheelRightMusic: 191,
  slobsSceneGameplay: 511,
  thirdPartyBoolean: 611,
  thirdPartyTextLive: 612,
  thirdPartyTextBreak: 613,
  thirdPartyNumber: 614,
  customScore: 617,
};

/**
 * Writes the sample boards as a JSON file that `--boards` accepts.
 * @param {string} file
 */
export function writeSampleBoards(file) {
  writeFileSync(file, `${JSON.stringify(SAMPLE_BOARDS, null, 2)}\n`);
}
