import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { useOpeningMetric } from '@/common/metricLogger/use_opening_metric';
import { WhiteBlackCheckBox } from '@/common/widgets/checkBoxes/white_black_checkbox';
import type { ValueNotifier } from '@/common/utils/value_notifier';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { AppColors } from '@/styles/app_colors';
import { BlackLightTextStyle } from '@/styles/widget_styles';

/** Once per opening: logs the opening and fills the caller's working list from the holder's choice. */
export function useSettingsOpening<T>(
  cubit: { readonly state: { readonly types: Iterable<T> } },
  list: T[],
  metricEvent: string,
): void {
  useOpeningMetric(metricEvent, () => list.splice(0, list.length, ...cubit.state.types));
}

/** The settings page's bar (its back arrow hands the list over) over its scrolling rows. */
export function MapSettingsFrame(props: {
  testId: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar title={t('report_settings_screen_title')} onBack={props.onBack} />
      <Box data-testid="map-settings-scroll" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {props.children}
      </Box>
    </Box>
  );
}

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

/** Adds or removes the member as its box now says. */
export function setMember<T>(list: T[], member: T, on: boolean): void {
  if (on) addMember(list, member);
  else removeMember(list, member);
}

/** Removes every occurrence of the member. */
export function removeMember<T>(list: T[], member: T): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === member) list.splice(i, 1);
}
