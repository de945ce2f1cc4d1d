import { useCubitState, useHolder } from '@/common/bloc/react';
import { MapHolders } from '@/features/map/map_holders';
import EventsPage from './events_page';

/** The main page's events tab: the page, drawn again on every change of the vehicle settings. */
export default function EventsTabPage() {
  useCubitState(useHolder(MapHolders.mapVehicleSettingsCubit));
  return <EventsPage isEmbedded={false} />;
}
