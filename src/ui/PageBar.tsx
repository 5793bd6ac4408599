// The top bar of the information pages: the back control and the page title.
import { useNavigator } from './navigation';
import styles from './PageBar.module.css';

const ARROW_BACK = '\u{e5c4}';

export function PageBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => void navigator.back()}>
        <span aria-hidden="true">{ARROW_BACK}</span>
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
