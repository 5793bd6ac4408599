// The connect page's three bar buttons: scan a QR code, connect via USB, connect to the field.
import { ActionButton } from './ActionButton';

const QR_GLYPH = '\u{f029}';
const USB_GLYPH = '\u{f287}';
const BOLT_GLYPH = '\u{f0e7}';

const SCAN_RED = '#E74C3C';
const USB_BLUE = '#3498DB';
const CONNECT_GREEN = '#27AE60';

export function ScanButton({ onPress }: { onPress: () => void }) {
  return <ActionButton label="SCAN" iconFamily="fas" icon={QR_GLYPH} colour={SCAN_RED} onPress={onPress} />;
}

export function UsbButton({ onPress }: { onPress: () => void }) {
  return (
    <ActionButton
      label="CONNECT VIA USB"
      iconFamily="fab"
      icon={USB_GLYPH}
      colour={USB_BLUE}
      onPress={onPress}
    />
  );
}

/** Beside a USB button on a phone the connect button names its road; alone in a wide window it need not. */
export const connectLabel = (landscape: boolean, isMobile: boolean) =>
  landscape && !isMobile ? 'CONNECT' : 'CONNECT VIA WLAN';

export function ConnectButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <ActionButton
      label={label}
      iconFamily="fas"
      icon={BOLT_GLYPH}
      colour={CONNECT_GREEN}
      disabled={disabled}
      onPress={onPress}
    />
  );
}
