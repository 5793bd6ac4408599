// Route "/credits": reached only by its route name.
import { PageBar } from '../ui/PageBar';
import styles from './pages.module.css';

export function CreditsPage() {
  return (
    <div className={styles.page}>
      <PageBar title="Credits" />
      <main className={styles.body} />
    </div>
  );
}
