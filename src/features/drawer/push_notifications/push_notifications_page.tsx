/*
 * Draws the push settings: one master switch and, while it is on, a checkbox row for each rule.
 * The main page's state tells whether the connection is down, and the push cubit's state supplies
 * the switch value and the rules. Toggles go straight to the push cubit and nothing is kept
 * locally, so a control shows its new value once the cubit emits a state that carries it. An error
 * state replaces the controls with a refresh widget, whereas loading only adds an indicator to
 * them.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { useTranslation } from 'react-i18next';
import { AppHolders } from '@/app_holders';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { IMetricLogger, MetricEvents } from '@/common/metricLogger/metric_logger';
import { services } from '@/common/services/registry';
import { CheckBoxWidget } from '@/common/widgets/checkBoxes/white_black_checkbox';
import { CommonWidgets } from '@/common/widgets/common_widgets';
import { ErrorRefreshWidget } from '@/common/widgets/error_refresh_widget';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { NewDesignFrame } from '@/common/widgets/new_design_frame';
import { MainPageInternetError } from '@/features/main/cubit/main_page_state';
import { AppColors } from '@/styles/app_colors';
import { BlackLightTextStyle } from '@/styles/widget_styles';
import type { PushNotificationsCubit } from './cubit/push_notifications_cubit';
import {
  PushNotificationsErrorState,
  PushNotificationsLoadingState,
  PushNotificationsSuccessState,
  type PushNotificationsState,
} from './cubit/push_notifications_state';
import type { PushRule } from './models/push_rule';
import { pushNotificationsCubitKey } from './push_notifications_holders';

export interface PushNotificationsPageProps {
  /** The phone's own page has one; inside the tablet's options page it has none. */
  withAppBar?: boolean;
}

/** The state's kind, as the page's attribute for tests and tools. */
function stateName(state: PushNotificationsState): string {
  if (state instanceof PushNotificationsLoadingState) return 'loading';
  if (state instanceof PushNotificationsSuccessState) return 'success';
  if (state instanceof PushNotificationsErrorState) return 'error';
  // A state that matches none of the three classes above ends up here, so a newly added state
  // class would also be reported as initial.
  return 'initial';
}

/**
 * Controlled: it draws the value it is given and only reports a click. The input takes its
 * accessible name from the element with the id push-switch-label, which Content renders, so the id
 * must stay the same in both places.
 */
function NotificationsSwitcher(props: { value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <Switch
      data-testid="push-switch"
      slotProps={{ input: { 'aria-labelledby': 'push-switch-label' } }}
      checked={props.value}
      onChange={(_, value) => props.onChanged(value)}
    />
  );
}

/**
 * The strict comparison with true turns whatever the checkbox reports into a plain boolean:
 * anything but true switches the rule off.
 */
function PushOptionItem(props: { rule: PushRule; onChanged: (active: boolean) => void }) {
  return (
    <Box
      data-testid="push-rule"
      data-rule-id={props.rule.id}
      data-active={props.rule.active}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}
    >
      <CheckBoxWidget value={props.rule.active} onChanged={(v) => props.onChanged(v === true)} />
      <Box sx={BlackLightTextStyle.normal}>{props.rule.name}</Box>
    </Box>
  );
}

/**
 * Reads pushEnabled and rules from whichever state it gets, so during loading it draws what the
 * loading state carries. The row key joins the rule id with the position, which keeps keys
 * distinct even if an id repeats: id 5 at positions 0 and 1 gives 5-0 and 5-1.
 */
function Content(props: { cubit: PushNotificationsCubit; state: PushNotificationsState }) {
  const { t } = useTranslation();
  const { cubit, state } = props;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        data-testid="push-switch-band"
        sx={{
          height: 52,
          bgcolor: '#F0F0F0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
        }}
      >
        <Box id="push-switch-label" sx={BlackLightTextStyle.normal}>
          {t('auth_screen_setting_push_switch')}
        </Box>
        <NotificationsSwitcher
          value={state.pushEnabled}
          onChanged={(v) => void cubit.setPushSettings(v)}
        />
      </Box>
      {state.pushEnabled &&
        state.rules.map((rule, i) => (
          <PushOptionItem
            key={`${rule.id}-${i}`}
            rule={rule}
            onChanged={(active) => void cubit.setPushRules(rule.id, active)}
          />
        ))}
    </Box>
  );
}

/**
 * The account's push switch and the rules that push to this device. Reloads on
 * opening and on every change of the connection state, never on its own
 * holder's states (each load emits them).
 */
export function PushNotificationsPage(props: PushNotificationsPageProps) {
  const { t } = useTranslation();
  const mainState = useCubitState(useHolder(AppHolders.mainPageCubit));
  const cubit = useHolder(pushNotificationsCubitKey);
  const state = useCubitState(cubit);
  const offline = mainState instanceof MainPageInternetError;

  useEffect(() => {
    if (offline) return;
    // Logged on each online run of the effect, so reloads count as well as openings. The promise
    // is not awaited and its rejection is swallowed, so a failed metric neither delays the load
    // below nor surfaces as an unhandled rejection.
    void services
      .get(IMetricLogger)
      .logEvent(MetricEvents.openNotificationsSettings)
      .catch(() => {});
    void cubit.getPushSettings();
  }, [mainState, offline, cubit]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // an earlier return would skip some when the connection drops.
  if (offline) return CommonWidgets.buildInternetErrorCoverPage();
  // Only an omitted prop falls back to the device check; an explicit false hides the bar on a
  // phone too.
  const withAppBar = props.withAppBar ?? !DeviceOptionsProvider.isTablet;
  return (
    <NewDesignFrame>
      <Box
        data-testid="push-notifications-page"
        data-state={stateName(state)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
      >
        {withAppBar && <ModalPageAppBar title={t('auth_screen_setting_push_title')} />}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {state instanceof PushNotificationsErrorState ? (
            <ErrorRefreshWidget onRefresh={() => cubit.getPushSettings()} message={state.message} />
          ) : (
            <>
              <Content cubit={cubit} state={state} />
              {state instanceof PushNotificationsLoadingState && <LoadingIndicatorWidget />}
            </>
          )}
        </Box>
      </Box>
    </NewDesignFrame>
  );
}

export default PushNotificationsPage;
