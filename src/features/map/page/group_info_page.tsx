/*
 * Shows a modal list of event records over the whole screen and reports the user's choice through
 * one callback. A row hands over its own record, while the arrow, the cancel button and the system
 * back key hand over undefined. The page keeps no open or closed state and does not remove itself,
 * so the code that renders it has to take it away when the callback fires. Until then it can
 * report again.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/common/navigation/navigator_view';
import { VehicleEventTypeUtils } from '../settings/vehicle_event_type_utils';
import type { RecordOnTrackMap } from '../track/track_models';

export interface GroupInfoPageProps {
  /**
   * Row keys come from point.id, so ids must be unique within the list. An empty list still leaves
   * the title and the cancel button.
   */
  records: readonly RecordOnTrackMap[];
  /** The chosen record; none for back and cancel. */
  onSelected: (record: RecordOnTrackMap | undefined) => void | Promise<void>;
  /**
   * Sets the box width: true gives 50% of the screen, false gives 100 * 10 / 12, about 83.3%. The
   * height is half the screen in both cases.
   */
  tablet: boolean;
}

/** The events of one event cluster, over a dimmed screen; the system back key gives none. */
export function GroupInfoPage(props: GroupInfoPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Holds the latest callback for the back interceptor, which outlives single renders.
  const onSelected = useRef(props.onSelected);
  // No dependency list, so the ref is refreshed after each render; otherwise the back key would
  // call the callback of the render that registered the interceptor.
  useEffect(() => {
    onSelected.current = props.onSelected;
  });
  // Registered again only when the navigator changes, not for a new callback. What
  // addBackInterceptor returns becomes the effect's cleanup.
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        void onSelected.current(undefined);
        // Marks the key press as handled, so it does not go on to leave the app.
        return true;
      }),
    [navigator],
  );
  const choose = (record: RecordOnTrackMap | undefined) => void props.onSelected(record);
  return (
    <Box
      data-testid="group-info-page"
      role="dialog"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: props.tablet ? '50%' : `${(100 * 10) / 12}%`,
          height: '50%',
          backgroundColor: '#FFFFFF',
          p: '8px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton
            data-testid="group-info-back"
            aria-label="back"
            onClick={() => choose(undefined)}
            sx={{ color: '#0C2751' }}
          >
            <ArrowBack />
          </IconButton>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
            {t('reports_tab_bar_actions_title')}
          </Typography>
        </Box>
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {props.records.map((record) => {
            const icon = VehicleEventTypeUtils.getImage(record.info.eventType);
            return (
              <ButtonBase
                key={record.point.id}
                data-testid="group-info-row"
                data-id={record.point.id}
                onClick={() => choose(record)}
                sx={{ width: '100%', justifyContent: 'flex-start', py: '6px', textAlign: 'left' }}
              >
                <img
                  src={icon.provider().url}
                  alt=""
                  width={24}
                  height={24}
                  data-asset={icon.path}
                />
                <Typography
                  sx={{
                    ml: '8px',
                    display: '-webkit-box',
                    WebkitLineClamp: 4,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {record.info.name}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Button
          data-testid="group-info-cancel"
          fullWidth
          onClick={() => choose(undefined)}
          sx={{
            height: 45,
            flexShrink: 0,
            backgroundColor: '#FC4F15',
            color: '#FFFFFF',
            borderRadius: 0,
            '&:hover': { backgroundColor: '#FC4F15' },
          }}
        >
          {t('common_cancel')}
        </Button>
      </Box>
    </Box>
  );
}
