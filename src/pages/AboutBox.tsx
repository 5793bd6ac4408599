// The about box: the app's name, icon, version line and blurb, with a way to the licences of
// the bundled software and a close button. Shown as a dialog by showAboutBox().
import { lazyPage } from '../ui/lazyPage';
import type { Navigator } from '../ui/navigator';
import styles from './AboutBox.module.css';
import { APP_BLURB, APP_NAME, ICON_PATH, versionLine } from './versionText';

const licences = lazyPage(() => import('./LicencesPage').then((m) => m.LicencesPage));
export const preloadLicencesPage = licences.preload;

export function showAboutBox(
  navigator: Navigator,
  version: string,
  buildNumber: string | undefined,
): Promise<boolean> {
  const line = versionLine(version, buildNumber);
  return navigator.confirm(`About ${APP_NAME}`, (answer) => (
    <div className={styles.box}>
      <div className={styles.head}>
        <img src={ICON_PATH} width={42} height={42} alt="" />
        <div>
          <h2 className={styles.name}>{APP_NAME}</h2>
          <p className={styles.version}>{line}</p>
        </div>
      </div>
      <p className={styles.text}>{APP_BLURB}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            answer(false);
            void navigator.pushPage('licences', licences.render({ versionLine: line }));
          }}
        >
          View licenses
        </button>
        <button type="button" className={styles.action} onClick={() => answer(false)}>
          Close
        </button>
      </div>
    </div>
  ));
}
