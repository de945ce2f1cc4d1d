import Box from '@mui/material/Box';
import { BlackLightTextStyle } from '../../styles/widget_styles';

/** A message in the bold dark style, centred, with wide margins. */
export function ErrorText(props: { message: string }) {
  return (
    <Box
      data-testid="error-text"
      sx={{ ...BlackLightTextStyle.bold, textAlign: 'center', mx: '50px' }}
    >
      {props.message}
    </Box>
  );
}
