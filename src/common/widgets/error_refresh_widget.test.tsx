/*
 * Drives the error page with simulated pulls and checks when a refresh starts, how long the
 * indicator stays and where the message sits. The gesture itself is handled by PullToRefresh, so
 * distances are given relative to its exported threshold and follow it if it changes. The last
 * group checks the styles of the error text and the loading layer on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from './testing/widget_harness';
import { ErrorRefreshWidget } from './error_refresh_widget';
import { ErrorText } from './error_text';
import { LoadingIndicatorWidget } from './loading_indicator_widget';
import { pullToRefreshThreshold } from './pull_to_refresh';

/**
 * Uses mouse pointer events, because PullToRefresh skips pointer events of type touch and takes
 * those from touch events. The start at 100 is arbitrary; what counts is the difference, by.
 */
function pull(by: number) {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.pointerDown(area, { clientY: 100, pointerType: 'mouse' });
  fireEvent.pointerMove(area, { clientY: 100 + by, pointerType: 'mouse' });
  fireEvent.pointerUp(area, { clientY: 100 + by, pointerType: 'mouse' });
}

describe('ErrorRefreshWidget', () => {
  it('a short message can still be pulled; the indicator stays until the refresh ends', async () => {
    // Assigned when onRefresh runs and creates its promise, so finish may be called only after a
    // pull that started a refresh.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const h = await renderPage(<ErrorRefreshWidget message="Ошибка" onRefresh={onRefresh} />);
    expect(screen.getByTestId('error-text').textContent).toBe('Ошибка');
    // The callback is started in a microtask after the release; the awaited async act lets it run
    // before the checks.
    await act(async () => pull(pullToRefreshThreshold + 10));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    // The first refresh is still pending, so this pull is ignored from its start and the count
    // stays at one.
    await act(async () => pull(pullToRefreshThreshold + 10));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    h.unmount();
  });

  it('a pull shorter than the threshold does not refresh', async () => {
    const onRefresh = vi.fn(async () => {});
    const h = await renderPage(<ErrorRefreshWidget message="x" onRefresh={onRefresh} />);
    // With a threshold of 64 this is a pull of 44.
    await act(async () => pull(pullToRefreshThreshold - 20));
    expect(onRefresh).not.toHaveBeenCalled();
    h.unmount();
  });

  it('a failing refresh takes the indicator away too', async () => {
    // The rejection is caught and logged inside PullToRefresh, so it does not reach the test.
    const h = await renderPage(
      <ErrorRefreshWidget message="x" onRefresh={() => Promise.reject(new Error('offline'))} />,
    );
    await act(async () => pull(pullToRefreshThreshold + 1));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    h.unmount();
  });

  it.each([
    [false, 0.32],
    [true, 0.38],
  ])('tablet %s pushes the message down by %s of the screen height', async (tablet, share) => {
    const h = await renderPage(<ErrorRefreshWidget message="x" onRefresh={async () => {}} />, {
      tablet,
    });
    // Must round as the widget does: at a height of 768, 0.32 gives 245.76, so 246px, and 0.38
    // gives 291.84, so 292px.
    expect(getComputedStyle(screen.getByTestId('error-refresh-offset')).paddingTop).toBe(
      `${Math.round(window.innerHeight * share)}px`,
    );
    h.unmount();
  });
});

describe('ErrorText and LoadingIndicatorWidget', () => {
  it('the error text is bold, dark, centred, with margins of 50', async () => {
    const h = await renderPage(<ErrorText message="Нет данных" />);
    const style = getComputedStyle(screen.getByTestId('error-text'));
    expect([
      style.fontWeight,
      style.color,
      style.textAlign,
      style.marginLeft,
      style.marginRight,
    ]).toEqual(['700', 'rgb(12, 39, 81)', 'center', '50px', '50px']);
    h.unmount();
  });

  it('the loading indicator dims the area and spins in its middle', async () => {
    const h = await renderPage(<LoadingIndicatorWidget />);
    const layer = screen.getByTestId('loading-indicator');
    expect(getComputedStyle(layer).backgroundColor).toBe('rgba(0, 0, 0, 0.26)');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    h.unmount();
  });
});
