/*
 * Draws one notification as a clickable row: an icon or an empty gap, a title, an optional vehicle
 * line, the event date and, for important notifications, a dot in the corner. Two exported helpers
 * turn the data into texts without rendering, and the component places their results. The event
 * type picks the icon, while the notification type decides about the vehicle line and the dot. The
 * read flag sets the background and whether the dot is filled or a ring.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/styles/app_colors';
import type { NotificationDto } from '../models/notification_dto';
import { NotificationType } from '../models/notification_type';
import { notificationIcon } from './notification_icons';

const dotColor = '#FC4F15';
const unreadBackground = '#F5FAFE';

/** "dd.MM.yyyy HH:mm:ss" in local time, "-" without a date. */
export function notificationDateText(eventDate: number | undefined): string {
  return eventDate === undefined ? '-' : format(new Date(eventDate), 'dd.MM.yyyy HH:mm:ss');
}

/** The card's title and vehicle line (none for service notifications). */
export function notificationCardTexts(
  n: NotificationDto,
  t: (key: string) => string,
): { title: string; vehicle?: string } {
  if (n.notificationType === NotificationType.service) {
    // An undefined name does not reach t(). The single blank takes its place, and the pre-wrap
    // style of the title box preserves it, so the title line keeps its height.
    return { title: n.notificationName === undefined ? ' ' : t(n.notificationName) };
  }
  // The fallbacks apply to null and undefined alone, so an empty rule name is shown as it is.
  // Without a message both lines are still drawn, with the placeholder texts.
  return {
    title: n.message?.ruleName ?? 'undefined notification title',
    vehicle: n.message?.vehicleName ?? 'null vehicle name',
  };
}

/** The card of one notification in the list. */
export const NotificationItemWidget = memo(function NotificationItemWidget(props: {
  notification: NotificationDto;
  /** The read mark changes in place: passed so a marked card draws again. */
  readStatus?: boolean;
  onTap?: () => void;
}) {
  const { t } = useTranslation();
  const n = props.notification;
  const icon = notificationIcon(n.eventTypeId);
  const { title, vehicle } = notificationCardTexts(n, t);
  // Taken from the notification, not from the readStatus prop. memo compares props shallowly and a
  // notification changed in place is still the same object, so the prop going from false to true
  // is what makes this line run again.
  const read = n.readStatus;
  return (
    <Box
      data-testid="notification-card"
      data-id={n.notificationId}
      data-read={read}
      role="button"
      onClick={props.onTap}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        cursor: 'pointer',
        backgroundColor: read ? AppColors.white : unreadBackground,
        borderBottom: '1px solid #E6ECF0',
      }}
    >
      {icon ? (
        <img
          src={icon.provider().url}
          alt=""
          width={40}
          height={40}
          data-asset={icon.path}
          style={{ flex: '0 0 auto' }}
        />
      ) : (
        <Box data-testid="no-icon" sx={{ width: 30, flex: '0 0 auto' }} />
      )}
      <Box sx={{ minWidth: 0, flex: 1, color: AppColors.darkText }}>
        <Box data-testid="notification-title" sx={{ fontSize: 16, whiteSpace: 'pre-wrap' }}>
          {title}
        </Box>
        {vehicle !== undefined && (
          <Box data-testid="notification-vehicle" sx={{ fontSize: 12 }}>
            {vehicle}
          </Box>
        )}
        <Box data-testid="notification-date" sx={{ fontSize: 10, opacity: 0.7 }}>
          {notificationDateText(n.eventDate)}
        </Box>
      </Box>
      {n.notificationType === NotificationType.important && (
        <Box
          data-testid="important-dot"
          data-filled={!read}
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 8,
            height: 8,
            boxSizing: 'border-box',
            borderRadius: '50%',
            backgroundColor: read ? AppColors.white : dotColor,
            // Read: a ring, the white centre 6 across.
            border: read ? `1px solid ${dotColor}` : 'none',
          }}
        />
      )}
    </Box>
  );
});
