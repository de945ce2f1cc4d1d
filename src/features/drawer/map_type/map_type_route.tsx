import { AppWideHolders } from '@/common/bloc/react';
import { mapAppHolders } from '@/features/map/map_holders';
import { MapTypePage } from './map_type_page';

/** The "/map-type" page; the map's holders join the app-wide scope if the main page has not added them yet. */
export default function MapTypeRoute() {
  return (
    <AppWideHolders table={mapAppHolders}>
      <MapTypePage />
    </AppWideHolders>
  );
}
