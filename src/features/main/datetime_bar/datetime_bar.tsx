/*
 * Shows the report period as two tappable bounds and, separately, as a row of preset tabs. Both
 * read the same cubit from the holder scope, so a change made in one is drawn by the other. A tap
 * on a bound records what is being picked and mounts the lazy dialog; its answer goes to the
 * cubit, which decides whether to accept it. Each state the cubit emits redraws the bars and makes
 * the mounted `DateTimeBar` reset the reports.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useCubitListener, useCubitState, useHolder, useHolderScope } from '@/common/bloc/react';
import { resetReports } from '../reset_reports';
import { TimeRange } from './time_range';
import { DateTimeBarHolderKey } from './datetime_bar_holder';
import { boundLines, dateFnsLocaleFor, uiLanguage } from './date_locale';
import type { DateTimeBarCubit } from './cubit/datetime_bar_cubit';

// The calendar is loaded on the first tap on a bound.
const DateTimePickerDialog = lazy(() => import('./datetime_picker_dialog'));

type Bound = 'start' | 'end';

/**
 * One opening of the picker. `openedAt` is read once from the cubit's clock, so the latest
 * selectable moment does not shift when the bar renders again while the dialog is open.
 */
interface Picking {
  bound: Bound;
  openedAt: Date;
}

/**
 * Takes its texts ready made from `boundLines`, for example "10.07.2026" above "Friday, 00:00".
 * `minWidth: 0` lets the button shrink below its text width, so `noWrap` can cut a long weekday
 * instead of pushing the other bound aside.
 */
function BoundButton(props: { bound: Bound; moment: Date; language: string; onTap: () => void }) {
  const lines = boundLines(props.moment, dateFnsLocaleFor(props.language));
  return (
    <ButtonBase
      data-testid={`period-${props.bound}`}
      onClick={props.onTap}
      sx={{ flex: 1, minWidth: 0, height: '100%', flexDirection: 'column', px: 1 }}
    >
      <Typography component="span" sx={{ fontSize: 16, lineHeight: 1.25 }} noWrap>
        {lines.date}
      </Typography>
      <Typography component="span" sx={{ fontSize: 10, lineHeight: 1.3 }} noWrap>
        {lines.weekday}
      </Typography>
    </ButtonBase>
  );
}

/** The period: start left, end right; a tap on either opens the picker for that bound. */
export function DateTimeBar() {
  const { t } = useTranslation();
  const cubit = useHolder(DateTimeBarHolderKey);
  const state = useCubitState(cubit);
  const scope = useHolderScope();
  // Null means no dialog. The dialog is unmounted between openings, so it starts each time from
  // the current bound and not from the last value chosen in it.
  const [picking, setPicking] = useState<Picking | null>(null);
  const language = uiLanguage();

  // Every new period sends the reports back to their first state; they reload when shown.
  useCubitListener(cubit, () => resetReports(scope));

  const open = (bound: Bound) => setPicking({ bound, openedAt: cubit.clock() });
  // Closes the picker in every case, then passes the moment on to the bound that was open. Null,
  // the answer to a dismissal, stops before the cubit, so no state is emitted and no report is
  // reset. The cubit may still refuse a moment, for instance an end that lies before the start.
  const done = (moment: Date | null) => {
    const bound = picking?.bound;
    setPicking(null);
    if (!moment) return;
    if (bound === 'start') cubit.setStartDateTime(moment);
    else if (bound === 'end') cubit.setEndDateTime(moment);
  };

  const { start, end } = state.range;
  return (
    <Box
      data-testid="period-bar"
      data-time-range={state.timeRange}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        minHeight: 44,
        color: 'inherit',
      }}
    >
      <BoundButton bound="start" moment={start} language={language} onTap={() => open('start')} />
      <Box sx={{ width: '1px', alignSelf: 'stretch', my: 0.75, bgcolor: '#D8D8D8' }} />
      <BoundButton bound="end" moment={end} language={language} onTap={() => open('end')} />
      {picking && (
        <Suspense fallback={null}>
          <DateTimePickerDialog
            title={t(picking.bound === 'start' ? 'period_start_title' : 'period_end_title')}
            initial={picking.bound === 'start' ? start : end}
            latest={picking.openedAt}
            isDaySelectable={(day) =>
              picking.bound === 'start'
                ? cubit.isLowerDateSelectable(day)
                : cubit.isUpperDateSelectable(day)
            }
            locale={dateFnsLocaleFor(language)}
            onDone={done}
          />
        </Suspense>
      )}
    </Box>
  );
}

/**
 * The array order is the tab order, and `range` is both the React key and the value compared with
 * the state. `custom` has no entry, so a period picked by hand matches no tab. The arrow functions
 * call the setters on the cubit itself and so keep their `this`.
 */
const presets: readonly { range: TimeRange; key: string; run: (c: DateTimeBarCubit) => void }[] = [
  { range: TimeRange.hour, key: 'range_picker_hour', run: (c) => c.setTimePeriodForHour() },
  { range: TimeRange.today, key: 'range_picker_today', run: (c) => c.setTimePeriodForToday() },
  {
    range: TimeRange.yesterday,
    key: 'range_picker_yesterday',
    run: (c) => c.setTimePeriodForYesterday(),
  },
  { range: TimeRange.week, key: 'range_picker_week', run: (c) => c.setTimePeriodForWeek() },
  { range: TimeRange.month, key: 'range_picker_month', run: (c) => c.setTimePeriodForMonth() },
];

/** The five presets; the current one is bold, none while the period is picked by hand. */
function TimeSelectionBar() {
  const { t } = useTranslation();
  const cubit = useHolder(DateTimeBarHolderKey);
  // The highlight follows the cubit, not the last tap, so it is also right when the period is
  // changed from elsewhere.
  const current = useCubitState(cubit).timeRange;
  return (
    <Box
      data-testid="preset-bar"
      sx={{ height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box role="tablist" sx={{ display: 'flex', width: '100%', height: 32, bgcolor: '#F0F0F0' }}>
        {presets.map((p) => {
          const selected = p.range === current;
          return (
            <ButtonBase
              key={p.range}
              role="tab"
              aria-selected={selected}
              data-testid={`preset-${p.range}`}
              // A tap on the current preset, too, computes its period again from the clock.
              onClick={() => p.run(cubit)}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                fontSize: 14.5,
                fontWeight: selected ? 700 : 400,
                color: '#0C2751',
              }}
            >
              {t(p.key)}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The preset bar: under the app bar on phones, over the tree panel on tablets. */
DateTimeBar.buildTimeSelectionBar = function buildTimeSelectionBar(): ReactNode {
  // Returns an element and calls no hook itself, so a parent may call it conditionally. The hooks
  // run inside `TimeSelectionBar`, which needs the period holder in its scope. That component has
  // no reset listener of its own: the reports are reset by a `DateTimeBar` mounted over the same
  // cubit.
  return <TimeSelectionBar />;
};
