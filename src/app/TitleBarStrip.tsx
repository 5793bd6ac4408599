// The desktop window's title bar, drawn by the app over every page while the window-controls
// overlay is on (an installed web app on a desktop). The system draws the minimise, maximise
// and close buttons itself at the strip's end; a page cannot draw working ones.
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { onTitleBarOverlayChange, titleBarOverlayVisible } from '../platform/windowControls/web';
import styles from './TitleBarStrip.module.css';

const subscribe = (listener: () => void) => onTitleBarOverlayChange(listener);
const visibleNow = () => titleBarOverlayVisible();
const notInBrowser = () => false;

export function TitleBarStrip() {
  const visible = useSyncExternalStore(subscribe, visibleNow, notInBrowser);
  useLayoutEffect(() => {
    document.documentElement.toggleAttribute('data-title-bar-overlay', visible);
  }, [visible]);
  if (!visible) return null;
  return (
    <div className={styles.strip} data-title-bar="">
      Quillpane
    </div>
  );
}
