import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Check from '@mui/icons-material/Check';
import { AppColors } from '../../../styles/app_colors';
import { Assets } from '../../../gen/assets.gen';
import { useValueListenable, type ValueNotifier } from '../../utils/value_notifier';

/** The platform check box's own cycle: with three states false, true, none; else false, true. */
export function nextCheckboxValue(value: boolean | null, tristate: boolean): boolean | null {
  if (!tristate) return value !== true;
  if (value === false) return true;
  if (value === true) return null;
  return false;
}

function BoxIcon(props: { border: string; fill: string; tick?: string }) {
  return (
    <Box
      component="span"
      sx={{
        width: 18,
        height: 18,
        boxSizing: 'border-box',
        border: `2px solid ${props.border}`,
        borderRadius: '3px',
        backgroundColor: props.fill,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.tick && <Check data-testid="checkbox-tick" sx={{ fontSize: 14, color: props.tick }} />}
    </Box>
  );
}

const boxSx = {
  width: 30,
  height: 30,
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
} as const;

const checkboxSx = { p: 0, transform: 'scale(1.2)', zIndex: 1 } as const;

export interface CheckBoxWidgetProps {
  /** None marks a partial selection (with tristate). */
  value: boolean | null;
  tristate?: boolean;
  onChanged: (next: boolean | null) => void;
}

/** A 30 by 30 check box with a dark border; the view never changes its value itself. */
export function CheckBoxWidget(props: CheckBoxWidgetProps) {
  const tristate = props.tristate ?? false;
  const partial = tristate && props.value === null;
  const plain = <BoxIcon border={AppColors.checkboxBorder} fill="transparent" />;
  return (
    <Box sx={boxSx}>
      {partial && (
        <Box
          data-testid="checkbox-partial-mark"
          sx={{ position: 'absolute', width: 15, height: 15, backgroundColor: AppColors.darkText }}
        />
      )}
      <Checkbox
        checked={props.value === true}
        indeterminate={partial}
        onChange={() => props.onChanged(nextCheckboxValue(props.value, tristate))}
        icon={plain}
        indeterminateIcon={plain}
        checkedIcon={
          <BoxIcon
            border={AppColors.checkboxBorder}
            fill="transparent"
            tick={AppColors.checkboxBorder}
          />
        }
        disableRipple
        sx={checkboxSx}
      />
    </Box>
  );
}

/** The same box in a given colour: an outline when off, filled with a white tick when on. */
export function ColoredCheckboxWidget(props: {
  value: boolean;
  onChanged: (next: boolean) => void;
  color: string;
}) {
  return (
    <Box sx={boxSx}>
      <Checkbox
        checked={props.value}
        onChange={() => props.onChanged(!props.value)}
        icon={<BoxIcon border={props.color} fill="transparent" />}
        checkedIcon={<BoxIcon border={props.color} fill={props.color} tick={AppColors.white} />}
        disableRipple
        sx={checkboxSx}
      />
    </Box>
  );
}

/** A picture check box over the caller's value holder: a tap flips it, then reports the new value. */
export function WhiteBlackCheckBox(props: {
  onChanged: (value: boolean) => void;
  holder: ValueNotifier<boolean>;
}) {
  const value = useValueListenable(props.holder);
  const selector = Assets.images.icons.selector;
  const image = value ? selector.carCompositeChecked : selector.carCompositeUnchecked;
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={value}
      onClick={() => {
        props.holder.value = !props.holder.value;
        props.onChanged(props.holder.value);
      }}
    >
      <img src={image.provider().url} alt="" data-asset={image.path} width={24} />
    </ButtonBase>
  );
}
