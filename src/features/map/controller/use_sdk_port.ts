import { useEffect, useState } from 'react';

/**
 * Loads a map SDK's port once per mounted view: undefined while loading, null when the
 * SDK cannot load (no key, no network).
 */
export function useSdkPort<P>(loader: { load: () => Promise<P> }): P | null | undefined {
  const [port, setPort] = useState<P | null>();
  useEffect(() => {
    let live = true;
    loader.load().then(
      (p) => live && setPort(p),
      () => live && setPort(null),
    );
    return () => {
      live = false;
    };
  }, [loader]);
  return port;
}
