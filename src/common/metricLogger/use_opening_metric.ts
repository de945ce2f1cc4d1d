import { useEffect, useRef } from 'react';
import { services } from '@/common/services/registry';
import { IMetricLogger } from './metric_logger';

/**
 * Logs a page's opening once per opening, then runs `onOpen` if given; the ref
 * survives the development double mount. A failed log is not the page's concern.
 */
export function useOpeningMetric(event: string, onOpen?: () => void): void {
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void services
      .get(IMetricLogger)
      .logEvent(event)
      .catch(() => {});
    onOpen?.();
  }, [event, onOpen]);
}
