// What a board's page keeps clear of the deck's own controls, worked out from the grid's layout:
// the menu button's corner and the banner. DOM-free, so each case is checked under Node.
import { BANNER_HEIGHT } from '../ads/BannerAds';
import { type GridLayout, WHEEL_SLOT_WIDTH } from './gridLayout';

/** What a wheel keeps clear above and below it. */
const WHEEL_CLEAR = 36;

/** The menu button's corner (DeckChrome.module.css): 56 wide and 36 tall at the top left. */
const MENU_CORNER = { width: 56, height: 36 } as const;

/**
 * Room the page keeps clear at its top and bottom, so nothing of the grid lies under the deck's
 * own controls: under the menu button when the first tile would reach into its corner, and
 * under the banner on an upright screen (lying down, the grid's banner margin already keeps
 * its tiles clear of it).
 */
function clearRoom(
  layout: GridLayout<unknown>,
  menuButton: boolean,
  screenWidth: number,
  screenHeight: number,
  banner: boolean,
): { top: number; bottom: number } {
  const boxLeft =
    (screenWidth - layout.wheelAllowance - layout.viewWidth) / 2 + (layout.leftWheel ? WHEEL_SLOT_WIDTH : 0);
  // Wheels below the grid stand under it in one centred column.
  const column =
    layout.wheelPlacement === 'below' ? layout.viewHeight + 8 + layout.wheelHeight : layout.viewHeight;
  const boxTop = (screenHeight - column) / 2;
  const underMenu =
    menuButton &&
    boxLeft + layout.padding.left < MENU_CORNER.width &&
    boxTop + layout.padding.top < MENU_CORNER.height;
  const bottom = banner && layout.orientationClass === 'portrait' ? BANNER_HEIGHT : 0;
  // The grid box is centred in the room left, so the top room is the corner's whole height.
  return { top: underMenu ? MENU_CORNER.height : 0, bottom };
}

export interface PageRoom {
  /** Padding the page keeps at its top and bottom. */
  readonly room: { readonly top: number; readonly bottom: number };
  readonly wheelHeight: number;
  /** How much of the grid shows, in the room left. */
  readonly viewHeight: number;
}

/**
 * The page's room, wheel height and grid height for `layout` on a screen of the given size,
 * with or without the menu button, and once the banner has loaded.
 */
export function pageRoom(
  layout: GridLayout<unknown>,
  menuButton: boolean,
  screenWidth: number,
  screenHeight: number,
  banner: boolean,
): PageRoom {
  const room = clearRoom(layout, menuButton, screenWidth, screenHeight, banner);
  // Wheels beside the grid keep 36 clear at the top (the menu button's band) and at the bottom,
  // or the banner's height once it has loaded, centred in the room the page leaves; wheels below
  // it give up what the page keeps clear.
  const below = layout.wheelPlacement === 'below';
  const middle = (room.top + screenHeight - room.bottom) / 2;
  const clearBelow = banner ? Math.max(WHEEL_CLEAR, BANNER_HEIGHT) : WHEEL_CLEAR;
  const wheelHeight = below
    ? Math.max(0, layout.wheelHeight - room.top - room.bottom)
    : Math.max(0, 2 * Math.min(middle - WHEEL_CLEAR, screenHeight - clearBelow - middle));
  const viewHeight = below
    ? layout.viewHeight
    : Math.min(layout.viewHeight, screenHeight - room.top - room.bottom);
  return { room, wheelHeight, viewHeight };
}
