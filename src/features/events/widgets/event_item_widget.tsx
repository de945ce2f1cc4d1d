/*
 * Draws one event as four stacked texts beside an icon, without state or tap handling of its own;
 * the events list wraps it in a slidable pane that carries the action.
 */
import Box from '@mui/material/Box';
import { Assets } from '@/gen/assets.gen';
import { AppColors } from '@/styles/app_colors';
import type { EventEntity } from '../models/event_entity';

/**
 * Base style of all four texts. A line is 12 × 1.35 = 16.2 px high, so the description, cut after
 * three lines, takes at most 48.6 px.
 */
const text = { fontSize: 12, color: AppColors.darkText, lineHeight: 1.35 } as const;

/** One event: its date, name, vehicle and description, with the grey "more" mark. */
export function EventItemWidget(props: { entity: EventEntity }) {
  const { entity } = props;
  // `minWidth: 0` lets the text column shrink below its content's width, so long words can't push
  // out the icon, which itself never shrinks.
  return (
    <Box
      data-testid="event-item"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: AppColors.white,
        borderBottom: '1px solid #E0E0E0',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={text} data-testid="event-date">
          {entity.dateText}
        </Box>
        <Box sx={{ ...text, fontWeight: 600 }} data-testid="event-name">
          {entity.name}
        </Box>
        <Box sx={text} data-testid="event-vehicle">
          {entity.vehicleName}
        </Box>
        <Box
          data-testid="event-description"
          sx={{
            ...text,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {entity.description}
        </Box>
      </Box>
      <Box
        component="img"
        src={Assets.images.icons.notification.icMoreGrey.provider().url}
        alt=""
        sx={{ width: 24, height: 24, flexShrink: 0 }}
      />
    </Box>
  );
}
