import {
  useCallback,
  useLayoutEffect,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import {
  useVirtualizer,
  type Key,
  type Virtualizer,
  type VirtualItem,
} from '@tanstack/react-virtual';

/**
 * One drawn row of a virtualized list: placed at its start and measured by the
 * virtualizer once drawn. `scrollMargin` is the list's own offset in its scroller.
 */
export function VirtualRow(props: {
  item: VirtualItem;
  measure: (el: Element | null) => void;
  scrollMargin?: number;
  children: ReactNode;
}) {
  const { item } = props;
  return (
    <Box
      data-index={item.index}
      ref={props.measure}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${item.start - (props.scrollMargin ?? 0)}px)`,
      }}
    >
      {props.children}
    </Box>
  );
}

/** Where a list inside the pull-to-refresh area scrolls: that area, else the list itself. */
function pullToRefreshScroller(el: HTMLElement | null): HTMLElement | null {
  return el?.closest<HTMLElement>('[data-testid="pull-to-refresh"]') ?? el;
}

/**
 * The list's offset from the top of the pull-to-refresh area it scrolls in (what
 * stands above it there), measured again whenever `redrawn` changes.
 */
function usePullToRefreshMargin(listRef: RefObject<HTMLElement | null>, redrawn: unknown): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = pullToRefreshScroller(list);
    if (!list || !scroller || scroller === list) return;
    const top =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin((m) => (Math.abs(top - m) > 0.5 ? top : m));
  }, [listRef, redrawn]);
  return margin;
}

/**
 * The virtualizer of a list drawn inside the pull-to-refresh area: it scrolls that area,
 * offset by what stands above the list there (measured again whenever `redrawn` changes).
 * `keyOf` must be stable between redraws (module level): a new key function makes the
 * list re-measure every row.
 */
export function usePullToRefreshVirtualizer<T>(options: {
  listRef: RefObject<HTMLElement | null>;
  items: readonly T[];
  keyOf: (item: T) => Key;
  estimatePx: number;
  redrawn: unknown;
}) {
  const { listRef, items, keyOf, estimatePx } = options;
  const margin = usePullToRefreshMargin(listRef, options.redrawn);
  const getItemKey = useCallback((i: number) => keyOf(items[i]!), [items, keyOf]);
  return useVirtualizer({
    count: items.length,
    getScrollElement: () => pullToRefreshScroller(listRef.current),
    estimateSize: () => estimatePx,
    getItemKey,
    scrollMargin: margin,
    overscan: 6,
  });
}

/**
 * A virtualized list's box, as tall as all its rows, holding the rows drawn now.
 * Its `data-*` attributes go on the box.
 */
export function VirtualRowList<S extends Element>(
  props: {
    listRef: Ref<HTMLDivElement>;
    virtualizer: Virtualizer<S, Element>;
    row: (index: number) => ReactNode;
  } & { [data: `data-${string}`]: string | number },
) {
  const { listRef, virtualizer, row, ...data } = props;
  return (
    <Box
      ref={listRef}
      {...data}
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <VirtualRow
          key={item.key}
          item={item}
          measure={virtualizer.measureElement}
          scrollMargin={virtualizer.options.scrollMargin}
        >
          {row(item.index)}
        </VirtualRow>
      ))}
    </Box>
  );
}
