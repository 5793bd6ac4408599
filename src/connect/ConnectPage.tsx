// Route "/": the home page. The user picks the companion's address (typed, the last one,
// from the history, a QR code, or USB on Android) and the deck page is opened for it. The
// page opens no connection itself.
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../core/debugLog';
import { showAboutBox } from '../pages/AboutBox';
import { LOGO_PATH } from '../pages/versionText';
import { isCompanionHost } from '../session/companionHost';
import { useNavigator } from '../ui/navigation';
import { usePlatform } from '../ui/platformContext';
import { useNotifier, useShared } from '../ui/useNotifier';
import { type Viewport, ViewportStore } from '../ui/viewport';
import { ActionButton } from './ActionButton';
import { AddressHistory, type AddressHistoryState } from './addressHistory';
import { isAddress } from './addressPattern';
import styles from './ConnectPage.module.css';
import { HISTORY_ICON, showHistorySheet } from './HistorySheet';

const QR_GLYPH = '\u{f029}';
const USB_GLYPH = '\u{f287}';
const BOLT_GLYPH = '\u{f0e7}';
const MENU_GLYPH = '\u{e5d4}';

const SCAN_RED = '#E74C3C';
const USB_BLUE = '#3498DB';
const CONNECT_GREEN = '#27AE60';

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

  const [address, setAddress] = useState('');
  const [addressValid, setAddressValid] = useState(false);
  useEffect(() => {
    if (flags.isAndroid) platform.deviceControls.setSystemBarMode('transparentStatus');
    void addressHistory.load();
  }, [addressHistory, platform, flags.isAndroid]);

  const connect = (target: string, viaUsb: boolean) => {
    if (!viaUsb) addressHistory.record(target);
    platform.ads?.hideConnectBanner();
    void navigator.pushDeck(viaUsb ? 'localhost' : target);
  };

  const connectTo = (target: string) => {
    setAddress(target);
    setAddressValid(true);
    connect(target, false);
  };

  const onType = (text: string) => {
    setAddress(text);
    setAddressValid(isAddress(text));
  };

  // The field may have been typed into while the page was still the build's HTML, before the
  // app took it over: that text is the field's text.
  const input = useRef<HTMLInputElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page is taken over
  useEffect(() => {
    const typed = input.current?.value ?? '';
    if (typed !== '') onType(typed);
  }, []);

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && addressValid) connect(address, false);
  };

  const scan = async () => {
    let text: string;
    try {
      text = await platform.qrScanner.scan();
    } catch (error) {
      debugLog(errorText(error));
      return;
    }
    if (text === '') return;
    // The scanned text becomes part of the link's URL: only a bare host name or address may.
    if (!isCompanionHost(text)) {
      debugLog(`scan ignored: not a plain host name (${text.length} characters)`);
      return;
    }
    setAddress(text);
    connect(text, false);
  };

  const openHistory = async () => {
    const picked = await showHistorySheet(navigator, addressHistory.state.history);
    if (picked !== undefined) connectTo(picked);
  };

  const menu = useRef<HTMLDivElement>(null);
  const choose = (action: () => void) => {
    menu.current?.hidePopover();
    action();
  };
  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp' && event.key !== 'Home' && event.key !== 'End')
      return;
    event.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const next =
      event.key === 'Home'
        ? 0
        : event.key === 'End'
          ? items.length - 1
          : (at + (event.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
    items[next]?.focus();
  };
  const menuEntries: readonly [label: string, action: () => void][] = [
    ['Settings', () => void navigator.pushRoute('/settings')],
    ['Help', () => void navigator.pushRoute('/help')],
    [
      'About',
      () => void showAboutBox(navigator, addressHistory.state.version, addressHistory.state.buildNumber),
    ],
  ];
  const onMenuToggle = (event: { newState?: string }) => {
    if (event.newState === 'open')
      menu.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
  };

  const field = (
    <div className={styles.addressRow}>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{landscape ? 'IP Address' : 'Local IP Address'}</span>
        <input
          ref={input}
          className={styles.input}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="go"
          value={address}
          onChange={(event) => onType(event.target.value)}
          onKeyDown={onFieldKey}
        />
      </label>
      <div className={styles.scanSlot}>
        {flags.isMobile && (
          <ActionButton
            label="SCAN"
            iconFamily="fas"
            icon={QR_GLYPH}
            colour={SCAN_RED}
            onPress={() => void scan()}
          />
        )}
      </div>
    </div>
  );
  const usbButton = (
    <ActionButton
      label="CONNECT VIA USB"
      iconFamily="fab"
      icon={USB_GLYPH}
      colour={USB_BLUE}
      onPress={() => connect('localhost', true)}
    />
  );
  const connectButton = (
    <ActionButton
      label={landscape && !flags.isMobile ? 'CONNECT' : 'CONNECT VIA WLAN'}
      iconFamily="fas"
      icon={BOLT_GLYPH}
      colour={CONNECT_GREEN}
      disabled={!addressValid}
      onPress={() => connect(address, false)}
    />
  );
  const lastBlock = lastAddress !== undefined && (
    <button type="button" className={styles.lastBlock} onClick={() => connectTo(lastAddress)}>
      <span className={styles.lastCaption}>LAST CONNECTED IP</span>
      <span className={styles.lastAddress}>{lastAddress}</span>
    </button>
  );

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.menuButton}
          popoverTarget="connect-menu"
          aria-haspopup="menu"
          aria-label="Menu"
        >
          <span aria-hidden="true">{MENU_GLYPH}</span>
        </button>
        <div
          ref={menu}
          id="connect-menu"
          popover="auto"
          role="menu"
          aria-label="Menu"
          className={styles.menu}
          onKeyDown={onMenuKey}
          onToggle={onMenuToggle}
        >
          {menuEntries.map(([label, action]) => (
            <button
              key={label}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => choose(action)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <main className={styles.centre}>
        <div className={styles.content}>
          <div className={styles.logoRow}>
            <img src={LOGO_PATH} width={42} height={42} alt="" />
            <span className={styles.logoCaption}>QUILLPANE</span>
          </div>
          <p className={styles.version}>Ver {version}</p>
          {landscape ? (
            <div className={styles.controls}>
              {field}
              <div className={styles.buttonRow}>
                {flags.isAndroid && usbButton}
                {connectButton}
              </div>
              {lastBlock && <div className={styles.lastRow}>{lastBlock}</div>}
            </div>
          ) : (
            <div className={styles.controls}>
              {flags.isAndroid && (
                <>
                  {usbButton}
                  <p className={styles.or}>OR</p>
                </>
              )}
              <div className={styles.gap12} />
              {field}
              {connectButton}
              {lastBlock && (
                <div className={styles.lastRow}>
                  {lastBlock}
                  <button
                    type="button"
                    className={styles.historyButton}
                    aria-label="Address history"
                    onClick={() => void openHistory()}
                  >
                    <span aria-hidden="true">{HISTORY_ICON}</span>
                  </button>
                </div>
              )}
            </div>
          )}
        </div>
      </main>
      <footer className={styles.copyright} hidden={keyboardOpen}>
        {COPYRIGHT}
      </footer>
    </div>
  );
}
