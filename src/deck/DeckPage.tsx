// The page a streamer holds on air: the boards as a horizontal pager over a page colour and
// picture that follow the swipe, the drawer, the menu button, the status bar and the
// connection overlay. It starts the session when it opens and tidies up when it leaves.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { debugLog, errorText } from '../core/debugLog';
import { BoardState, PAGE_ANIMATION_MS, PAGE_EASE } from '../model/BoardState';
import type { Board, Picture } from '../model/board';
import { colourToCss } from '../model/colour';
import { CompanionSession } from '../session/CompanionSession';
import type { AppSettings } from '../settings/AppSettings';
import { systemBarModeFor } from '../settings/displayControls';
import { SettingsStore } from '../settings/SettingsStore';
import { useBannerAds } from '../ui/bannerAds';
import { useBackHandler, useClosePage, useNavigator } from '../ui/navigation';
import { usePlatform } from '../ui/platformContext';
import { useNotifier, useNotifierByFrame, useShared } from '../ui/useNotifier';
import { isLandscape, type Viewport, ViewportStore } from '../ui/viewport';
import { BoardDrawer } from './BoardDrawer';
import { BoardPage } from './BoardPage';
import { measureCaptionsAhead } from './captionFit';
import styles from './DeckPage.module.css';
import { DeckPager, type PagerMotion } from './DeckPager';
import { MenuButton } from './MenuButton';
import { Overlay } from './Overlay';
import { type PictureSlots, pictureSlots } from './pagerMath';
import { dropPictureCache, pictureUrl } from './pictureCache';
import { PressRegistryContext, usePressRegistry } from './press/usePress';
import { askQuit } from './QuitDialog';
import { StreamStatusBar } from './status/StreamStatusBar';

const boardsOf = (b: BoardState): readonly Board[] => b.boards;
const settingsOf = (s: SettingsStore): AppSettings => s.settings;

const viewportOf = (viewport: ViewportStore): Viewport => viewport.current;
const sameSize = (a: Viewport, b: Viewport) => a.width === b.width && a.height === b.height;

/** Whether the device holds the screen to the orientation setting, followed as it changes. */
function useOrientationLock(): boolean {
  const { deviceControls } = usePlatform();
  const subscribe = useCallback(
    (onChange: () => void) => deviceControls.onOrientationLockChange(onChange),
    [deviceControls],
  );
  const read = useCallback(() => deviceControls.orientationLocked(), [deviceControls]);
  return useSyncExternalStore(subscribe, read, read);
}

export function DeckPage({ address }: { address: string }) {
  const session = useShared(CompanionSession);
  const boardState = useShared(BoardState);
  const settingsStore = useShared(SettingsStore);
  const platform = usePlatform();
  const navigator = useNavigator();
  const closePage = useClosePage();
  const [pager] = useState(() => new DeckPager());
  const presses = usePressRegistry();
  const [started, setStarted] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerOpenRef = useRef(false);
  drawerOpenRef.current = drawerOpen;

  // A burst of board lists draws the last one, once a frame.
  const boards = useNotifierByFrame(boardState, boardsOf);
  useEffect(() => measureCaptionsAhead(boards.flatMap((b) => b.shortcuts.map((s) => s.title))), [boards]);
  const settings = useNotifier(settingsStore, settingsOf);
  const adLoaded = useBannerAds((ads) => ads.deckBannerLoaded, false);
  const { width, height } = useNotifier(useShared(ViewportStore), viewportOf, sameSize);
  const orientationLocked = useOrientationLock();

  // Start-up in order: connect, load the settings, start the banner. It runs before the first
  // paint, so the overlay never shows a previous session's state.
  useLayoutEffect(() => {
    session.connect(address);
    settingsStore.load().catch((error: unknown) => debugLog(errorText(error)));
    const releaseBanner = platform.ads?.startDeckBanner();
    setStarted(true);
    return () => {
      dropPictureCache();
      platform.ads?.hideDeckBanner();
      platform.deviceControls.setKeepScreenOn(false);
      // The bars come back for the page below (in a browser: fullscreen ends with the deck).
      platform.deviceControls.setSystemBarMode('edgeToEdge');
      if (typeof releaseBanner === 'function') releaseBanner();
    };
  }, [session, settingsStore, platform, address]);

  useLayoutEffect(() => boardState.attachPager(pager), [boardState, pager]);

  // The link is watched while the deck is in front, and looked at again as it comes back.
  useEffect(() => {
    const { deviceControls } = platform;
    const follow = () => session.setForeground(deviceControls.inForeground());
    follow();
    const unlisten = deviceControls.onForegroundChange(follow);
    return () => {
      unlisten();
      session.setForeground(true);
    };
  }, [platform, session]);

  // System bars follow the screen's actual shape each time the page is laid out.
  useLayoutEffect(() => {
    platform.deviceControls.setSystemBarMode(systemBarModeFor(isLandscape(width, height)));
  }, [platform, width, height]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the position is re-read whenever the pages or the screen change
  useLayoutEffect(() => {
    pager.remeasure();
  }, [pager, boards, width, height]);

  const pagerRef = useCallback((el: HTMLDivElement | null) => pager.bind(el ?? undefined), [pager]);

  const openDrawer = useCallback(() => {
    if (drawerOpenRef.current) return;
    drawerOpenRef.current = true;
    setDrawerOpen(true);
    platform.ads?.hideDeckBanner();
  }, [platform]);
  const closeDrawer = useCallback(() => {
    if (!drawerOpenRef.current) return;
    drawerOpenRef.current = false;
    setDrawerOpen(false);
    platform.ads?.showDeckBanner();
  }, [platform]);

  useBackHandler(() => {
    if (drawerOpenRef.current) {
      closeDrawer();
      return false;
    }
    return askQuit(navigator, session, boardState);
  });

  useDeckKeys(pager, boards.length, drawerOpenRef);
  const deck = useRef<HTMLDivElement>(null);
  useEdgeSwipe(deck, openDrawer);

  return (
    <div ref={deck} className={styles.deck}>
      <PageBackdrop pager={pager} boards={boards} settings={settings} />
      <div ref={pagerRef} className={styles.pager} data-deck-pager="">
        <PressRegistryContext.Provider value={presses}>
          <PagerPages
            pager={pager}
            boards={boards}
            settings={settings}
            adLoaded={adLoaded}
            width={width}
            height={height}
            orientationLocked={orientationLocked}
          />
        </PressRegistryContext.Provider>
      </div>
      {settings.statusBar && (
        <div className={styles.statusBar}>
          <StatusBarSlot pager={pager} boardState={boardState} />
        </div>
      )}
      {settings.showFab && <MenuButton onOpen={openDrawer} />}
      {started && (
        <div className={styles.overlay}>
          <Overlay
            onHelp={() => void navigator.pushRoute('/help')}
            onOk={() => closePage(true)}
            onQuit={() => void navigator.back()}
          />
        </div>
      )}
      <BoardDrawer
        open={drawerOpen}
        address={address}
        pager={pager}
        onClose={closeDrawer}
        onDisconnect={() => {
          closeDrawer();
          void navigator.back();
        }}
        onSettings={() => {
          closeDrawer();
          void navigator.pushRoute('/settings');
        }}
        onPickBoard={(index) => {
          closeDrawer();
          pager.animateToPage(index, PAGE_ANIMATION_MS, PAGE_EASE);
        }}
      />
    </div>
  );
}

/** One page per board; only the pages near the one on screen carry their tiles. */
function PagerPages(props: {
  pager: DeckPager;
  boards: readonly Board[];
  settings: AppSettings;
  adLoaded: boolean;
  width: number;
  height: number;
  orientationLocked: boolean;
}) {
  const { pager, boards, settings, adLoaded, width, height, orientationLocked } = props;
  useNotifier(pager, (p) => p.liveKey());
  return boards.map((board, index) => (
    <BoardPage
      // biome-ignore lint/suspicious/noArrayIndexKey: a page is the board at its index
      key={index}
      board={board}
      live={pager.isLive(index)}
      settings={settings}
      adLoaded={adLoaded}
      screenWidth={width}
      screenHeight={height}
      orientationLocked={orientationLocked}
    />
  ));
}

/** Page colour and the page pictures, following the pager frame by frame without a render per frame. */
function PageBackdrop({
  pager,
  boards,
  settings,
}: {
  pager: DeckPager;
  boards: readonly Board[];
  settings: AppSettings;
}) {
  const boardState = useShared(BoardState);
  const colour = useRef<HTMLDivElement>(null);
  const blend = useRef<HTMLDivElement>(null);
  const transition = settings.enableBgTransition;

  // Between two boards with opaque colours the blend is the upper board's colour laid over the
  // lower one's at the fraction passed: the same channel-by-channel mix, but a change of opacity
  // is the compositor's alone, so a swipe repaints nothing. The base colour changes only when
  // the pager crosses a board. Anything else (see-through colours, no colour) is painted as is.
  useLayoutEffect(() => {
    let sliding: { motion: PagerMotion; animation: Animation } | undefined;
    const paint = () => {
      const base = colour.current;
      const upper = blend.current;
      if (!base || !upper) return;
      // A page change slides on the compositor; the blend follows it there, with its timing.
      const motion = transition ? pager.motion() : undefined;
      if (sliding && sliding.motion === motion) return;
      sliding?.animation.cancel();
      sliding = undefined;
      if (motion && boards.length >= 2) {
        // A jump over several boards blends straight from the board it left to its target: the
        // slide shows the target's neighbour, but the colour never jumps to it.
        const far = Math.abs(motion.to - motion.origin) > 1;
        const below = far
          ? motion.origin
          : Math.max(0, Math.min(Math.floor(Math.min(motion.from, motion.to)), boards.length - 2));
        const lower = boardState.pageColourAt(below);
        const higher = boardState.pageColourAt(far ? motion.to : below + 1);
        if (isOpaque(lower) && isOpaque(higher)) {
          base.style.backgroundColor = colourToCss(lower);
          upper.style.backgroundColor = colourToCss(higher);
          const fraction = (p: number) => Math.min(Math.max(p - below, 0), 1);
          const keyframes = far
            ? [{ opacity: 0 }, { opacity: 1 }]
            : [{ opacity: fraction(motion.from) }, { opacity: fraction(motion.to) }];
          const timing = { duration: motion.durationMs, easing: motion.easing, fill: 'forwards' as const };
          sliding = { motion, animation: upper.animate(keyframes, timing) };
          return;
        }
      }
      let value: number | undefined;
      let over: number | undefined;
      let fraction = 0;
      const position = pager.position();
      if (transition) {
        value = boardState.pageColourAt(position);
        if (position !== undefined && boards.length >= 2) {
          const below = Math.min(Math.max(Math.floor(position), 0), boards.length - 1);
          const lower = boardState.pageColourAt(below);
          const higher = boardState.pageColourAt(Math.min(below + 1, boards.length - 1));
          if (isOpaque(lower) && isOpaque(higher)) {
            value = lower;
            over = higher;
            fraction = Math.min(Math.max(position - below, 0), 1);
          }
        }
      } else value = boards.length > 0 ? boards[boardState.currentBoardIndex()]?.background : undefined;
      const css = colourToCss(value);
      if (base.style.backgroundColor !== css) base.style.backgroundColor = css;
      const overCss = colourToCss(over);
      if (upper.style.backgroundColor !== overCss) upper.style.backgroundColor = overCss;
      upper.style.opacity = String(over === undefined ? 0 : fraction);
    };
    paint();
    const unlisten = pager.addListener(paint);
    return () => {
      unlisten();
      sliding?.animation.cancel();
    };
  }, [pager, boardState, boards, transition]);

  // Re-renders only when a slot's board or the shown slot changes, not on every frame of a swipe.
  const slots = useNotifier(
    pager,
    (p): BackdropSlots => {
      if (!transition) return { kind: 'one', board: boardState.currentBoardIndex() };
      // A jump over several boards cross-fades the picture it left into the target's.
      const motion = p.motion();
      const position = p.position();
      if (motion && position !== undefined && Math.abs(motion.to - motion.origin) > 1) {
        const passedHalf = Math.abs(position - motion.from) >= Math.abs(motion.to - motion.from) / 2;
        return { kind: 'crossFade', first: motion.origin, second: motion.to, showSecond: passedHalf };
      }
      return { kind: 'crossFade', ...pictureSlots(position, boards.length) };
    },
    sameSlots,
  );

  const images = boards.length > 0 ? boardState.boardImages : [];
  let pictures: React.ReactNode = null;
  if (slots.kind === 'one') {
    const picture = images[slots.board];
    if (picture) pictures = <BackdropPicture picture={picture} />;
  } else if (images.length > 0) {
    const a = images[slots.first];
    const b = images[slots.second];
    pictures = (
      <>
        {a && <BackdropPicture picture={a} opacity={slots.showSecond ? 0 : 1} />}
        {b && <BackdropPicture picture={b} opacity={slots.showSecond ? 1 : 0} />}
      </>
    );
  }
  return (
    <>
      <div ref={colour} className={styles.colour} />
      <div ref={blend} className={`${styles.colour} ${styles.blend}`} data-colour-blend="" />
      {pictures}
    </>
  );
}

/** The page picture: the current board's alone, or the two cross-fading slots of a swipe. */
type BackdropSlots =
  { readonly kind: 'one'; readonly board: number } | ({ readonly kind: 'crossFade' } & PictureSlots);

function sameSlots(a: BackdropSlots, b: BackdropSlots): boolean {
  if (a.kind === 'one') return b.kind === 'one' && a.board === b.board;
  if (b.kind === 'one') return false;
  return a.first === b.first && a.second === b.second && a.showSecond === b.showSecond;
}

const isOpaque = (c: number | undefined): c is number => c !== undefined && c >>> 24 === 0xff;

function StatusBarSlot({ pager, boardState }: { pager: DeckPager; boardState: BoardState }) {
  const index = useNotifier(pager, () => boardState.currentBoardIndex());
  return <StreamStatusBar boardIndex={index} />;
}

/** How far from the left edge a drag that opens the drawer may start, and how far right it must go. */
const EDGE_WIDTH = 16;
const EDGE_DRAG = 20;
/** Touches that start on these belong to them, even at the very edge: tiles, wheels, buttons, the drawer. */
const EDGE_EXEMPT = 'button, [data-shortcut-id], [role="spinbutton"], dialog';

/**
 * A finger (or mouse) dragged right from the left edge opens the drawer, unless it came down
 * on a tile or a wheel: those keep every touch that starts on them, so the first column can
 * be pressed right at the screen's edge. There is no strip laid over the deck; the deck
 * itself decides when a touch comes down, and stops the pager from taking an edge drag.
 *
 * "On a tile" is the point under the finger, not the event's target: Chromium hands a touch
 * that lands near a control to the control, so a finger a few pixels left of a first-column
 * tile would otherwise press it instead of opening the drawer.
 */
function useEdgeSwipe(root: { readonly current: HTMLElement | null }, onOpen: () => void) {
  const open = useRef(onOpen);
  open.current = onOpen;
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let start: { id: number; x: number } | undefined;
    // Read ahead and on resize, never at finger down: a press's request leaves before any
    // layout is read, and a touch away from the edge costs one comparison.
    let left = el.getBoundingClientRect().left;
    const resize = new ResizeObserver(() => {
      left = el.getBoundingClientRect().left;
    });
    resize.observe(el);
    const atEdge = (x: number, y: number) =>
      x - left < EDGE_WIDTH && !el.ownerDocument.elementFromPoint(x, y)?.closest(EDGE_EXEMPT);
    // Touch events come after the pointer's down, but only they can keep the pager from
    // turning the drag into a swipe.
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      if (touch && atEdge(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0 || !atEdge(e.clientX, e.clientY)) return;
      // The edge's touch: the control it was handed to never hears of it.
      e.stopPropagation();
      start ??= { id: e.pointerId, x: e.clientX };
    };
    const onMove = (e: PointerEvent) => {
      if (start?.id === e.pointerId && e.clientX - start.x > EDGE_DRAG) {
        start = undefined;
        open.current();
      }
    };
    const onEnd = (e: PointerEvent) => {
      if (start?.id === e.pointerId) start = undefined;
    };
    const capture = { capture: true };
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: false });
    el.addEventListener('pointerdown', onDown, capture);
    el.addEventListener('pointermove', onMove, capture);
    el.addEventListener('pointerup', onEnd, capture);
    el.addEventListener('pointercancel', onEnd, capture);
    return () => {
      resize.disconnect();
      el.removeEventListener('touchstart', onTouchStart, capture);
      el.removeEventListener('pointerdown', onDown, capture);
      el.removeEventListener('pointermove', onMove, capture);
      el.removeEventListener('pointerup', onEnd, capture);
      el.removeEventListener('pointercancel', onEnd, capture);
    };
  }, [root]);
}

/** Arrow keys and Page Up/Down step through the boards while the deck is in front. */
function useDeckKeys(pager: DeckPager, count: number, drawerOpen: { readonly current: boolean }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || drawerOpen.current) return;
      const step =
        e.key === 'ArrowRight' || e.key === 'PageDown'
          ? 1
          : e.key === 'ArrowLeft' || e.key === 'PageUp'
            ? -1
            : 0;
      if (step === 0 || count === 0 || pager.position() === undefined) return;
      const target = e.target as HTMLElement | null;
      if (target?.closest('input, textarea, select, dialog')) return;
      if (document.querySelector('dialog[open]')) return;
      e.preventDefault();
      const page = Math.max(0, Math.min(count - 1, pager.pageNow() + step));
      pager.animateToPage(page, PAGE_ANIMATION_MS, PAGE_EASE);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [pager, count, drawerOpen]);
}

function BackdropPicture({ picture, opacity }: { picture: Picture; opacity?: number }) {
  return (
    <img
      className={styles.picture}
      decoding="async"
      src={pictureUrl(picture)}
      alt=""
      style={opacity === undefined ? undefined : { opacity }}
    />
  );
}
