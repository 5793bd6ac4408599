// Pages whose code is fetched when first shown (or earlier, by preload()), so the first
// screen carries only its own script.
import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from 'react';

interface PageSource<P extends object> {
  /** The page's component once its code is here. */
  loaded: ComponentType<P> | undefined;
  readonly deferred: LazyExoticComponent<ComponentType<P>>;
}

function DeferredPage<P extends object>({ source, props }: { source: PageSource<P>; props: P }) {
  // Which of the two a mounted page uses is fixed at its first draw: switching would remount
  // it and lose its state.
  const [Ready] = useState(() => source.loaded);
  if (Ready) return <Ready {...props} />;
  const Deferred = source.deferred;
  return (
    <Suspense fallback={null}>
      <Deferred {...props} />
    </Suspense>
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
    loading ??= load().then((component) => {
      source.loaded = component;
      return component;
    });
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
