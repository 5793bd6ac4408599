// Pages whose code is fetched when first shown (or earlier, by preload()), so the first
// screen carries only its own script.
import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { debugLog, errorText } from '../core/debugLog';
import styles from './lazyPage.module.css';

interface PageSource<P extends object> {
  /** The page's component once its code is here. */
  loaded: ComponentType<P> | undefined;
  readonly deferred: LazyExoticComponent<ComponentType<P>>;
}

interface BoundaryProps {
  readonly draw: () => ReactNode;
}

/**
 * A page whose code could not be fetched (the network dropped, or a cache from another build)
 * says so and offers another try, instead of taking the whole app down with it. The try is a
 * reload: the browser keeps a failed module fetch for the document's life, so only a new
 * document fetches it again (and takes whatever build is current).
 */
class PageLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`page code not loaded: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.draw();
    return (
      <div className={styles.failed} role="alert">
        <p>This page could not be loaded.</p>
        <button type="button" className={styles.retry} onClick={() => location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}

function DeferredPage<P extends object>({ source, props }: { source: PageSource<P>; props: P }) {
  // Which of the two a mounted page uses is fixed at its first draw: switching would remount
  // it and lose its state.
  const [Ready] = useState(() => source.loaded);
  if (Ready) return <Ready {...props} />;
  return (
    <PageLoadBoundary
      draw={() => {
        const Deferred = source.deferred;
        return (
          <Suspense fallback={null}>
            <Deferred {...props} />
          </Suspense>
        );
      }}
    />
  );
}

export interface LazyPage<P extends object> {
  /** The page: drawn at once when its code is here, else as soon as it arrives. */
  readonly render: (props: P) => ReactNode;
  /** Fetches the page's code ahead of need; resolves once it can be drawn. */
  readonly preload: () => Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => {
        source.loaded = component;
        return component;
      },
      (error: unknown) => {
        // Not kept, so a preload that failed early leaves the page's own draw to try again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const source: PageSource<P> = {
    loaded: undefined,
    deferred: lazy(() => fetchOnce().then((component) => ({ default: component }))),
  };
  return {
    render: (props) => <DeferredPage source={source} props={props} />,
    // A failed preload is left for the page's own draw to meet and report.
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  };
}
