/*
 * Shows one vehicle as a card that a tap folds and unfolds. The record comes from the vehicle's
 * notifier, and each new one updates the speed, ignition colours and icon and advances the
 * moving-time counter. The address is requested only while the card is unfolded, and an answer is
 * shown only next to the record it was asked for. A long press on the icon hands the card's icon
 * notifier to the selector cubit, so a pick made there shows up here through the same object.
 */
import { memo, useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { useHolder } from '@/common/bloc/react';
import { ValueNotifier, useValueListenable } from '@/common/utils/value_notifier';
import type { VehicleTrackingDataDto } from '@/common/vehicle/models/tracking/vehicle_tracking_data_dto';
import { ignitionOffColor, ignitionOnColor } from '@/features/map/services/map_point_utils';
import { Assets } from '@/gen/assets.gen';
import { LocationServiceClient } from '@/repository/externals/location/location_service_client';
import { AppColors } from '@/styles/app_colors';
import type { VehicleNotifier } from '../cubit/monitoring_state';
import { MonitoringHolders } from '../monitoring_holders';
import {
  actualDateText,
  eventDurationText,
  nextMovingSeconds,
  speedBadgeText,
  vehicleIconIdOf,
} from '../monitoring_item_rules';
import { MonitoringIcon } from './monitoring_icon';

const longPressMs = 500;
const speedBlue = '#007AFF';
/**
 * Used for the time badge on a folded card and for the background of an unfolded one; the badge
 * then switches to the darker expandedGrey so that it still stands out.
 */
const collapsedGrey = '#F0F0F0';
const expandedGrey = '#D8D8D8';

export interface MonitoringItemProps {
  notifier: VehicleNotifier;
  name: string;
}

/** The moving-time counter, advanced once for each new record the notifier gets. */
function useMovingSeconds(notifier: VehicleNotifier): number {
  // The counter is created once per card and starts at 0. It builds on its previous value, so it
  // can't be derived from the current record alone.
  const [counter] = useState(() => new ValueNotifier(0));
  useEffect(() => {
    const apply = () => {
      counter.value = nextMovingSeconds(counter.value, notifier.value, Date.now());
    };
    // A record counted once has no event time left, so a second mount adds nothing.
    apply();
    // The call above covers the record the notifier already holds, the subscription the ones that
    // follow. The returned function ends the subscription on unmount or when the notifier changes.
    return notifier.subscribe(apply);
  }, [notifier, counter]);
  return useValueListenable(counter);
}

/** The address of the record's position, asked anew for each record while `wanted`. */
function useAddress(record: VehicleTrackingDataDto, wanted: boolean): string {
  // The text is stored together with the record it belongs to, so that an address of an older
  // record can be told apart at the end of the hook.
  const [address, setAddress] = useState<{ record: VehicleTrackingDataDto; text: string }>();
  const { latitude, longitude } = record;
  useEffect(() => {
    // Compared with undefined because 0 is a valid latitude or longitude. A folded card stops here
    // and sends no request.
    if (!wanted || latitude === undefined || longitude === undefined) return;
    let live = true;
    // Longitude goes first in this call. A failed request and an answer without a display name
    // both become an empty string, so no rejection escapes the effect.
    new LocationServiceClient()
      .getVehicleAddressByCoordinates(longitude, latitude)
      .then(
        (answer) => answer.displayName ?? '',
        () => '',
      )
      .then((text) => {
        // Drops an answer that arrives after the record has changed, the card has been folded or
        // the component has unmounted.
        if (live) setAddress({ record, text });
      });
    return () => {
      live = false;
    };
  }, [record, wanted, latitude, longitude]);
  // Until the answer for the current record is in, the result is empty, not the address of the
  // previous position.
  return address?.record === record ? address.text : '';
}

/** A long press (or the touch context menu) on the child. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Tells whether the current press has already counted as a long one. It links the timer, the
  // context menu and the click that follows the release.
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears a running timer on unmount. The function from the first render is enough, because it
  // touches nothing but the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      // Other buttons start no timer; a right click arrives through onContextMenu.
      if (e.button !== 0) return;
      // A long press that ended without a click leaves the flag set, and the tap starting now
      // would be swallowed by it.
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      // A touch hold can raise both the timer and the context menu. Whichever comes first sets the
      // flag or clears the timer, so the callback runs once for the hold.
      if (fired.current) return;
      cancel();
      fired.current = true;
      onLongPress();
    },
    /** A tap that ended a long press does not also fold the card. */
    onClick: (e: { stopPropagation(): void }) => {
      // Stopping the click here keeps it from the card's own onClick. After a short tap it bubbles
      // on and toggles the card.
      if (fired.current) e.stopPropagation();
      fired.current = false;
    },
  };
}

/** One vehicle's card; it redraws on each new record of its own notifier. */
export const MonitoringItem = memo(function MonitoringItem(props: MonitoringItemProps) {
  const { notifier, name } = props;
  const { t } = useTranslation();
  const record = useValueListenable(notifier);
  const movingSeconds = useMovingSeconds(notifier);
  const [isExpanded, setExpanded] = useState(false);
  const address = useAddress(record, isExpanded);
  // One notifier for the life of the card, seeded from the first record. It is separate from the
  // record's notifier so that the selector can change the icon without touching the record.
  const [iconNotifier] = useState(() => new ValueNotifier(vehicleIconIdOf(record)));
  // A pick made in the selector stays until the next record arrives, whose icon id then overwrites
  // it.
  useEffect(() => {
    iconNotifier.value = vehicleIconIdOf(record);
  }, [record, iconNotifier]);
  const iconIndex = useValueListenable(iconNotifier);
  const selector = useHolder(MonitoringHolders.monitoringIconSelectorCubit);
  const longPress = useLongPress(() => {
    selector.openIconSelector(iconNotifier, record.vehicleID ?? 0);
  });
  // A record with no ignition value counts as off and gets the grey key.
  const ignitionOn = record.ignition === true;
  const monitoring = Assets.images.icons.monitoring;
  const key = ignitionOn ? monitoring.greenKeyMonitoring : monitoring.greyKeyMonitoring;
  const clock = Assets.images.icons.carInfo.icCarInfoTime;

  return (
    <Box
      data-testid="monitoring-item"
      data-vehicle-id={record.vehicleID}
      data-expanded={isExpanded}
      onClick={() => setExpanded((e) => !e)}
      sx={{
        mx: 1,
        my: 0.5,
        p: 1.25,
        borderRadius: '10px',
        backgroundColor: isExpanded ? collapsedGrey : AppColors.white,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box data-testid="monitoring-item-icon" {...longPress} sx={{ touchAction: 'manipulation' }}>
          <MonitoringIcon
            iconIndex={iconIndex}
            size={38}
            background={ignitionOn ? ignitionOnColor : ignitionOffColor}
          />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box
            data-testid="monitoring-item-name"
            sx={{
              color: AppColors.darkText,
              fontSize: 15,
              fontWeight: 500,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <Box
              data-testid="monitoring-item-speed"
              sx={{
                px: 1,
                py: '2px',
                borderRadius: '6px',
                backgroundColor: speedBlue,
                color: AppColors.white,
                fontWeight: 700,
                fontSize: 13,
                whiteSpace: 'nowrap',
              }}
            >
              {speedBadgeText(record, t)}
            </Box>
            <Box
              data-testid="monitoring-item-moving-time"
              sx={{
                px: 1,
                py: '2px',
                borderRadius: '6px',
                backgroundColor: isExpanded ? expandedGrey : collapsedGrey,
                color: AppColors.darkText,
                fontSize: 13,
                whiteSpace: 'nowrap',
              }}
            >
              {eventDurationText(movingSeconds, t)}
            </Box>
            <img
              data-testid="monitoring-item-key"
              data-asset={key.path}
              src={key.provider().url}
              alt=""
              style={{ width: 22, height: 22 }}
            />
          </Box>
        </Box>
      </Box>
      {isExpanded && (
        <Box
          data-testid="monitoring-item-details"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1, fontSize: 13 }}
        >
          <img src={clock.provider().url} alt="" style={{ width: 18, height: 18 }} />
          <Box data-testid="monitoring-item-time" sx={{ whiteSpace: 'nowrap' }}>
            {actualDateText(record)}
          </Box>
          <Box data-testid="monitoring-item-address" sx={{ color: AppColors.darkText }}>
            {address}
          </Box>
        </Box>
      )}
    </Box>
  );
});
