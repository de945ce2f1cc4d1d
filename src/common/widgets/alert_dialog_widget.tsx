/*
 * Covers the nearest positioned ancestor with a dimmed layer and centres a message with one OK
 * button on it. Neither component keeps state of its own: a press only calls the given callback,
 * and the panel stays until the caller stops rendering it. AlertDialogWidget is AlertPanel with
 * bold text fixed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../styles/app_colors';
import { DeviceOptionsProvider } from '../device_options_provider';

export interface AlertPanelProps {
  text: string;
  onOk: () => void;
  /**
   * Chooses font weight 700 instead of 400 for the message.
   */
  bold: boolean;
}

/** A dimmed layer across which a white panel shows a message and an OK button. */
export function AlertPanel(props: AlertPanelProps) {
  const { t } = useTranslation();
  // Flex weight of the empty column on each side of the panel, whose own weight is 6: the panel
  // takes 6 of 10 parts (60%) on a tablet and 6 of 8 (75%) otherwise.
  const side = DeviceOptionsProvider.isTablet ? 2 : 1;
  return (
    <Box
      role="alertdialog"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 30,
        // Black at alpha 130 of 255.
        backgroundColor: 'rgba(0, 0, 0, 0.51)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box data-testid="alert-side" sx={{ flex: side }} />
      <Box
        sx={{
          flex: 6,
          backgroundColor: AppColors.white,
          borderRadius: 0,
          boxShadow: '0 0 10px rgba(0, 0, 0, 0.8)',
        }}
      >
        <Box
          data-testid="alert-message"
          sx={{
            p: 2,
            textAlign: 'center',
            color: AppColors.darkText,
            fontSize: 16,
            fontWeight: props.bold ? 700 : 400,
          }}
        >
          {props.text}
        </Box>
        <Button
          fullWidth
          onClick={() => props.onOk()}
          sx={{
            backgroundColor: AppColors.white,
            color: AppColors.accent,
            borderRadius: 0,
            py: 1.5,
          }}
        >
          {t('common_ok')}
        </Button>
      </Box>
      <Box sx={{ flex: side }} />
    </Box>
  );
}

/** The message panel with its text in bold; the caller removes it on OK. */
export function AlertDialogWidget(props: { text: string; onPressed: () => void }) {
  return <AlertPanel text={props.text} onOk={props.onPressed} bold />;
}
