import { useCallback, useState, type RefCallback } from 'react';

/**
 * The width of the element the returned ref is put on, followed as it resizes; until the
 * element is measured, `initial`. With `ignoreZero`, a width of 0 (hidden, not laid out yet)
 * keeps the last one.
 */
export function useElementWidth(
  initial = 0,
  ignoreZero = false,
): [RefCallback<HTMLElement>, number] {
  const [width, setWidth] = useState(initial);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (el === null) return;
      const measure = () => {
        if (!ignoreZero || el.clientWidth > 0) setWidth(el.clientWidth);
      };
      measure();
      if (typeof ResizeObserver !== 'function') return;
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      return () => observer.disconnect();
    },
    [ignoreZero],
  );
  return [ref, width];
}
