import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { RouteEntry, StackNavigator } from './stack_navigator';

const NavigatorContext = createContext<StackNavigator<ReactNode> | null>(null);
const RouteContext = createContext<RouteEntry<ReactNode> | null>(null);

/** The navigator of the page tree. */
export function useNavigator(): StackNavigator<ReactNode> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <Navigator> above it');
  return navigator;
}

/** The route of the page this view belongs to. */
export function useRoute(): RouteEntry<ReactNode> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() needs a page of a <Navigator>');
  return route;
}

/** The arguments the page's route was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute().arguments as T | undefined;
}

/** Calls `onFinished` once when this page's opening transition has finished. */
export function useOpeningFinished(onFinished: () => void): void {
  const route = useRoute();
  useEffect(() => {
    let live = true;
    void route.opened.then(() => {
      if (live && route.isActive) onFinished();
    });
    return () => {
      live = false;
    };
    // Once per route: a new callback identity must not re-arm it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);
}

const enterAnimation = 'velmora-route-enter';
const keyframes = `@keyframes ${enterAnimation}{from{opacity:0;transform:translateX(12%)}to{opacity:1;transform:none}}`;

const layerBase: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: 'inherit',
};

/**
 * Renders the whole stack: every page stays mounted, only the top one (and,
 * while it slides in, the one below) is visible.
 */
export function Navigator(props: { navigator: StackNavigator<ReactNode>; style?: CSSProperties }) {
  const { navigator } = props;
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
  );
  useEffect(() => navigator.attachBackButton(), [navigator]);

  const last = entries.length - 1;
  const topOpening = !entries[last]!.isOpeningComplete;
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{keyframes}</style>
      <div style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}>
        {entries.map((entry, i) => {
          const isTop = i === last;
          const visible = isTop || (i === last - 1 && topOpening);
          const style: CSSProperties = {
            ...layerBase,
            zIndex: i,
            visibility: visible ? 'visible' : 'hidden',
            pointerEvents: isTop ? 'auto' : 'none',
          };
          if (isTop && !entry.isOpeningComplete) {
            style.animation = `${enterAnimation} ${navigator.transitionDurationMs}ms ease-out`;
          }
          return (
            <div
              key={entry.key}
              data-route={entry.name ?? ''}
              data-top={isTop ? 'true' : 'false'}
              aria-hidden={isTop ? undefined : true}
              inert={isTop ? undefined : true}
              style={style}
            >
              <RouteContext.Provider value={entry}>{entry.page}</RouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
