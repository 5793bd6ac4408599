// The page a streamer holds on air: the boards as a horizontal pager over a page colour and
// picture that follow the swipe, the drawer, the menu button, the status bar and the
// connection overlay. It starts the session when it opens and tidies up when it leaves.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BoardState } from '../model/BoardState';
import type { Board } from '../model/board';
import { CompanionSession } from '../session/CompanionSession';
import type { AppSettings } from '../settings/AppSettings';
import { SettingsStore } from '../settings/SettingsStore';
import { useBannerAds } from '../ui/bannerAds';
import { useBackHandler, useClosePage, useNavigator } from '../ui/navigation';
import { usePlatform } from '../ui/platformContext';
import { useNotifier, useNotifierByFrame, useShared } from '../ui/useNotifier';
import { type Viewport, ViewportStore } from '../ui/viewport';
import { BoardDrawer, useDrawer } from './BoardDrawer';
import { BoardPage } from './BoardPage';
import { measureCaptionsAhead } from './captionFit';
import styles from './DeckPage.module.css';
import { DeckPager } from './DeckPager';
import { followSelection } from './followSelection';
import { MenuButton } from './MenuButton';
import { Overlay } from './Overlay';
import { PageBackdrop } from './PageBackdrop';
import { keepPicturesOf, preparePicturesAhead } from './pictureCache';
import { PressRegistryContext, usePressRegistry } from './press/usePress';
import { askQuit } from './QuitDialog';
import { useRememberDeck } from './resume';
import { StreamStatusBar } from './status/StreamStatusBar';
import { useDeckKeys } from './useDeckKeys';
import { useDeckLifetime } from './useDeckLifetime';
import { useEdgeSwipe } from './useEdgeSwipe';
import { usePagerGestures } from './usePagerGestures';
import { useTileDown } from './useTileDown';

const boardsOf = (b: BoardState): readonly Board[] => b.boards;
const settingsOf = (s: SettingsStore): AppSettings => s.settings;

const viewportOf = (viewport: ViewportStore): Viewport => viewport.current;
const sameSize = (a: Viewport, b: Viewport) => a.width === b.width && a.height === b.height;

/** Boards either side of the one at rest whose pictures are loaded ahead: the drawn neighbours, and the next ones a swipe will draw. */
const PREPARE_REACH = 2;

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
  const navigator = useNavigator();
  const closePage = useClosePage();
  const [pager] = useState(() => new DeckPager());
  const presses = usePressRegistry();
  const drawer = useDrawer();

  // A burst of board lists draws the last one, once a frame.
  const boards = useNotifierByFrame(boardState, boardsOf);
  useEffect(() => measureCaptionsAhead(boards.flatMap((b) => b.shortcuts.map((s) => s.title))), [boards]);
  // After the new list is drawn: the pictures it no longer holds let go of their URLs.
  useEffect(() => keepPicturesOf(boards), [boards]);
  // The pictures of the boards a swipe or two away are made and loaded while the deck rests.
  useEffect(() => {
    // A swipe's destination is told at its let-go; its pictures wait until the slide is over.
    const wait = () => pager.busy();
    const drawn = (index: number) => pager.drawing(index) === 'tiles';
    let cancel = preparePicturesAhead(boards, boardState.selected, PREPARE_REACH, wait, drawn);
    const unsettle = pager.onSettle((page) => {
      cancel();
      cancel = preparePicturesAhead(boards, page, PREPARE_REACH, wait, drawn);
    });
    return () => {
      unsettle();
      cancel();
    };
  }, [boards, boardState, pager]);
  const settings = useNotifier(settingsStore, settingsOf);
  const adLoaded = useBannerAds((ads) => ads.deckBannerLoaded, false);
  const { width, height } = useNotifier(useShared(ViewportStore), viewportOf, sameSize);
  const orientationLocked = useOrientationLock();

  const started = useDeckLifetime(address, width, height);
  useLayoutEffect(() => followSelection(boardState, pager), [boardState, pager]);
  useRememberDeck(address);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the position is re-read whenever the pages or the screen change
  useLayoutEffect(() => {
    pager.remeasure();
  }, [pager, boards, width, height]);

  const pagerRef = useCallback((el: HTMLDivElement | null) => pager.bind(el ?? undefined), [pager]);

  const { close: closeDrawer } = drawer;
  useBackHandler(() => {
    if (drawer.isOpen.current) {
      closeDrawer();
      return false;
    }
    return askQuit(navigator, session, boardState);
  });

  useDeckKeys(boardState, pager, drawer.isOpen);
  const deck = useRef<HTMLDivElement>(null);
  const atEdge = useEdgeSwipe(deck, drawer.open);
  usePagerGestures(deck, pager, boardState, presses);
  useTileDown(deck, pager, atEdge);

  return (
    <div ref={deck} className={styles.deck}>
      {/* First in the page, so it is the deck's first tab stop, not the last after every tile. */}
      {settings.showFab && <MenuButton onOpen={drawer.open} />}
      <PageBackdrop pager={pager} boards={boards} transition={settings.enableBgTransition} />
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
          <StreamStatusBar besideMenuButton={settings.showFab} />
        </div>
      )}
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
        open={drawer.shown}
        address={address}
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
          boardState.select(index);
        }}
      />
    </div>
  );
}

/** One page per board; only the pages near the one on screen are drawn. */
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
  useNotifier(pager, (p) => p.drawKey());
  // What every drawn page is drawn from, as one identity: pages kept drawn from earlier ones
  // are let go rather than drawn again all at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the identity changes with the pages' inputs
  const inputs = useMemo(() => ({}), [boards, settings, adLoaded, width, height, orientationLocked]);
  useLayoutEffect(() => pager.drawnFor(inputs), [pager, inputs]);
  return boards.map((board, index) => (
    <BoardPage
      // biome-ignore lint/suspicious/noArrayIndexKey: a page is the board at its index
      key={index}
      board={board}
      drawing={pager.drawing(index, inputs)}
      settings={settings}
      adLoaded={adLoaded}
      screenWidth={width}
      screenHeight={height}
      orientationLocked={orientationLocked}
    />
  ));
}
