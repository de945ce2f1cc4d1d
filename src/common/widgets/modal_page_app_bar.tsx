/*
 * Draws the top bar of a page that lies over another and closes that page from its back arrow. The
 * click runs the caller's callback, then pops the navigator taken from the surrounding context.
 * Colours depend on whether the device is a tablet.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppColors } from '../../styles/app_colors';
import { BlackLightTextStyle } from '../../styles/widget_styles';
import { DeviceOptionsProvider } from '../device_options_provider';
import { useNavigator } from '../navigation/navigator_view';

export interface ModalPageAppBarProps {
  /** Already translated. */
  title: string;
  /** Runs before the page closes. */
  onBack?: () => void;
  /**
   * Rendered as an array, so the elements need keys. Without actions the end column is empty but
   * keeps its width.
   */
  actions?: ReactNode[];
}

/**
 * The app bar of a page opened over another: a back arrow that closes the
 * page, the centred title and the given actions at the end.
 */
export function ModalPageAppBar(props: ModalPageAppBarProps) {
  const navigator = useNavigator();
  const tablet = DeviceOptionsProvider.isTablet;
  // The callback's result is ignored, so it can neither keep the page open nor delay the closing.
  // If it throws, pop is not reached and the page stays.
  const back = () => {
    props.onBack?.();
    navigator.pop();
  };
  // The outer grid columns take equal shares, which keeps the title centred although the arrow and
  // the actions differ in width, as long as the actions fit in their share.
  return (
    <AppBar
      position="static"
      elevation={0}
      data-testid="modal-page-app-bar"
      sx={{
        backgroundColor: tablet ? AppColors.tabletBar : AppColors.white,
        color: AppColors.darkText,
        boxShadow: '0 0.7px 1.4px rgba(0, 0, 0, 0.24)',
      }}
    >
      <Toolbar
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr minmax(0, auto) 1fr',
          alignItems: 'center',
          px: 1,
        }}
      >
        <Box sx={{ justifySelf: 'start' }}>
          <IconButton aria-label="back" onClick={back}>
            <ArrowBack sx={{ color: AppColors.darkText }} />
          </IconButton>
        </Box>
        <Box
          component="h1"
          sx={{
            ...BlackLightTextStyle.normal,
            m: 0,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </Box>
        <Box sx={{ justifySelf: 'end', display: 'flex', alignItems: 'center' }}>
          {props.actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
