import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Locale } from 'date-fns';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { useTranslation } from 'react-i18next';

export interface DateTimePickerDialogProps {
  title: string;
  /** Shown first; a moment later than `latest` opens at `latest`. */
  initial: Date;
  /** Nothing later can be chosen: the moment the picker was opened. */
  latest: Date;
  isDaySelectable: (day: Date) => boolean;
  locale: Locale;
  /** The chosen moment (whole minutes), or null when dismissed. */
  onDone: (moment: Date | null) => void;
}

function toMinute(moment: Date): Date {
  const d = new Date(moment.getTime());
  d.setSeconds(0, 0);
  return d;
}

/** The day of `day` at the time of day of `time`. */
function withDay(time: Date, day: Date): Date {
  const d = new Date(time.getTime());
  d.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return d;
}

/**
 * A calendar and a 24-hour hours-and-minutes spinner. The value is kept valid at every step
 * (never later than `latest`), so the picker has no error state to show.
 */
export default function DateTimePickerDialog(props: DateTimePickerDialogProps) {
  const { t } = useTranslation();
  const latest = toMinute(props.latest);
  const clamp = (d: Date) => (d.getTime() > latest.getTime() ? latest : d);
  const [value, setValue] = useState(() => clamp(toMinute(props.initial)));

  const accept = () => props.onDone(props.isDaySelectable(value) ? value : null);

  return (
    <Dialog open onClose={() => props.onDone(null)} maxWidth={false} data-testid="period-picker">
      <DialogTitle sx={{ pb: 0 }}>{props.title}</DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={props.locale}>
        <DialogContent
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', px: 1, pb: 0 }}
        >
          <DateCalendar
            value={value}
            maxDate={latest}
            shouldDisableDate={(day) => !props.isDaySelectable(day)}
            onChange={(day: Date | null) => day && setValue(clamp(withDay(value, day)))}
            sx={{ m: 0 }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="period-picker-time">
            <MultiSectionDigitalClock
              value={value}
              views={['hours', 'minutes']}
              ampm={false}
              timeSteps={{ hours: 1, minutes: 1 }}
              maxTime={latest}
              disableIgnoringDatePartForTimeValidation
              onChange={(time: Date | null) => time && setValue(clamp(toMinute(time)))}
            />
          </Box>
        </DialogContent>
      </LocalizationProvider>
      <DialogActions>
        <Button data-testid="period-picker-cancel" onClick={() => props.onDone(null)}>
          {t('common_cancel')}
        </Button>
        <Button data-testid="period-picker-ok" onClick={accept}>
          {t('common_ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
