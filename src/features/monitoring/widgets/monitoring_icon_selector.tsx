/*
 * Lets the user pick a vehicle's icon in a bottom sheet. The slot watches the selector cubit and
 * mounts the picker while its state is the opened one, passing on the vehicle id and icon notifier
 * which that state carries. A tap on an icon writes the notifier and then calls the cubit, while
 * the dimming layer and the close button ask the cubit to close. The sheet's height is local
 * state, changed by dragging the header.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { useValueListenable, type ValueNotifier } from '@/common/utils/value_notifier';
import { VehicleIndexIconUtils } from '@/common/utils/vehicle_index_image_utils';
import { AppColors } from '@/styles/app_colors';
import { MonitoringIconSelectorOpenedState } from '../cubit/monitoring_icon_selector_state';
import { MonitoringHolders } from '../monitoring_holders';
import { MonitoringIcon } from './monitoring_icon';

const chosenBlue = 0xff0000ff;
const otherGrey = 0xffd8d8d8;

/**
 * The notifier is both the source of the highlighted icon and the target of a tap, so whoever else
 * listens to it sees the pick as well.
 */
export interface MonitoringIconSelectorProps {
  vehicleId: number;
  iconNotifier: ValueNotifier<number>;
}

/** Sheet height as a share of the screen: it starts at half, between a quarter and all of it. */
const startShare = 0.5;
/**
 * The limits a drag is clamped to. Even at the lower one a quarter of the height remains, so
 * dragging alone can't dismiss the sheet.
 */
const minShare = 0.25;
const maxShare = 1;

/** The vehicle-icon picker: a dimming layer and a draggable sheet of the 32 icons. */
export function MonitoringIconSelector(props: MonitoringIconSelectorProps) {
  const { vehicleId, iconNotifier } = props;
  const { t } = useTranslation();
  const cubit = useHolder(MonitoringHolders.monitoringIconSelectorCubit);
  const chosen = useValueListenable(iconNotifier);
  const [share, setShare] = useState(startShare);
  // Pointer position and share at the start of the drag, undefined when none is running. It is a
  // ref because changing it needs no redraw; the share does, so that is state.
  const drag = useRef<{ y: number; share: number } | undefined>(undefined);
  const tablet = DeviceOptionsProvider.isTablet;
  // On a 400 px wide phone a button is 74 px. Four of them with three 10 px gaps take 326 px of
  // the 384 px inside the padding, and a fifth would need 410 px, so the rows hold four.
  const buttonSize = tablet ? 72 : window.innerWidth * 0.185;

  // Capturing the pointer keeps the moves and the release coming to the header after the finger
  // has left it; the optional call skips this where the element lacks the method. The close button
  // stops its own pointerdown from getting here, as a capture could otherwise take the click away
  // from it.
  const onDragStart = (e: PointerEvent<HTMLElement>) => {
    drag.current = { y: e.clientY, share };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    // A mouse passing over the header without a press also sends moves; with no recorded start
    // they change nothing.
    if (!start) return;
    // clientY grows downwards, so moving up enlarges the sheet. In an 800 px window a drag from y
    // 400 to y 200 takes share 0.5 to 0.5 + 200 / 800 = 0.75, and one down to y 700 gives 0.125,
    // which is clamped to 0.25. Measuring from the start of the drag, not from the last move,
    // keeps clamped moves from adding up to an offset.
    const next = start.share + (start.y - e.clientY) / window.innerHeight;
    setShare(Math.min(maxShare, Math.max(minShare, next)));
  };
  const onDragEnd = () => {
    drag.current = undefined;
  };

  return (
    <Box data-testid="icon-selector" sx={{ position: 'absolute', inset: 0, zIndex: 30 }}>
      <Box
        data-testid="icon-selector-dimming"
        onClick={() => cubit.closeIconSelector()}
        sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' }}
      />
      <Box
        data-testid="icon-selector-sheet"
        data-share={share}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${share * 100}%`,
          backgroundColor: AppColors.white,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          data-testid="icon-selector-handle"
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
          sx={{
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            pl: 2,
            pr: 1,
            pt: 1,
            touchAction: 'none',
            cursor: 'grab',
          }}
        >
          <Box sx={{ flex: 1, fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>
            {t('select_icon')}
          </Box>
          <IconButton
            data-testid="icon-selector-close"
            aria-label="close"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => cubit.closeIconSelector()}
          >
            <Close />
          </IconButton>
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexWrap: 'wrap',
            alignContent: 'flex-start',
            justifyContent: 'center',
            columnGap: '10px',
            p: 1,
          }}
        >
          {Array.from({ length: VehicleIndexIconUtils.count }, (_, index) => {
            const isChosen = index === chosen;
            return (
              <ButtonBase
                key={index}
                data-testid="icon-selector-icon"
                data-index={index}
                aria-pressed={isChosen}
                onClick={() => {
                  // The notifier is written first, so the highlight moves at once and the cubit
                  // receives a notifier that already holds the new index.
                  iconNotifier.value = index;
                  cubit.setVehicleIcon(iconNotifier, vehicleId);
                }}
                sx={{ width: buttonSize, height: buttonSize, borderRadius: '50px' }}
              >
                <Box sx={{ opacity: isChosen ? 1 : 0.6 }}>
                  <MonitoringIcon
                    iconIndex={index}
                    size={72}
                    background={isChosen ? chosenBlue : otherGrey}
                  />
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

/** Over the main page's content while the picker holder is open, nothing otherwise. */
export function MonitoringIconSelectorSlot() {
  const state = useCubitState(useHolder(MonitoringHolders.monitoringIconSelectorCubit));
  // Returning null unmounts the picker, so the next opening begins at the start height again.
  if (!(state instanceof MonitoringIconSelectorOpenedState)) return null;
  return <MonitoringIconSelector vehicleId={state.vehicleId} iconNotifier={state.iconNotifier} />;
}
