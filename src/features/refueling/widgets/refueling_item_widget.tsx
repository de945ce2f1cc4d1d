/*
 * Renders one refuelling or drain as a list row and, on tablets, expands the opened row with its
 * vehicle's card. Mounting the card is what starts the vehicle request: it hands the event to the
 * shared vehicle info cubit, then draws the vehicle once that cubit reports success. Rows that are
 * not opened touch no cubit, so a long list causes no requests of its own.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { VehicleInfoSuccessState } from '@/common/widgets/vehicle_information_page/vehicle_info_cubit';
import { VehicleInfoHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';
import { VehicleInformationWidget } from '@/common/widgets/vehicle_information_page/vehicle_information_widget';
import { Assets } from '@/gen/assets.gen';
import { AppColors } from '@/styles/app_colors';
import type { RefuelingEventInfo } from '../models/refueling_event_info';

/**
 * Case matters to date-fns: MM is the month, mm the minutes, and HH the 24-hour clock.
 */
const timePattern = 'dd.MM.yyyy HH:mm';
const refuellingColour = '#48A09A';
const drainColour = '#EF893D';
const closedRowGrey = '#F0F0F0';

/** The fill or drain text, the title of the event's pages and card. */
export function refuelingTitleKey(info: RefuelingEventInfo): string {
  // Gives a translation key, not display text; the caller passes it through t, as OpenedCard does.
  return info.isRefuelling
    ? 'refuelings_and_drains_fill_fuel'
    : 'refuelings_and_drains_tanker_drain_fuel';
}

export interface RefuelingItemWidgetProps {
  info: RefuelingEventInfo;
  /** Tablets: the opened row asks for its vehicle and shows its card. */
  isOpened?: boolean;
  /**
   * Handed unchanged to the opened card, so it can fire only for an opened row on a tablet.
   */
  onGeotagChanged?: (value: boolean) => void;
}

/** One refuelling or drain: vehicle and times on the left, the volume and its arrow on the right. */
export function RefuelingItemWidget(props: RefuelingItemWidgetProps) {
  const { info, isOpened = false } = props;
  const { t } = useTranslation();
  const tablet = DeviceOptionsProvider.isTablet;
  // On phones this stays false even if isOpened is passed, so the card is never mounted there and
  // no vehicle is requested.
  const opened = tablet && isOpened;
  const arrow = Assets.images.icons.selector;
  // The background is white for phone rows and for the opened tablet row, grey for the other
  // tablet rows. data-begin holds seconds, so 90000 ms becomes 90. The volume keeps one decimal:
  // 45.26 shows as 45.3. The arrow image serves only as a mask, and its visible colour is the
  // box's background.
  return (
    <Box
      data-testid="refueling-item"
      data-opened={opened}
      data-begin={info.beginTime.getTime() / 1000}
      sx={{
        bgcolor: !tablet || opened ? AppColors.white : closedRowGrey,
        borderBottom: '1px solid #E0E0E0',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0, color: AppColors.darkText }}>
          <Box data-testid="refueling-vehicle" sx={{ fontSize: 16 }}>
            {info.vehicleName}
          </Box>
          <Box data-testid="refueling-times" sx={{ fontSize: 10, mt: 0.5 }}>
            {`${format(info.beginTime, timePattern)} ∙ ${format(info.endTime, timePattern)}`}
          </Box>
        </Box>
        <Box
          data-testid="refueling-volume"
          sx={{ fontWeight: 'bold', color: AppColors.darkText, whiteSpace: 'nowrap' }}
        >
          {`${info.volume.toFixed(1)} ${t('refuelings_and_drains_fuel_units')}`}
        </Box>
        <Box
          data-testid={info.isRefuelling ? 'refueling-arrow-up' : 'refueling-arrow-down'}
          sx={{
            width: 16,
            height: 16,
            flexShrink: 0,
            backgroundColor: info.isRefuelling ? refuellingColour : drainColour,
            maskImage: `url(${(info.isRefuelling ? arrow.icUp : arrow.icDown).provider().url})`,
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
          }}
        />
        <Box
          component="img"
          src={Assets.images.icons.notification.icMoreGrey.provider().url}
          alt=""
          sx={{ width: 24, height: 24, flexShrink: 0 }}
        />
      </Box>
      {opened && <OpenedCard info={info} onGeotagChanged={props.onGeotagChanged} />}
    </Box>
  );
}

/** The opened row's vehicle at the event, asked for once per event. */
function OpenedCard(props: { info: RefuelingEventInfo; onGeotagChanged?: (v: boolean) => void }) {
  const { info } = props;
  const { t } = useTranslation();
  const cubit = useHolder(VehicleInfoHolders.vehicleInfoCubit);
  const state = useCubitState(cubit);
  // Keyed on the event: asking at each build would loop on the holder's own states.
  useEffect(() => {
    // Runs on mount and whenever another event object arrives. Closing a row unmounts the card, so
    // opening it again asks again.
    void cubit.loadRefuelingInfo(info);
  }, [cubit, info]);
  // Until the load succeeds only the divider shows. The vehicle comes from the cubit's state,
  // while the title comes from the event itself.
  return (
    <>
      <Divider />
      {state instanceof VehicleInfoSuccessState && (
        <VehicleInformationWidget
          info={state.info}
          title={t(refuelingTitleKey(info))}
          isGeotagActive
          onGeotagChanged={props.onGeotagChanged}
          showMileage={false}
        />
      )}
    </>
  );
}
