import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { appLifecycle } from '../../platform/app_lifecycle';
import { useNavigator, useRoute } from '../navigation/navigator_view';

/** What the page has open of its own (a side drawer, say), newest last. */
class LocalHistory {
  private readonly entries: (() => void)[] = [];

  add(close: () => void): () => void {
    this.entries.push(close);
    return () => {
      const i = this.entries.lastIndexOf(close);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  /** Closes the newest entry; false when there is none. */
  closeLast(): boolean {
    const close = this.entries.pop();
    if (!close) return false;
    close();
    return true;
  }
}

const LocalHistoryContext = createContext<LocalHistory | null>(null);

/**
 * Keeps something the page opened (a drawer) as a local history entry while
 * `open` holds: the back key then calls `close` instead of leaving the page.
 */
export function useLocalHistoryEntry(open: boolean, close: () => void): void {
  const history = useContext(LocalHistoryContext);
  useEffect(() => {
    if (!open || !history) return;
    return history.add(close);
  }, [open, close, history]);
}

/**
 * For the root pages: the system back key closes what the page has open of
 * its own first; with nothing left, it leaves the application.
 */
export function BackToCloseApp(props: { children?: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const history = useMemo(() => new LocalHistory(), []);
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        // A page pushed over this one handles the key itself.
        if (navigator.current !== route) return false;
        if (history.closeLast()) return true;
        void appLifecycle.get().exitApp();
        return true;
      }),
    [navigator, route, history],
  );
  return (
    <LocalHistoryContext.Provider value={history}>{props.children}</LocalHistoryContext.Provider>
  );
}
