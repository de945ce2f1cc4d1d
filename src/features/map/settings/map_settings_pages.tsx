import type { ReactNode } from 'react';
import type { HolderScope } from '@/common/bloc/react';
import { onDemand } from '@/common/navigation/on_demand';
import { MapHolders } from '../map_holders';
import { MapViewType } from '../models/map_content';

const MapEventSettingsPage = onDemand(() => import('./map_event_settings_page'));
const MapVehicleSettingsPage = onDemand(() => import('./map_vehicle_settings_page'));

/**
 * What the map's settings button opens, as a page of its own: the event types
 * in the track view, the vehicle conditions in the live view, each with an
 * empty working list that the page fills as it opens.
 */
export function mapSettingsPage(scope: HolderScope): ReactNode {
  const view = scope.read(MapHolders.mapDefinitionCubit).state.viewType;
  return view === MapViewType.track ? (
    <MapEventSettingsPage selectedEventTypes={[]} />
  ) : (
    <MapVehicleSettingsPage selectedConditions={[]} />
  );
}
