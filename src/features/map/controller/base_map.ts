import type { VelmoraMapController } from './velmora_map_controller';

/** What every map view is given: the controller of the screen it serves. */
export interface BaseMap {
  readonly mapController: VelmoraMapController;
}
