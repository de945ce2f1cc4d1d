import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MyLocation from '@mui/icons-material/MyLocation';
import { AppColors } from '@/styles/app_colors';

/** The round-cornered my-location button of the OpenStreetMap and Yandex maps. */
export function OsmButton(props: { onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="my-location"
      onClick={props.onTap}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '12px',
        bgcolor: '#F0F0F0',
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.12), 0 2px 6px rgba(0, 0, 0, 0.08)',
        color: AppColors.darkText,
        '&:active': { bgcolor: 'rgba(252, 79, 21, 0.5)' },
        '& .MuiTouchRipple-child': { bgcolor: AppColors.accent },
      }}
    >
      <MyLocation sx={{ fontSize: 28 }} />
    </ButtonBase>
  );
}

/** The map's button column: at the middle of the right edge, 16 from it. */
export function OsmButtons(props: { onTap: () => void }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        top: '50%',
        transform: 'translateY(-50%)',
        zIndex: 1000,
        pt: '16px',
        pb: '20px',
      }}
    >
      <OsmButton onTap={props.onTap} />
    </Box>
  );
}
