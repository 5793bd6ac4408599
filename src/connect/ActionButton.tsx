// The connect page's bar-shaped buttons: an icon-font glyph and a heavy label on a colour,
// grey while disabled.
import styles from './ActionButton.module.css';

export interface ActionButtonProps {
  label: string;
  /** The glyph's family: Font Awesome solid or brands. */
  iconFamily: 'fas' | 'fab';
  icon: string;
  colour: string;
  onPress: () => void;
  disabled?: boolean;
}

export function ActionButton({
  label,
  iconFamily,
  icon,
  colour,
  onPress,
  disabled = false,
}: ActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={disabled ? undefined : { background: colour }}
      disabled={disabled}
      onClick={onPress}
    >
      <span className={styles.icon} style={{ fontFamily: iconFamily }} aria-hidden="true">
        {icon}
      </span>
      {label}
    </button>
  );
}
