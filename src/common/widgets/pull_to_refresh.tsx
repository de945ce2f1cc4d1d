/*
 * Turns a downward drag at the top of a scroll area into a call of the caller's refresh. Touch and
 * mouse events feed the same three steps: begin stores the start, move measures the distance, end
 * decides whether to refresh. Refs hold what the handlers must read at once, and the state beside
 * them drives the drawing. While a refresh runs, new pulls are refused.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { ILogger } from '../logger/logger';
import { services } from '../services/registry';

/** How far the content must be pulled down to refresh. */
export const pullToRefreshThreshold = 64;
/**
 * Must stay above the threshold, or no pull could reach it.
 */
const maxPull = 120;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * A scroll area that can always be pulled down, even when its content is
 * short. Pulled far enough, it shows the refresh indicator until the
 * callback's result arrives.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null means that no pull is under way; move and end then do nothing, so a mouse merely passing
  // over has no effect.
  const startY = useRef<number | null>(null);
  // The same distance as the pull state, readable in end without waiting for a render.
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  // Set to true again in the effect because Strict Mode runs the cleanup once after the first
  // mount in development; otherwise the indicator would never be taken away there.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const begin = (y: number) => {
    if (refreshingRef.current) return;
    // Away from the top a downward drag is ordinary scrolling.
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    // From a start at 100, a move to 174 gives 74, one to 60 gives 0 and one to 300 gives 120.
    pullRef.current = Math.max(0, Math.min(maxPull, y - startY.current));
    setPull(pullRef.current);
  };
  const end = () => {
    // A release can be followed by a leave event; the second call stops here, so one pull cannot
    // refresh twice.
    if (startY.current === null) return;
    startY.current = null;
    const pulled = pullRef.current;
    pullRef.current = 0;
    setPull(0);
    // A pull of exactly 64 does refresh.
    if (pulled < pullToRefreshThreshold) return;
    refreshingRef.current = true;
    setRefreshing(true);
    // Calling onRefresh inside then turns a synchronous throw into a rejection, so it too is
    // logged and the refreshing flag is still cleared.
    void Promise.resolve()
      .then(() => props.onRefresh())
      .catch((e: unknown) => {
        services.get(ILogger).writeErrorMessage('Ошибка обновления по жесту', e);
      })
      .finally(() => {
        refreshingRef.current = false;
        if (live.current) setRefreshing(false);
      });
  };

  // The ring fills in proportion, so 32 of 64 shows 50 percent, while the content moves by half
  // the pull, at most 60 pixels.
  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', ...props.sx }}
      // Touch pulls come as touch events (the browser may take pointer streams over for scrolling).
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch') begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch') end();
      }}
      onPointerLeave={(e) => {
        // Leaving the area counts as a release, so a long enough pull refreshes here too.
        if (e.pointerType !== 'touch') end();
      }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          data-testid="refresh-indicator"
          sx={{
            position: 'absolute',
            top: 8,
            left: 0,
            right: 0,
            zIndex: 1,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullToRefreshThreshold) * 100)}
          />
        </Box>
      )}
      <Box
        sx={{
          minHeight: 'calc(100% + 1px)',
          transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
