/*
 * Renders the sort bar in the page harness and reads it back through aria-selected for the chosen
 * tab and data-asset for the arrow. The cases cover both sources of the selection, the bar's own
 * index and a given selectedIndex, and the direction, which the bar shows but never changes
 * itself. In one test a small component plays the screen that owns the direction.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../testing/widget_harness';
import { SortSelectorBar } from './sort_selector_bar';
import { SortSelectorItem } from './models/sort_selector_item';

/**
 * Tapping an item appends its key to the log, so the log shows which callbacks ran and in what
 * order.
 */
function items(log: string[]) {
  return ['events_tab_vehicles', 'events_tab_date', 'events_tab_type'].map(
    (key) => new SortSelectorItem(key, () => log.push(key)),
  );
}

/**
 * Index of the selected tab, or -1 when none is selected.
 */
const selectedTitle = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
const arrows = () => screen.queryAllByTestId('sort-arrow').map((a) => a.getAttribute('data-asset'));

describe('SortSelectorBar', () => {
  it('shows translated titles, starts on the first item and keeps the tapped one selected', async () => {
    const log: string[] = [];
    const h = await renderPage(<SortSelectorBar items={items(log)} width={300} ascending={null} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Машины', 'Дата', 'Тип']);
    expect(selectedTitle()).toBe(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Тип' }));
    expect(selectedTitle()).toBe(2);
    expect(log).toEqual(['events_tab_type']);
    h.unmount();
  });

  it('a given index wins at every build, even after a tap', async () => {
    const log: string[] = [];
    const h = await renderPage(
      <SortSelectorBar items={items(log)} width={300} ascending selectedIndex={2} />,
    );
    expect(selectedTitle()).toBe(2);
    fireEvent.click(screen.getByRole('tab', { name: 'Машины' }));
    expect(log).toEqual(['events_tab_vehicles']);
    // The tap set the bar's own index to 0, but the given 2 still takes precedence.
    expect(selectedTitle()).toBe(2);
    h.unmount();
  });

  it.each([
    [null, []],
    [true, ['assets/images/icons/selector/ic_sort_asc.png']],
    [false, ['assets/images/icons/selector/ic_sort_dec.png']],
  ])('ascending %s puts %j on the selected item only', async (ascending, expected) => {
    // null must give no arrow while false gives the descending one, so a plain truthiness test in
    // the bar would fail the last row.
    const h = await renderPage(
      <SortSelectorBar items={items([])} width={300} ascending={ascending} selectedIndex={1} />,
    );
    expect(arrows()).toEqual(expected);
    if (expected.length)
      expect(screen.getByRole('tab', { name: 'Дата' }).querySelector('img')).not.toBeNull();
    h.unmount();
  });

  it('lets the screen flip the direction on a second tap of the same item', async () => {
    function Screen() {
      const [state, setState] = useState({ index: 0, ascending: true });
      // Another item starts ascending, the same item flips. From index 0, the first tap on the
      // second item gives index 1, ascending; the next gives descending.
      const tap = (i: number) => () =>
        setState((s) => ({ index: i, ascending: s.index === i ? !s.ascending : true }));
      const list = ['events_tab_vehicles', 'events_tab_date'].map(
        (k, i) => new SortSelectorItem(k, tap(i)),
      );
      // No selectedIndex is passed: the bar follows its own last tap, in step with the index kept
      // here.
      return <SortSelectorBar items={list} width={200} ascending={state.ascending} />;
    }
    const h = await renderPage(<Screen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Дата' }));
    expect(arrows()).toEqual(['assets/images/icons/selector/ic_sort_asc.png']);
    fireEvent.click(screen.getByRole('tab', { name: 'Дата' }));
    expect(arrows()).toEqual(['assets/images/icons/selector/ic_sort_dec.png']);
    h.unmount();
  });

  it('gives each button at least its share of the width and colours the selected one', async () => {
    const h = await renderPage(<SortSelectorBar items={items([])} width={300} ascending={null} />, {
      tablet: true,
    });
    const [first, second] = screen.getAllByRole('tab');
    // 300 pixels shared by three items.
    expect(getComputedStyle(first!).minWidth).toBe('100px');
    expect(getComputedStyle(first!).backgroundColor).toBe('rgb(252, 79, 21)');
    expect(getComputedStyle(second!).color).toBe('rgb(12, 39, 81)');
    expect(getComputedStyle(screen.getByRole('tablist')).backgroundColor).toBe(
      'rgb(240, 240, 240)',
    );
    h.unmount();
  });
});
