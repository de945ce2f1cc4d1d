/*
 * Draws a vehicle image, looked up by index, as a white silhouette on a coloured background:
 * brightness(0) blackens the image's pixels and invert(1) turns them white, so the colours of the
 * source don't matter while its transparency is kept.
 */
import Box from '@mui/material/Box';
import { argbToCss } from '@/common/extensions';
import { VehicleIndexIconUtils } from '@/common/utils/vehicle_index_image_utils';

export interface MonitoringIconProps {
  /** 0 to 31. */
  iconIndex: number;
  size: number;
  /** 0xAARRGGBB. */
  background: number;
}

/** A vehicle icon, tinted white, in a rounded square of the given colour. */
export function MonitoringIcon(props: MonitoringIconProps) {
  const image = VehicleIndexIconUtils.getAssetImage(props.iconIndex);
  // Padding for each side, taken out of the outer size by border-box: size 50 gives 6 px a side
  // and leaves 38 px for the image.
  const inset = props.size * 0.12;
  return (
    <Box
      data-testid="monitoring-icon"
      data-icon-index={props.iconIndex}
      data-background={props.background.toString(16)}
      sx={{
        width: props.size,
        height: props.size,
        flexShrink: 0,
        borderRadius: '50px',
        backgroundColor: argbToCss(props.background),
        boxSizing: 'border-box',
        p: `${inset}px`,
      }}
    >
      <img
        src={image.provider().url}
        alt=""
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          display: 'block',
          filter: 'brightness(0) invert(1)',
        }}
      />
    </Box>
  );
}
