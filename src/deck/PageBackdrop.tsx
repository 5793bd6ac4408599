// What lies behind the boards: the page colour and the page pictures. Both follow the pager
// frame by frame without a render: the colour is painted straight onto its layers, and the
// pictures are two layers that stay in the page while their pictures and opacities are set.
import { useLayoutEffect, useRef } from 'react';
import { BoardState } from '../model/BoardState';
import type { Board } from '../model/board';
import { useShared } from '../ui/useNotifier';
import { followPageColour } from './backdropColour';
import { followPagePictures, type PagePictures } from './backdropPictures';
import type { DeckPager } from './DeckPager';
import styles from './PageBackdrop.module.css';

export interface PageBackdropProps {
  readonly pager: DeckPager;
  readonly boards: readonly Board[];
  /** The background transition: colour and pictures follow the swipe rather than the selected board. */
  readonly transition: boolean;
}

export function PageBackdrop({ pager, boards, transition }: PageBackdropProps) {
  const boardState = useShared(BoardState);
  const base = useRef<HTMLDivElement>(null);
  const upper = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLImageElement>(null);
  const second = useRef<HTMLImageElement>(null);
  const pictures = useRef<PagePictures>(undefined);
  const count = boards.length;

  useLayoutEffect(() => {
    if (!base.current || !upper.current) return;
    const layers = { base: base.current, upper: upper.current };
    return followPageColour(layers, pager, boardState, count, transition);
  }, [pager, boardState, count, transition]);

  useLayoutEffect(() => {
    if (!first.current) return;
    const layers = { first: first.current, second: second.current ?? undefined };
    const following = followPagePictures(layers, pager, boardState, transition);
    pictures.current = following;
    return () => {
      following.stop();
      pictures.current = undefined;
    };
  }, [pager, boardState, transition]);

  // The pictures follow the board state the moment it changes, before this list is drawn; a
  // URL let go of in between, for the list drawn before, is made again now.
  useLayoutEffect(() => {
    void boards;
    pictures.current?.update();
  }, [boards]);

  return (
    <>
      <div ref={base} className={styles.colour} />
      <div ref={upper} className={`${styles.colour} ${styles.blend}`} data-colour-blend="" />
      {/* Their pictures and opacities are set by followPagePictures, never by a render. */}
      <img ref={first} className={styles.picture} decoding="async" alt="" data-page-picture="" />
      {transition && (
        <img ref={second} className={styles.picture} decoding="async" alt="" data-page-picture="" />
      )}
    </>
  );
}
