/*
 * Checks how the sliding row reacts to taps and drags, read from the data-open mark on its root
 * and the computed width of its pane. renderRow gives the mounted row a fixed 400-pixel box, since
 * drags are measured against the pane's share of that width. With the default two actions the pane
 * is 100 pixels wide, so dragged pixels read directly as percent of opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderPage } from './testing/widget_harness';
import { SlidableWidget } from './slidable_widget';

const rowWidth = 400;

async function renderRow(actions = 2) {
  const onAction = vi.fn();
  const h = await renderPage(
    <SlidableWidget
      actions={Array.from({ length: actions }, (_, i) => (
        <button key={i} onClick={onAction}>
          action {i}
        </button>
      ))}
    >
      <div>row content</div>
    </SlidableWidget>,
  );
  const row = screen.getByTestId('slidable');
  // A width of 0 would make the move handler return before it sets the extent, so no drag could
  // open the row.
  row.getBoundingClientRect = () => ({
    width: rowWidth,
    height: 60,
    top: 0,
    left: 0,
    right: rowWidth,
    bottom: 60,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  return { h, row, onAction };
}

const state = () => screen.getByTestId('slidable').getAttribute('data-open');
const content = () => screen.getByTestId('slidable-content');
const tap = () => fireEvent.click(content());

function dragLeft(px: number) {
  fireEvent.pointerDown(content(), { clientX: 300, pointerType: 'touch' });
  fireEvent.pointerMove(content(), { clientX: 300 - px / 2, pointerType: 'touch' });
  fireEvent.pointerMove(content(), { clientX: 300 - px, pointerType: 'touch' });
  fireEvent.pointerUp(content(), { clientX: 300 - px, pointerType: 'touch' });
  // Browsers send a click after the release. The widget swallows this one; without it the next tap
  // would be swallowed instead.
  fireEvent.click(content());
}

describe('SlidableWidget', () => {
  it.each([
    [1, '12.5%'],
    [2, '25%'],
  ])('with %s actions the pane is %s of the row', async (n, width) => {
    const { h } = await renderRow(n);
    expect(getComputedStyle(screen.getByTestId('slidable-pane')).width).toBe(width);
    h.unmount();
  });

  it('taps open and close the pane', async () => {
    const { h } = await renderRow();
    expect(state()).toBe('false');
    tap();
    expect(state()).toBe('true');
    tap();
    expect(state()).toBe('false');
    h.unmount();
  });

  it('after a drag opened it, the first tap tries to open again and the second closes it', async () => {
    const { h } = await renderRow();
    // Released at 80 of 100 pixels, 0.8, so the row settles open, but a drag leaves believesOpen
    // false and the first tap sets 1 again.
    dragLeft(80);
    expect(state()).toBe('true');
    tap();
    expect(state()).toBe('true');
    tap();
    expect(state()).toBe('false');
    h.unmount();
  });

  it('a short drag falls back closed', async () => {
    const { h } = await renderRow();
    // 30 of 100 pixels is 0.3, under the 0.5 needed to stay open.
    dragLeft(30);
    expect(state()).toBe('false');
    h.unmount();
  });

  it('a tap on an action does not toggle the row', async () => {
    const { h, onAction } = await renderRow();
    tap();
    // The pane is a sibling of the content, so this click doesn't bubble to the content's handler.
    fireEvent.click(screen.getByRole('button', { name: 'action 1' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(state()).toBe('true');
    h.unmount();
  });
});
