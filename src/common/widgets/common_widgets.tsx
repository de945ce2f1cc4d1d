import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Check from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../styles/app_colors';
import { BlackLightTextStyle, accentFilledButtonSx } from '../../styles/widget_styles';
import { DeviceOptionsProvider } from '../device_options_provider';
import { AlertPanel } from './alert_dialog_widget';
import { LoadingIndicatorWidget } from './loading_indicator_widget';

/** The page shown instead of another while the internet is lost. */
function InternetErrorCoverPage() {
  const { t } = useTranslation();
  const [pressed, setPressed] = useState(false);
  const tablet = DeviceOptionsProvider.isTablet;
  return (
    <Box
      data-testid="internet-error-cover"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        backgroundColor: AppColors.white,
      }}
    >
      <Box sx={{ ...BlackLightTextStyle.bold, textAlign: 'center', mb: 2 }}>
        {t('common_error_inet')}
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ flex: 1 }} />
        <Box data-testid="cover-button-slot" sx={{ flex: tablet ? 1 : 3 }}>
          {/* Pressing only shows the indicator: the cover goes when the internet is back. */}
          <Button
            variant="contained"
            fullWidth
            sx={accentFilledButtonSx}
            onClick={() => setPressed(true)}
          >
            {t('refresh_page_internet_error')}
          </Button>
        </Box>
        <Box sx={{ flex: 1 }} />
      </Box>
      {pressed && <LoadingIndicatorWidget />}
    </Box>
  );
}

function SplitSelector(props: { text: string; selected: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  const { selected } = props;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => props.onTap()}
      sx={{
        borderRadius: 999,
        px: 2,
        py: 1,
        gap: 1,
        fontSize: 14,
        backgroundColor: selected ? AppColors.accent : AppColors.pillGrey,
        color: selected ? AppColors.white : AppColors.darkText,
      }}
    >
      {selected && (
        <Check data-testid="split-selector-tick" fontSize="small" sx={{ color: AppColors.white }} />
      )}
      <span>{t(props.text)}</span>
    </ButtonBase>
  );
}

let coverBuilds = 0;

export const CommonWidgets = {
  /** Each build is a new cover, so a rebuild shows the button without the indicator again. */
  buildInternetErrorCoverPage(): ReactElement {
    coverBuilds += 1;
    return <InternetErrorCoverPage key={`internet-error-cover-${coverBuilds}`} />;
  },

  /** A pill; selected it is orange with a white tick. The text may be a translation key. */
  buildSplitSelector(text: string, selected: boolean, onTap: () => void): ReactElement {
    return <SplitSelector text={text} selected={selected} onTap={onTap} />;
  },

  /** The message panel with its text in regular weight. */
  buildAlertDialog(text: string, onOk: () => void): ReactElement {
    return <AlertPanel text={text} onOk={onOk} bold={false} />;
  },
};
