/*
 * Draws the card of one vehicle: heading, state pictures, time, speed, fuel, optional mileage, and
 * the address with a geotag button. Values come from the info passed in, and the geotag flag
 * belongs to the parent, which is told of the wish to change it. The card's own state concerns
 * copying: a tap writes the position to the clipboard and opens a message, and a guard drops
 * further taps until that message has gone. A failed copy goes to the window's error handlers.
 */
import { useRef, useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import { useTranslation } from 'react-i18next';
import { doubleToText } from '@/common/converters/number_text';
import { sprintf } from '@/common/utils/printf';
import type { VehicleInfo } from '@/domain/vehicle_info';
import { Assets, type AssetGenImage } from '@/gen/assets.gen';
import { clipboard } from '@/platform/clipboard';
import { AppColors } from '@/styles/app_colors';

const carInfo = Assets.images.icons.carInfo;
const menu = Assets.images.icons.menu;
/**
 * In date-fns `MM` is the month and `mm` the minutes; `HH` runs from 00 to 23.
 */
const timeFormat = 'dd.MM.yyyy HH:mm:ss';

/**
 * Exported so that the tests compare with the same values; pictures carry them in `data-color`.
 */
export const activeStateColor = '#48A09A';
export const inactiveStateColor = '#C1CCD3';

/** "12.35" or "-": speeds, fuel and mileage on the card. */
function twoDecimals(v: number | undefined): string {
  // Just a missing value becomes "-": a standing vehicle's speed of 0 is written "0.00".
  return v === undefined ? '-' : v.toFixed(2);
}

/** Hands a failure to the window's error handlers, as an uncaught one would reach them. */
function passOn(error: unknown): void {
  // Environments without the global `reportError` get an equivalent error event, with the error
  // itself attached for listeners.
  if (typeof reportError === 'function') reportError(error);
  else window.dispatchEvent(new ErrorEvent('error', { error, message: String(error) }));
}

/** The info's position as the clipboard gets it: "lat lon". */
export function coordinatesText(info: VehicleInfo): string {
  // Whole degrees keep their decimal: 55 and 37.617635 give "55.0 37.617635".
  return `${doubleToText(info.latitude)} ${doubleToText(info.longitude)}`;
}

/** A one-colour picture painted in the given colour. */
function StatePicture(props: { asset: AssetGenImage; color: string; name: string }) {
  // The asset serves as a mask over a coloured box, so its shape counts and its own colours do
  // not. One file thus covers both the active and the inactive look.
  return (
    <Box
      data-testid={`state-${props.name}`}
      data-asset={props.asset.path}
      data-color={props.color}
      sx={{
        width: 24,
        height: 24,
        backgroundColor: props.color,
        maskImage: `url(${props.asset.provider().url})`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

/**
 * The text keeps the active colour even under a grey picture, as for an accumulator at 0 with the
 * ignition on. An undefined `text` leaves out the line altogether.
 */
function StateIcon(props: { asset: AssetGenImage; name: string; active: boolean; text?: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <StatePicture
        asset={props.asset}
        name={props.name}
        color={props.active ? activeStateColor : inactiveStateColor}
      />
      {props.text !== undefined && (
        <Box
          data-testid={`state-${props.name}-text`}
          sx={{ fontSize: 10, color: activeStateColor, whiteSpace: 'nowrap' }}
        >
          {props.text}
        </Box>
      )}
    </Box>
  );
}

/** An icon 14 wide, a gap of 10 and a small text, as wide as it needs. */
export function VehicleInformationRow(props: { icon: AssetGenImage; text: string }) {
  // The row neither grows nor shrinks, so in the card's wrapping line a row that does not fit
  // moves down whole.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>
      <img src={props.icon.provider().url} alt="" width={14} data-asset={props.icon.path} />
      <Box sx={{ width: 10 }} />
      <Box component="span" sx={{ fontSize: 12, color: AppColors.darkText }}>
        {props.text}
      </Box>
    </Box>
  );
}

/** The address, three lines at most, and the geotag button; the row keeps no state. */
export function EventAddressRow(props: {
  address: string;
  isGeotagActive: boolean;
  onGeotagChanged?: (value: boolean) => void;
}) {
  const icon = props.isGeotagActive ? menu.activGeotag : menu.inactivGeotag;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box
        data-testid="vehicle-address"
        sx={{
          flex: 1,
          fontSize: 12,
          color: AppColors.darkText,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.address}
      </Box>
      <Box sx={{ width: 12 }} />
      <ButtonBase
        data-testid="geotag-button"
        data-active={props.isGeotagActive}
        aria-label="geotag"
        onClick={(e) => {
          // The tap belongs to the button, not to the card's copy.
          e.stopPropagation();
          // Hands on the wished value and changes nothing here: the look follows when the parent
          // passes a new `isGeotagActive`. Without a handler the tap does nothing.
          props.onGeotagChanged?.(!props.isGeotagActive);
        }}
      >
        <img src={icon.provider().url} alt="" width={19} data-asset={icon.path} />
      </ButtonBase>
    </Box>
  );
}

export interface VehicleInformationWidgetProps {
  info: VehicleInfo;
  /** Already translated. */
  title?: string;
  isGeotagActive: boolean;
  onGeotagChanged?: (value: boolean) => void;
  /**
   * Allows the mileage row, which also needs a mileage in the info; unlike speed and fuel, a
   * missing one shows no "-".
   */
  showMileage: boolean;
}

/** The information card: heading with state pictures, time, speed, fuel, mileage and address. */
export function VehicleInformationWidget(props: VehicleInformationWidgetProps) {
  const { t } = useTranslation();
  const { info, title } = props;
  // A ref and not state, because it must hold at once: a second tap before the next render would
  // still see the old state value.
  const isCopying = useRef(false);
  const [copied, setCopied] = useState(false);

  // The guard is taken before the write and kept after a success until the message has finished
  // closing. Taps in between return without copying or reopening the message.
  const copyInfoToClipboard = async () => {
    if (isCopying.current) return;
    isCopying.current = true;
    try {
      await clipboard.get().writeText(coordinatesText(info));
      setCopied(true);
    } catch (e) {
      // No message opens after a failure, so its closing cannot release the guard; without this
      // line the card would not copy again.
      isCopying.current = false;
      throw e;
    }
  };

  // An undefined title falls back to the name, but an empty title stays as it is, since `??`
  // replaces just null and undefined. An empty name counts as no heading.
  const heading = title ?? (info.name === '' ? undefined : info.name);
  // For both voltages undefined means no picture at all, while 0 means a grey one.
  const battery = info.batteryVoltage;
  const accumulator = info.accumulatorVoltage;

  // The battery template's `%1$f` is turned into `%1$s` so that the number is written as text,
  // 12.5 as "12.5". The name gets its own line when there is a title; without one it is already
  // the heading.
  return (
    <Box
      data-testid="vehicle-information"
      onClick={() => {
        // React does not wait for a click handler's promise, so the rejection is caught here and
        // handed on.
        copyInfoToClipboard().catch(passOn);
      }}
      sx={{ backgroundColor: AppColors.white, p: '12px 16px', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box
          data-testid="vehicle-heading"
          sx={{ flex: 20, fontWeight: 700, fontSize: 16, color: AppColors.darkText, minWidth: 0 }}
        >
          {heading}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {battery !== undefined && (
            <StateIcon
              asset={carInfo.icCarInfoBattery}
              name="battery"
              active={battery !== 0}
              text={
                battery !== 0
                  ? sprintf(t('value_for_battery').replaceAll('%1$f', '%1$s'), battery)
                  : undefined
              }
            />
          )}
          {accumulator !== undefined && (
            <StateIcon
              asset={carInfo.icCarInfoVoltage}
              name="accumulator"
              active={accumulator !== 0}
              text={info.ignitionOn ? sprintf(t('value_for_accumulator'), accumulator) : undefined}
            />
          )}
          <StatePicture
            asset={carInfo.icCarInfoEngine}
            name="engine"
            color={info.ignitionOn ? activeStateColor : inactiveStateColor}
          />
        </Box>
      </Box>
      {title !== undefined && info.name !== '' && (
        <Box data-testid="vehicle-name" sx={{ fontSize: 14, color: AppColors.darkText }}>
          {info.name}
        </Box>
      )}
      <Box sx={{ height: 12 }} />
      <Box
        data-testid="vehicle-values"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: '4px' }}
      >
        <VehicleInformationRow
          icon={carInfo.icCarInfoTime}
          text={format(info.dateTime, timeFormat)}
        />
        <VehicleInformationRow
          icon={carInfo.icCarInfoSpeed}
          text={`${twoDecimals(info.speed)} ${t('velocity_shot_mensuarements')}`}
        />
        <VehicleInformationRow
          icon={carInfo.icCarInfoFuel}
          text={`${twoDecimals(info.fuelVolume)} ${t('fuel_shot_mensuarements')}`}
        />
      </Box>
      {props.showMileage && info.mileage !== undefined && (
        <VehicleInformationRow
          icon={carInfo.icCarInfoDistance}
          text={`${twoDecimals(info.mileage)} ${t('mileage_shot_mensuarements')}`}
        />
      )}
      <Box sx={{ height: 12 }} />
      <EventAddressRow
        address={info.address ?? '-'}
        isGeotagActive={props.isGeotagActive}
        onGeotagChanged={props.onGeotagChanged}
      />
      <Snackbar
        open={copied}
        autoHideDuration={4000}
        message={t('location_screen_location_copied')}
        onClose={(_, reason) => {
          // A click elsewhere does not close the message; the 4000 ms timeout does. Clicks on the
          // message are stopped below, since the Snackbar sits inside the card and they would
          // otherwise count as a tap to copy.
          if (reason !== 'clickaway') setCopied(false);
        }}
        onClick={(e) => e.stopPropagation()}
        slotProps={{
          transition: {
            // The guard is released after the closing transition and not when `copied` turns
            // false, so a tap during the transition does not start another copy.
            onExited: () => {
              isCopying.current = false;
            },
          },
        }}
      />
    </Box>
  );
}
