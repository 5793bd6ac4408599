// Route "/about": registered, though no control opens it. It reads the package information
// itself when created.
import { useEffect, useState } from 'react';
import { debugLog, errorText } from '../core/debugLog';
import type { PackageInfo } from '../platform/packageInfo/contract';
import { PageBar } from '../ui/PageBar';
import { usePlatform } from '../ui/platformContext';
import styles from './pages.module.css';
import { APP_BLURB, LOGO_PATH } from './versionText';

export function AboutPage() {
  const { packageInfo } = usePlatform();
  // Both strings stay empty until the read resolves, and for good if it fails, so the page then
  // draws "Version " with nothing after it.
  const [info, setInfo] = useState<PackageInfo>({ version: '', buildNumber: '' });
  useEffect(() => {
    // The cleanup clears this flag, so a read that resolves after the page has gone, or after
    // packageInfo has changed, cannot set the state.
    let live = true;
    packageInfo().then(
      (read) => {
        if (live) setInfo(read);
      },
      (error: unknown) => debugLog(`about page: ${errorText(error)}`),
    );
    // Nothing cancels the read itself: a late failure is still logged, and only the state change
    // is dropped.
    return () => {
      live = false;
    };
  }, [packageInfo]);
  return (
    <div className={styles.page}>
      <PageBar title="About" />
      <main className={styles.body}>
        <div className={styles.column}>
          <div className={styles.logoRow}>
            <img src={LOGO_PATH} width={42} height={42} alt="" />
            <span className={styles.logoCaption}>QUILLPANE</span>
          </div>
          <p>{APP_BLURB}</p>
          <p>Version {info.version}</p>
          <p>Build number {info.buildNumber}</p>
        </div>
      </main>
    </div>
  );
}
