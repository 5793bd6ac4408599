// The connect page's way to try the app without a computer: it fetches the demo deck (the
// in-page demo companion and its sample boards, none of them in the first screen's script) and
// opens the deck on the demo address. Nothing is recorded in the address history.
import { useState } from 'react';
import { debugLog, errorText } from '../core/debugLog';
import { useNavigator } from '../ui/navigation';
import { usePlatform } from '../ui/platformContext';
import styles from './TryDemoButton.module.css';

export function TryDemoButton() {
  const navigator = useNavigator();
  const platform = usePlatform();
  const [opening, setOpening] = useState(false);

  const open = async () => {
    if (opening) return;
    setOpening(true);
    try {
      const { startDemoDeck } = await import('../demo/startDemo');
      const address = startDemoDeck();
      platform.ads?.hideConnectBanner();
      void navigator.pushDeck(address);
    } catch (error) {
      debugLog(`the demo deck did not load: ${errorText(error)}`);
    } finally {
      setOpening(false);
    }
  };

  return (
    <button type="button" className={styles.tryDemo} disabled={opening} onClick={() => void open()}>
      No computer at hand? <span className={styles.action}>Try the demo deck</span>
    </button>
  );
}
