import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { VirtualItem } from '@tanstack/react-virtual';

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
export function pullToRefreshScroller(el: HTMLElement | null): HTMLElement | null {
  return el?.closest<HTMLElement>('[data-testid="pull-to-refresh"]') ?? el;
}

/**
 * The list's offset from the top of the pull-to-refresh area it scrolls in (what
 * stands above it there), measured again whenever `redrawn` changes.
 */
export function usePullToRefreshMargin(
  listRef: RefObject<HTMLElement | null>,
  redrawn: unknown,
): number {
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
