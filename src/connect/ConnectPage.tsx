// Route "/": the home page. The user picks the companion's address (typed, the last one,
// from the history, a QR code, or USB on Android) and the deck page is opened for it. The
// page opens no connection itself. This file holds the page's state and its one connect
// routine; the parts it lays out draw only what they are given.
import { useEffect, useState } from 'react';
import { showAboutBox } from '../pages/AboutBox';
import { LOGO_PATH } from '../pages/versionText';
import { useNavigator } from '../ui/navigation';
import { usePlatform } from '../ui/platformContext';
import { useNotifier, useShared } from '../ui/useNotifier';
import { type Viewport, ViewportStore } from '../ui/viewport';
import { AddressField, EMPTY_ENTRY } from './AddressField';
import { AddressHistory, type AddressHistoryState } from './addressHistory';
import { ConnectButton, connectLabel, ScanButton, UsbButton } from './ConnectButtons';
import { ConnectControls } from './ConnectControls';
import { ConnectMenu, type MenuEntry } from './ConnectMenu';
import styles from './ConnectPage.module.css';
import { showHistorySheet } from './HistorySheet';
import { LastAddress } from './LastAddress';
import { scanAddress } from './scanAddress';
import { TryDemoButton } from './TryDemoButton';

const stateOf = (history: AddressHistory): AddressHistoryState => history.state;
const viewportOf = (viewport: ViewportStore): Viewport => viewport.current;
/** The page's layout follows only the orientation and the keyboard, not every resize. */
const sameShape = (a: Viewport, b: Viewport) =>
  a.landscape === b.landscape && a.keyboardOpen === b.keyboardOpen;

// The year of the build, which is the year this copy was published: the page the build
// draws and the page the app then takes over read the same line whatever the date.
const YEAR = typeof __BUILD_YEAR__ === 'number' ? __BUILD_YEAR__ : new Date().getFullYear();
export const COPYRIGHT = `\u00A9 ${YEAR} Quillpane`;

export function ConnectPage() {
  const platform = usePlatform();
  const { flags } = platform;
  const navigator = useNavigator();
  const { landscape, keyboardOpen } = useNotifier(useShared(ViewportStore), viewportOf, sameShape);
  const addressHistory = useShared(AddressHistory);
  const { lastAddress, version } = useNotifier(addressHistory, stateOf);

  const [entry, setEntry] = useState(EMPTY_ENTRY);
  // What the page has to say of the last scan, until the user types or connects.
  const [notice, setNotice] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (flags.isAndroid) platform.deviceControls.setSystemBarMode('transparentStatus');
    void addressHistory.load();
  }, [addressHistory, platform, flags.isAndroid]);

  const connect = (target: string, viaUsb: boolean) => {
    setNotice(undefined);
    addressHistory.awaitConnection(viaUsb ? undefined : target);
    platform.ads?.hideConnectBanner();
    void navigator.pushDeck(viaUsb ? 'localhost' : target);
  };
  /** A known address (the last one, one from the history): valid without the test. */
  const connectTo = (target: string) => {
    setEntry({ text: target, valid: true });
    connect(target, false);
  };

  const scan = async () => {
    // The camera's view comes with the pages fetched once the page is idle, not in its script.
    const scanned = await scanAddress(platform.qrScanner, (camera) =>
      import('./ScanView').then((view) => view.showScanView(navigator, camera)),
    );
    if (scanned.kind === 'cancelled') return;
    if (scanned.kind === 'address') connectTo(scanned.address);
    else {
      if (scanned.kind === 'host') setEntry({ text: scanned.host, valid: true });
      setNotice(scanned.notice);
    }
  };

  const openHistory = async () => {
    const picked = await showHistorySheet(navigator, addressHistory.state.history);
    if (picked !== undefined) connectTo(picked);
  };

  const menu: readonly MenuEntry[] = [
    ['Settings', () => void navigator.pushRoute('/settings')],
    ['Help', () => void navigator.pushRoute('/help')],
    [
      'About',
      () => void showAboutBox(navigator, addressHistory.state.version, addressHistory.state.buildNumber),
    ],
  ];

  return (
    <div className={styles.page}>
      <ConnectMenu entries={menu} />
      <main className={styles.centre}>
        <div className={styles.content}>
          <div className={styles.logoRow}>
            <img src={LOGO_PATH} width={42} height={42} alt="" />
            <span className={styles.logoCaption}>QUILLPANE</span>
          </div>
          <p className={styles.version}>Ver {version}</p>
          <ConnectControls
            landscape={landscape}
            field={
              <>
                <AddressField
                  label={landscape ? 'IP Address' : 'Local IP Address'}
                  entry={entry}
                  onEntry={(typed) => {
                    setNotice(undefined);
                    setEntry(typed);
                  }}
                  onConfirm={() => connect(entry.text, false)}
                  scan={flags.isMobile && <ScanButton onPress={() => void scan()} />}
                />
                {notice !== undefined && (
                  <p className={styles.notice} role="status">
                    {notice}
                  </p>
                )}
              </>
            }
            usb={flags.isAndroid && <UsbButton onPress={() => connect('localhost', true)} />}
            connect={
              <ConnectButton
                label={connectLabel(landscape, flags.isMobile)}
                disabled={!entry.valid}
                onPress={() => connect(entry.text, false)}
              />
            }
            last={
              lastAddress !== undefined && (
                <LastAddress
                  address={lastAddress}
                  onConnect={() => connectTo(lastAddress)}
                  onHistory={landscape ? undefined : () => void openHistory()}
                />
              )
            }
          />
          <TryDemoButton />
        </div>
      </main>
      <footer className={styles.copyright} hidden={keyboardOpen}>
        {COPYRIGHT}
      </footer>
    </div>
  );
}
