import { memo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A dimming layer with a spinner, laid over content while it loads. */
export const LoadingIndicatorWidget = memo(function LoadingIndicatorWidget() {
  return (
    <Box
      data-testid="loading-indicator"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        backgroundColor: 'rgba(0, 0, 0, 0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress />
    </Box>
  );
});
