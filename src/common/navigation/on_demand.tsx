import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A page whose code loads when it is first shown, so the first route stays small. */
export function onDemand<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactNode {
  const Page = lazy(load);
  return function OnDemandPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
