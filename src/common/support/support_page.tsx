/*
 * Draws the support form and overlays it according to the state of the support holder. The typed
 * texts live in the component, while the outcome of a send lives in the app-wide cubit: pressing
 * send passes both texts to the cubit, and its states come back as field errors, a loading cover,
 * an error dialog or the success box. The main page holder is watched as well, since its states
 * reset the cubit and its offline state replaces the form.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { AppHolders } from '@/app_holders';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { IMetricLogger, MetricEvents } from '@/common/metricLogger/metric_logger';
import { useNavigator } from '@/common/navigation/navigator_view';
import { services } from '@/common/services/registry';
import { CommonWidgets } from '@/common/widgets/common_widgets';
import { LoadingIndicatorWidget } from '@/common/widgets/loading_indicator_widget';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { MainPageInternetError } from '@/features/main/cubit/main_page_state';
import { AppColors } from '@/styles/app_colors';
import { BlackLightTextStyle, WidgetStyles } from '@/styles/widget_styles';
import {
  SupportInvalidParamsState,
  SupportSendFailedState,
  SupportSuccessState,
  SupportUploadingState,
  type SupportState,
} from './cubit/support_state';

/** The message field takes no more; further input is refused and no counter is shown. */
export const supportMessageMaxLength = 500;

/**
 * Names the state for the data-state attribute of the page. A state matching none of the checks
 * counts as initial, so a new state class needs its own line here.
 */
function stateName(state: SupportState): string {
  if (state instanceof SupportUploadingState) return 'uploading';
  if (state instanceof SupportSuccessState) return 'success';
  if (state instanceof SupportInvalidParamsState) return 'invalid';
  if (state instanceof SupportSendFailedState) return 'failed';
  return 'initial';
}

/** The success box over the form; its fixed "OK" closes the page. */
function SentDialog(props: { onOk: () => void }) {
  const { t } = useTranslation();
  // The box fills its nearest positioned ancestor, which is the area below the app bar, so the bar
  // stays uncovered. The backdrop has no click handler; the button is the only way this box calls
  // onOk.
  return (
    <Box
      role="alertdialog"
      data-testid="support-sent-dialog"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 30,
        bgcolor: 'rgba(0, 0, 0, 0.51)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: '75%', maxWidth: 420, bgcolor: AppColors.white, borderRadius: 1 }}>
        <Box sx={{ ...BlackLightTextStyle.bold, p: 2.5, textAlign: 'center' }}>{t('send_ok')}</Box>
        <Button
          fullWidth
          data-testid="support-sent-ok"
          onClick={props.onOk}
          sx={{ color: AppColors.accent, borderRadius: 0, py: 1.5 }}
        >
          OK
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The message to support with an address for the answer. Every build (on
 * opening and on each state of the main page holder) starts the holder afresh,
 * so a page opened again shows neither old errors nor the dialog.
 */
export function SupportPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Subscribing here makes each new main page state render this component again and gives the
  // effect below a changed dependency.
  const mainState = useCubitState(useHolder(AppHolders.mainPageCubit));
  const cubit = useHolder(AppHolders.supportCubit);
  const state = useCubitState(cubit);
  // Kept outside the cubit so that resetting it, for example after a failed send, does not erase
  // what was typed. The texts also survive the offline cover, because this component stays mounted
  // while showing it; they are lost once the page is closed.
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const offline = mainState instanceof MainPageInternetError;

  // Runs after the first render and again whenever the main page state changes, clearing errors or
  // a dialog left in the shared cubit. Offline it does nothing; when the connection returns,
  // mainState and offline both change, so the reset happens then.
  useEffect(() => {
    if (!offline) cubit.initPage();
  }, [mainState, offline, cubit]);

  // This return has to stay below all the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (offline) return CommonWidgets.buildInternetErrorCoverPage();

  // Both field errors are derived from this one state, so they stay on screen while the user types
  // and change only with the next cubit state. With emailValid false and messageValid true, only
  // the email field is marked.
  const invalid = state instanceof SupportInvalidParamsState ? state : undefined;
  const send = () => {
    // The event is logged on each press, valid form or not. It is not awaited and its rejection is
    // swallowed, so a slow or failing metric call does not hold up the message.
    void services
      .get(IMetricLogger)
      .logEvent(MetricEvents.helpPressed)
      .catch(() => {});
    // The texts go over untrimmed, and validation is left to the cubit. Nothing awaits the
    // promise, because refusal, success and failure of the send all arrive as states.
    void cubit.sendMessageToSupport(email, message);
  };

  // The overlays are siblings of the scrolling form inside the relative box, so the form stays
  // mounted beneath them. At most one shows at a time, as the cubit holds a single state.
  // Dismissing the error resets the cubit and returns to the form, whereas confirming success pops
  // the page.
  return (
    <Box
      data-testid="support-page"
      data-state={stateName(state)}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar title={t('menu_support')} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* The form hugs the bottom edge, so it stays just above the keyboard. */}
        <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box
            data-testid="support-form"
            sx={{ mt: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}
          >
            <Box sx={BlackLightTextStyle.bold}>{t('support_text_form')}</Box>
            <Box sx={{ height: 20 }} />
            <Box sx={BlackLightTextStyle.normal}>{t('input_email_for_feedback')}</Box>
            <Box sx={{ height: 20 }} />
            <TextField
              variant="outlined"
              size="small"
              fullWidth
              type="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              placeholder={t('email')}
              error={invalid !== undefined && !invalid.emailValid}
              helperText={invalid !== undefined && !invalid.emailValid ? t('incorrect_email') : ''}
              slotProps={{
                htmlInput: {
                  'data-testid': 'support-email',
                  autoComplete: 'email',
                  autoCapitalize: 'none',
                  spellCheck: false,
                },
                formHelperText: { 'data-testid': 'support-email-error' } as object,
              }}
            />
            <Box sx={{ height: 10 }} />
            <TextField
              variant="outlined"
              size="small"
              fullWidth
              multiline
              minRows={1}
              maxRows={6}
              value={message}
              onChange={(e) => setMessage(e.target.value.slice(0, supportMessageMaxLength))}
              placeholder={t('type_message')}
              error={invalid !== undefined && !invalid.messageValid}
              helperText={
                invalid !== undefined && !invalid.messageValid ? t('message_is_empty') : ''
              }
              slotProps={{
                htmlInput: { 'data-testid': 'support-message', maxLength: supportMessageMaxLength },
                formHelperText: { 'data-testid': 'support-message-error' } as object,
              }}
            />
            <Box sx={{ height: 10 }} />
            <Button
              data-testid="support-send"
              onClick={send}
              sx={{ ...WidgetStyles.buttonStyle, height: 52, minHeight: 52 }}
            >
              {t('send')}
            </Button>
          </Box>
        </Box>
        {state instanceof SupportUploadingState && <LoadingIndicatorWidget />}
        {state instanceof SupportSendFailedState &&
          CommonWidgets.buildAlertDialog(state.message, () => cubit.initPage())}
        {state instanceof SupportSuccessState && <SentDialog onOk={() => navigator.pop()} />}
      </Box>
    </Box>
  );
}

/**
 * The same component as the named export, for loaders such as React.lazy that read a module's
 * default.
 */
export default SupportPage;
