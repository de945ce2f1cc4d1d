/*
 * Turns pointer events on a row's content into one number, the extent, from 0 (closed) to 1
 * (open), and draws both the pane's scale and the content's shift from it. A press records the
 * starting point, moves beyond a small slop change the extent, and the release snaps it to one
 * end. The click that follows a drag is swallowed; other clicks toggle.
 */
import { useRef, useState, type ReactNode, type PointerEvent } from 'react';
import Box from '@mui/material/Box';

/** Share of the row's width that each action takes in the open pane. */
export const slidableActionShare = 0.125;
/**
 * Pixels of sideways travel before a press becomes a drag: 4 is still a tap, 5 drags.
 */
const tapSlop = 5;

/**
 * A list row with a hidden pane of actions at its end. A drag from the first
 * touch opens or closes it; a tap toggles it by the row's own belief of
 * whether it is open, which only taps change.
 */
export function SlidableWidget(props: { children?: ReactNode; actions: readonly ReactNode[] }) {
  const share = slidableActionShare * props.actions.length;
  const row = useRef<HTMLDivElement>(null);
  const [extent, setExtent] = useState(0);
  // Mirrors extent so that a release right after a move reads the newest value, not the one of the
  // last render.
  const extentRef = useRef(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x0: number; extent0: number; moved: boolean } | null>(null);
  const lastWasDrag = useRef(false);
  const believesOpen = useRef(false);

  const setTo = (value: number) => {
    extentRef.current = value;
    setExtent(value);
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x0: e.clientX, extent0: extentRef.current, moved: false };
    lastWasDrag.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x0;
    // Once moved is set, coming back near the start still counts as a drag.
    if (!d.moved && Math.abs(dx) < tapSlop) return;
    if (!d.moved) {
      d.moved = true;
      setDragging(true);
    }
    const paneWidth = (row.current?.getBoundingClientRect().width ?? 0) * share;
    // No actions or an unmeasured row gives 0 here, which can't serve as a divisor.
    if (paneWidth <= 0) return;
    // A 400-pixel row with two actions has a 100-pixel pane: from closed, a dx of -40 gives 0.4;
    // from open, +40 gives 0.6.
    setTo(Math.max(0, Math.min(1, d.extent0 - dx / paneWidth)));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    // If a cancelled drag brings no click, the next press clears the flag.
    lastWasDrag.current = true;
    setDragging(false);
    setTo(extentRef.current >= 0.5 ? 1 : 0);
  };
  const onClick = () => {
    if (lastWasDrag.current) {
      lastWasDrag.current = false;
      return;
    }
    // After a drag opens the row believesOpen is still false, so the next tap sets 1 again and the
    // one after it closes.
    setTo(believesOpen.current ? 0 : 1);
    believesOpen.current = !believesOpen.current;
  };

  // While dragging, the 200 ms easing would make the row lag behind the finger.
  const transition = dragging ? 'none' : 'transform 200ms ease-out';
  return (
    <Box
      ref={row}
      data-testid="slidable"
      data-open={extent === 1 ? 'true' : extent === 0 ? 'false' : 'partly'}
      sx={{ position: 'relative', overflow: 'hidden' }}
    >
      <Box
        data-testid="slidable-pane"
        aria-hidden={extent === 0}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: `${share * 100}%`,
          display: 'flex',
          transformOrigin: 'right center',
          transform: `scaleX(${extent})`,
          transition,
        }}
      >
        {props.actions.map((action, i) => (
          <Box
            key={i}
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {action}
          </Box>
        ))}
      </Box>
      <Box
        data-testid="slidable-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={onClick}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(-${extent * share * 100}%)`,
          transition,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
