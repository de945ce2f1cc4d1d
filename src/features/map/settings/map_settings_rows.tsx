import Box from '@mui/material/Box';
import { WhiteBlackCheckBox } from '@/common/widgets/checkBoxes/white_black_checkbox';
import type { ValueNotifier } from '@/common/utils/value_notifier';
import { BlackLightTextStyle } from '@/styles/widget_styles';

/** A box, the member's icon and its translated label. */
export function MapSettingsRow(props: {
  holder: ValueNotifier<boolean>;
  onChanged: (value: boolean) => void;
  icon: string;
  iconSize: number;
  label: string;
  testId: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
    >
      <WhiteBlackCheckBox holder={props.holder} onChanged={props.onChanged} />
      <Box
        component="img"
        src={props.icon}
        alt=""
        sx={{ width: props.iconSize, height: props.iconSize, flexShrink: 0 }}
      />
      <Box sx={{ ...BlackLightTextStyle.normal, minWidth: 0 }}>{props.label}</Box>
    </Box>
  );
}

/** Adds the member unless the list holds it already. */
export function addMember<T>(list: T[], member: T): void {
  if (!list.includes(member)) list.push(member);
}

/** Removes every occurrence of the member. */
export function removeMember<T>(list: T[], member: T): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === member) list.splice(i, 1);
}
