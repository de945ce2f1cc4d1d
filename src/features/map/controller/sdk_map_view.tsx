import type { ReactElement, RefObject } from 'react';
import Box from '@mui/material/Box';
import type { MapProvider } from '@/features/drawer/map_type/models/map_settings';
import { OsmButton } from '../osm/osm_buttons';
import { MapBackground, UnavailableMap } from './unavailable_map';
import { useSdkPort } from './use_sdk_port';

/**
 * A map view drawn with a loaded SDK: the background while the SDK loads, the
 * unavailable state when it cannot (no key, no network), else the view on its port.
 */
export function SdkMapView<P>(props: {
  loader: { load: () => Promise<P> };
  provider: MapProvider;
  children: (port: P) => ReactElement;
}) {
  const port = useSdkPort(props.loader);
  if (port === null) return <UnavailableMap provider={props.provider} />;
  if (port === undefined) return <MapBackground />;
  return props.children(port);
}

/** An SDK map's box: the SDK draws in `container`; the my-location button at the top right. */
export function SdkMapFrame(props: {
  container: RefObject<HTMLDivElement | null>;
  testId: string;
  onLocate: (() => void) | undefined;
}) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box
        ref={props.container}
        data-testid={props.testId}
        style={{ position: 'absolute', inset: 0 }}
      />
      {props.onLocate && (
        <Box sx={{ position: 'absolute', top: 16, right: 16, zIndex: 1000 }}>
          <OsmButton onTap={props.onLocate} />
        </Box>
      )}
    </Box>
  );
}
