// Draws the navigation stack: every page stays mounted (a page below keeps its state and is
// shown again as it was), only the top page is visible, and dialogs sit in the top layer as
// modal <dialog> elements over it.
import { type CSSProperties, type MouseEvent, type SyntheticEvent, useEffect, useRef } from 'react';
import { BANNER_HEIGHT } from '../ads/BannerAds';
import { useBannerAds } from '../ui/bannerAds';
import { NavigatorContext, PageIdContext, useNavigator } from '../ui/navigation';
import type { DialogEntry, Navigator, PageEntry, StackEntry } from '../ui/navigator';
import { useNotifier } from '../ui/useNotifier';
import styles from './StackView.module.css';

const entriesOf = (navigator: Navigator): readonly StackEntry[] => navigator.entries;

function PageFrame({ entry, isTop }: { entry: PageEntry; isTop: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  const wasTop = useRef(isTop);
  useEffect(() => {
    // Move focus with the page so keyboard and screen-reader users land on it.
    if (isTop && !wasTop.current && !frame.current?.contains(document.activeElement)) frame.current?.focus();
    wasTop.current = isTop;
  }, [isTop]);
  return (
    <PageIdContext.Provider value={entry.id}>
      <div
        ref={frame}
        className={styles.page}
        hidden={!isTop}
        inert={!isTop}
        tabIndex={-1}
        data-page={entry.name}
      >
        {entry.content}
      </div>
    </PageIdContext.Provider>
  );
}

function DialogFrame({ entry }: { entry: DialogEntry }) {
  const navigator = useNavigator();
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
  }, []);
  const dismiss = () => navigator.close(entry.id, entry.dismissValue);
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    dismiss();
  };
  // The backdrop's clicks reach the <dialog> itself, but so do clicks on the box's own padding
  // (the history sheet has some): only a click outside the box is a tap outside.
  const onClick = (event: MouseEvent) => {
    const element = dialog.current;
    if (!element || event.target !== element) return;
    const box = element.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) dismiss();
  };
  const answer = (value: unknown) => navigator.close(entry.id, value);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Escape, the dialog's cancel event
    <dialog
      ref={dialog}
      aria-label={entry.label}
      className={entry.className ?? styles.dialog}
      onCancel={onCancel}
      onClick={onClick}
    >
      {entry.render(answer)}
    </dialog>
  );
}

/** The pages that lie under the connect banner keep this much clear at their bottom edge. */
const BANNER_ROOM = '--connect-banner-room';

export function StackView({ navigator }: { navigator: Navigator }) {
  const entries = useNotifier(navigator, entriesOf);
  // The banner lies over the bottom edge of the connect page and of the pages opened over it
  // (help, settings) until the first connect hides it for the run; from then on the deck's
  // banner, once loaded, lies over the pages opened over the deck (settings, help).
  const bannerShowing = useBannerAds((ads) => ads.connectBannerShowing || ads.deckBannerLoaded, false);
  const bannerRoom = { [BANNER_ROOM]: `${bannerShowing ? BANNER_HEIGHT : 0}px` } as CSSProperties;
  let topPage = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack} style={bannerRoom}>
        {entries.map((entry, index) =>
          entry.kind === 'page' ? (
            <PageFrame key={entry.id} entry={entry} isTop={index === topPage} />
          ) : (
            <DialogFrame key={entry.id} entry={entry} />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
