// The licences of the software bundled into the app. The list is written at build time
// (licenses.json next to the bundle), from the packages whose code the bundle holds.
import { useEffect, useState } from 'react';
import { debugLog, errorText } from '../core/debugLog';
import { PageBar } from '../ui/PageBar';
import styles from './pages.module.css';
import { APP_NAME, ICON_PATH } from './versionText';

/**
 * Each entry of licenses.json must have these string fields. An entry without text is still
 * listed, but its details open to nothing.
 */
export interface BundledLicence {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text?: string;
}

/**
 * One malformed entry rejects the whole list, while an empty array passes and draws an empty list.
 * The null test is needed because typeof null is also 'object'.
 */
function isLicenceList(value: unknown): value is BundledLicence[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item) =>
        typeof item === 'object' &&
        item !== null &&
        typeof item.name === 'string' &&
        typeof item.version === 'string' &&
        typeof item.license === 'string' &&
        (item.text === undefined || typeof item.text === 'string'),
    )
  );
}

/**
 * The list exists only in the 'done' state, so the type checker makes the page test the state
 * before drawing entries.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; list: readonly BundledLicence[] };

export function LicencesPage({ versionLine }: { versionLine: string }) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late leaves the state alone.
    let live = true;
    fetch('licenses.json')
      .then((response) => {
        // fetch resolves even for a status such as 404, so the throw is what sends an HTTP error
        // to the catch below.
        if (!response.ok) throw new Error(`licenses.json: HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then((json) => {
        // The parsed JSON is typed unknown until this check passes. A throw here ends in the same
        // 'failed' state as a network error or invalid JSON.
        if (!isLicenceList(json)) throw new Error('licenses.json is not a licence list');
        if (live) setLoaded({ state: 'done', list: json });
      })
      .catch((error: unknown) => {
        // The reason goes to the log alone, even after unmount; the page shows one fixed sentence
        // for every kind of failure.
        debugLog(`licences not loaded: ${errorText(error)}`);
        if (live) setLoaded({ state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.page}>
      <PageBar title="Licenses" />
      <main className={styles.body}>
        <div className={styles.column}>
          <img src={ICON_PATH} width={42} height={42} alt="" />
          <strong>{APP_NAME}</strong>
          <span className={styles.muted}>{versionLine}</span>
        </div>
        {loaded.state === 'loading' && <p className={styles.muted}>Loading…</p>}
        {loaded.state === 'failed' && <p className={styles.muted}>The licence list is not available.</p>}
        {loaded.state === 'done' && (
          <ul className={styles.steps} aria-label="Bundled packages">
            {loaded.list.map((item) => (
              <li key={item.name} className={styles.licence}>
                <details>
                  <summary>
                    {item.name} {item.version} <span className={styles.muted}>({item.license})</span>
                  </summary>
                  {item.text && <pre className={styles.licenceText}>{item.text}</pre>}
                </details>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
