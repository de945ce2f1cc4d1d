/*
 * Renders the three check boxes through renderPage and clicks them as a user would. The two
 * Material boxes are controlled, so a click there reports the next value and the drawing stays as
 * the caller's value dictates; the tests read the callback and the test ids of the tick and the
 * square. The picture box writes to a ValueNotifier instead, so its tests compare the holder, the
 * reported value and the drawn image.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../testing/widget_harness';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  CheckBoxWidget,
  ColoredCheckboxWidget,
  WhiteBlackCheckBox,
  nextCheckboxValue,
} from './white_black_checkbox';

describe('CheckBoxWidget', () => {
  it.each([
    [null, true],
    [true, false],
    [false, false],
  ])('tristate with value %s shows the partial square: %s', async (value, square) => {
    const h = await renderPage(<CheckBoxWidget value={value} tristate onChanged={() => {}} />);
    expect(screen.queryByTestId('checkbox-partial-mark') !== null).toBe(square);
    h.unmount();
  });

  it('without tristate never shows the square', async () => {
    // Here tristate falls back to false, so null is drawn like an unticked box.
    const h = await renderPage(<CheckBoxWidget value={null} onChanged={() => {}} />);
    expect(screen.queryByTestId('checkbox-partial-mark')).toBeNull();
    h.unmount();
  });

  it.each([
    [false, true, true],
    [true, true, null],
    [null, true, false],
    [false, false, true],
    [true, false, false],
  ])(
    'a tap on %s (tristate %s) reports %s and leaves the value to the caller',
    async (value, tristate, next) => {
      const onChanged = vi.fn();
      const h = await renderPage(
        <CheckBoxWidget value={value} tristate={tristate} onChanged={onChanged} />,
      );
      fireEvent.click(screen.getByRole('checkbox'));
      expect(onChanged).toHaveBeenCalledWith(next);
      // The tick still follows the old value, because the prop has not changed: in the first row
      // true is reported, yet no tick appears.
      expect(screen.queryByTestId('checkbox-tick') !== null).toBe(value === true);
      h.unmount();
    },
  );

  it('follows the cycle when the caller keeps the value', async () => {
    // Feeds the reported value back as the prop, which closes the loop that the cases above leave
    // open.
    function Host() {
      const [v, setV] = useState<boolean | null>(false);
      return <CheckBoxWidget value={v} tristate onChanged={setV} />;
    }
    const h = await renderPage(<Host />);
    // One lookup serves all three clicks: the square's place among the children is kept even when
    // it is not drawn, so the check box is not remounted.
    const box = screen.getByRole('checkbox');
    const seen: string[] = [];
    // From false the clicks give true, null and false, ending where the cycle began.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(box);
      seen.push(
        screen.queryByTestId('checkbox-partial-mark')
          ? 'partial'
          : screen.queryByTestId('checkbox-tick')
            ? 'ticked'
            : 'off',
      );
    }
    expect(seen).toEqual(['ticked', 'partial', 'off']);
    // Without tristate, null counts as not ticked, so the next value is true.
    expect(nextCheckboxValue(null, false)).toBe(true);
    h.unmount();
  });
});

describe('ColoredCheckboxWidget', () => {
  it('is an outline when off and a filled box with a white tick when on', async () => {
    const onChanged = vi.fn();
    const h = await renderPage(
      <>
        <ColoredCheckboxWidget value={false} onChanged={onChanged} color="#48A09A" />
        <ColoredCheckboxWidget value onChanged={() => {}} color="#48A09A" />
      </>,
    );
    // Two boxes are drawn, so a single tick proves that the off one has none and that ticks[0]
    // belongs to the second box.
    const ticks = screen.getAllByTestId('checkbox-tick');
    expect(ticks).toHaveLength(1);
    expect(getComputedStyle(ticks[0]!).color).toBe('rgb(255, 255, 255)');
    // The fill sits on the span around the tick; hex 48, A0 and 9A are 72, 160 and 154.
    expect(getComputedStyle(ticks[0]!.parentElement!).backgroundColor).toBe('rgb(72, 160, 154)');
    fireEvent.click(screen.getAllByRole('checkbox')[0]!);
    expect(onChanged).toHaveBeenCalledWith(true);
    h.unmount();
  });
});

describe('WhiteBlackCheckBox', () => {
  it("flips the caller's holder, redraws, then reports the new value", async () => {
    const holder = new ValueNotifier(true);
    // Stores the holder's value as it is during the callback; a matching pair shows that the
    // holder was written first.
    const reported: [boolean, boolean][] = [];
    const h = await renderPage(
      <WhiteBlackCheckBox holder={holder} onChanged={(v) => reported.push([v, holder.value])} />,
    );
    // A function, so that each call reads the image drawn at that moment.
    const image = () =>
      screen.getByRole('checkbox').querySelector('img')!.getAttribute('data-asset');
    expect(image()).toBe('assets/images/icons/selector/car_composite_checked.png');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(holder.value).toBe(false);
    expect(reported).toEqual([[false, false]]);
    expect(image()).toBe('assets/images/icons/selector/car_composite_unchecked.png');
    h.unmount();
  });

  it('redraws when someone else changes the holder', async () => {
    const holder = new ValueNotifier(false);
    const h = await renderPage(<WhiteBlackCheckBox holder={holder} onChanged={() => {}} />);
    // The write happens outside a React event, so act is needed to have the redraw done before the
    // check.
    act(() => {
      holder.value = true;
    });
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    h.unmount();
  });
});
