import Box from '@mui/material/Box';
import { DeviceOptionsProvider } from '../device_options_provider';
import { ErrorText } from './error_text';
import { PullToRefresh } from './pull_to_refresh';

/** An error message that can be pulled down to retry, however short it is. */
export function ErrorRefreshWidget(props: { onRefresh: () => Promise<unknown>; message: string }) {
  const share = DeviceOptionsProvider.isTablet ? 0.38 : 0.32;
  const screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  return (
    <PullToRefresh onRefresh={props.onRefresh}>
      <Box data-testid="error-refresh-offset" sx={{ pt: `${Math.round(screenHeight * share)}px` }}>
        <ErrorText message={props.message} />
      </Box>
    </PullToRefresh>
  );
}
