// Checks the period bar and its preset tabs against a fixed clock, so that every expected date and
// weekday is a constant. `show` renders both bars over one cubit, together with two report holders
// that write their names into an array when they are reset. The tests then change the period
// through taps, the picker or direct cubit calls, and compare the labels, the cubit's state and
// that array. Local times matter throughout, which is why the time zone is fixed.
process.env.TZ = 'Europe/Berlin';

import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Cubit } from '@/common/bloc/cubit';
import { HolderProvider, HolderScope } from '@/common/bloc/react';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { ReportHolderKeys } from '../reset_reports';
import { DateTimeBarCubit } from './cubit/datetime_bar_cubit';
import { DateTimeBarHolderKey } from './datetime_bar_holder';
import { DateTimeBar } from './datetime_bar';
import { TimeRange } from './time_range';

/**
 * Builds a local time with `mo` counted from 1, so `at(2026, 7, 10)` is midnight on 10 July.
 * `setHours` also zeroes the milliseconds, which lets tests compare `getTime()` values exactly.
 */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  const x = new Date(0);
  x.setFullYear(y, mo - 1, d);
  x.setHours(h, mi, s, 0);
  return x;
}

/** Friday, 10 July 2026, 15:42:10. */
const now = at(2026, 7, 10, 15, 42, 10);

class RecordingReport extends Cubit<number> {
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {
    super(0);
  }
  /**
   * Notes the call only; the state stays 0, so the length of the log is the sole measure of
   * resets.
   */
  setInitialState(): void {
    this.log.push(this.name);
  }
}

let harness: PageHarness | undefined;
// Clearing the variable keeps a test that fails before rendering from unmounting the previous page
// a second time.
afterEach(() => {
  harness?.unmount();
  harness = undefined;
});

async function show(localeName = 'ru_RU') {
  // The clock hands out a copy on each call, so code that mutates the result cannot move `now` for
  // later tests.
  const cubit = new DateTimeBarCubit(() => new Date(now.getTime()));
  const resets: string[] = [];
  // Two report holders are provided, so one new period adds two names to `resets`.
  const scope = new HolderScope()
    .provideValue(DateTimeBarHolderKey, cubit)
    .provide(ReportHolderKeys.statisticsCubit, () => new RecordingReport('statistics', resets))
    .provide(ReportHolderKeys.eventsCubit, () => new RecordingReport('events', resets));
  harness = await renderPage(
    <HolderProvider scope={scope}>
      <DateTimeBar />
      {DateTimeBar.buildTimeSelectionBar()}
    </HolderProvider>,
    { localeName },
  );
  return { cubit, resets };
}

const bold = (range: TimeRange) =>
  getComputedStyle(screen.getByTestId(`preset-${range}`)).fontWeight;

/**
 * The dialog is a lazy chunk that loads on the first tap, hence the wait of up to five seconds.
 */
async function openPicker(bound: 'start' | 'end') {
  fireEvent.click(screen.getByTestId(`period-${bound}`));
  return screen.findByTestId('period-picker', {}, { timeout: 5000 });
}

/**
 * A string name is matched in full, so day 1 does not also find 10 or 21.
 */
function day(picker: HTMLElement, n: number): HTMLElement {
  return within(picker).getByRole('gridcell', { name: String(n) });
}

describe('DateTimeBar', () => {
  it('makes the current preset bold, none for a period picked by hand', async () => {
    const { cubit } = await show();
    expect(bold(TimeRange.today)).toBe('700');
    expect(bold(TimeRange.week)).toBe('400');
    act(() => cubit.setTimePeriodForWeek());
    expect([bold(TimeRange.today), bold(TimeRange.week)]).toEqual(['400', '700']);
    act(() => cubit.setStartDateTime(at(2026, 7, 9, 8)));
    // The slice drops `custom`, the sixth value, which has no tab to look up.
    expect(Object.values(TimeRange).slice(0, 5).map(bold)).toEqual(Array(5).fill('400'));
  });

  it('resets the reports on every new period, the same preset again included, not on the first', async () => {
    const { cubit, resets } = await show();
    expect(resets).toEqual([]);
    fireEvent.click(screen.getByTestId('preset-today'));
    expect(resets).toEqual(['statistics', 'events']);
    fireEvent.click(screen.getByTestId('preset-today'));
    act(() => cubit.setEndDateTime(at(2026, 7, 10, 12)));
    // Three accepted changes, two taps and one new end, times two reports make six.
    expect(resets).toHaveLength(6);
    // A refused bound emits nothing, so nothing is reset.
    act(() => cubit.setEndDateTime(at(2026, 7, 1)));
    expect(resets).toHaveLength(6);
  });

  it.each([
    ['ru_RU', 'Пятница, 00:00', 'Пятница, 23:59'],
    ['fr_FR', 'Vendredi, 00:00', 'Vendredi, 23:59'],
    // A language that the date formatter has no locale for, and one that is no language.
    ['de_DE', 'Friday, 00:00', 'Friday, 23:59'],
    ['xx_XX', 'Friday, 00:00', 'Friday, 23:59'],
  ])('writes the bounds in the language of %s', async (localeName, startLine, endLine) => {
    await show(localeName);
    const start = screen.getByTestId('period-start');
    // The date and the weekday sit in two adjacent spans, so their texts join without a space.
    expect(start.textContent).toBe(`10.07.2026${startLine}`);
    expect(screen.getByTestId('period-end').textContent).toBe(`10.07.2026${endLine}`);
  });

  it('offers the end days from the start day up to today and opens at the moment of opening', async () => {
    const { cubit } = await show();
    act(() => cubit.setStartDateTime(at(2026, 7, 8, 9, 30)));
    const picker = await openPicker('end');
    expect(within(picker).getByText('period_end_title')).toBeTruthy();
    const disabled = (n: number) => (day(picker, n) as HTMLButtonElement).disabled;
    // With the start on 8 July and today the 10th, the 7th is too early and the 11th too late,
    // while both limits themselves can be chosen.
    expect([7, 8, 10, 11].map(disabled)).toEqual([true, false, false, true]);
    // The end lies later than now, so the picker opens at now, whole minutes.
    const time = within(picker).getByTestId('period-picker-time');
    expect(within(time).getByRole('option', { name: '15 hours', selected: true })).toBeTruthy();
    expect(within(time).getByRole('option', { name: '42 minutes', selected: true })).toBeTruthy();
    expect(
      (within(time).getByRole('option', { name: '16 hours' }) as HTMLElement).getAttribute(
        'aria-disabled',
      ),
    ).toBe('true');
    fireEvent.click(day(picker, 9));
    fireEvent.click(within(picker).getByTestId('period-picker-ok'));
    await waitFor(() => expect(screen.queryByTestId('period-picker')).toBeNull());
    expect(cubit.state.timeRange).toBe(TimeRange.custom);
    // Only the day moves from the 10th to the 9th. The time stays at the 15:42 the picker opened
    // with, and the 10 seconds of the clock are gone.
    expect(cubit.state.range.end.getTime()).toBe(at(2026, 7, 9, 15, 42).getTime());
  });

  it('changes nothing when the picker is dismissed, nor for a refused end', async () => {
    const { cubit, resets } = await show();
    const before = cubit.state;
    let picker = await openPicker('start');
    fireEvent.click(within(picker).getByTestId('period-picker-cancel'));
    await waitFor(() => expect(screen.queryByTestId('period-picker')).toBeNull());
    // An end on the start's day but before its time: offered, then refused.
    act(() => cubit.setStartDateTime(at(2026, 7, 10, 14)));
    const custom = cubit.state;
    picker = await openPicker('end');
    const hours = within(within(picker).getByTestId('period-picker-time')).getByRole('option', {
      name: '13 hours',
    });
    // The picker opened at 15:42, so this tap makes 13:42, which lies before the start at 14:00.
    fireEvent.click(hours);
    fireEvent.click(within(picker).getByTestId('period-picker-ok'));
    await waitFor(() => expect(screen.queryByTestId('period-picker')).toBeNull());
    expect(cubit.state).toBe(custom);
    expect(before).not.toBe(custom);
    // Both entries come from the one accepted start; the cancelled picker and the refused end
    // added none.
    expect(resets).toHaveLength(2);
  });
});
