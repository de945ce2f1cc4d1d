import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface OnDemandPage<P extends object> {
  (props: P): ReactNode;
  /** Loads the page's code; once loaded, the page renders at once, without suspending. */
  preload(): Promise<void>;
}

/** A page whose code loads when it is first needed, so the first route stays small. */
export function onDemand<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): OnDemandPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(() => loadOnce().then((c) => ({ default: c })));
  const page = ((props: P) => {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }) as OnDemandPage<P>;
  page.preload = () => loadOnce().then(() => undefined);
  return page;
}
