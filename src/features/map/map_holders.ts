import { holder, holderKey, holderTable } from '@/common/bloc/react';
import { MapSettingsCubit } from '@/features/drawer/map_type/cubit/map_settings_cubit';
import { MapCubit } from './cubit/map_cubit';
import { MapDefinitionCubit } from './cubit/map_definition_cubit';
import { MapReportSelectedCubit } from './cubit/map_report_selected_cubit';
import { MapVehicleInfoCubit } from './cubit/map_vehicle_info_cubit';
import { MapEventSettingsCubit } from './settings/map_event_settings_cubit';
import { MapVehicleSettingsCubit } from './settings/map_vehicle_settings_cubit';

/** Keys of the map's app-wide holders. */
export const MapHolders = {
  mapCubit: holderKey<MapCubit>('MapCubit'),
  mapDefinitionCubit: holderKey<MapDefinitionCubit>('MapDefinitionCubit'),
  mapReportSelectedCubit: holderKey<MapReportSelectedCubit>('MapReportSelectedCubit'),
  mapVehicleInfoCubit: holderKey<MapVehicleInfoCubit>('MapVehicleInfoCubit'),
  mapSettingsCubit: holderKey<MapSettingsCubit>('MapSettingsCubit'),
  mapEventSettingsCubit: holderKey<MapEventSettingsCubit>('MapEventSettingsCubit'),
  mapVehicleSettingsCubit: holderKey<MapVehicleSettingsCubit>('MapVehicleSettingsCubit'),
} as const;

/**
 * The map's app-wide holders in the shell's order, each in its first state when
 * first read (the settings holders with the stored choices); `VehicleInfoCubit`
 * follows the vehicle card's holder in the shell's list but is not the map's.
 */
export const mapAppHolders = holderTable(
  holder(MapHolders.mapCubit, () => new MapCubit()),
  holder(MapHolders.mapDefinitionCubit, () => new MapDefinitionCubit()),
  holder(MapHolders.mapReportSelectedCubit, () => new MapReportSelectedCubit()),
  holder(MapHolders.mapVehicleInfoCubit, () => new MapVehicleInfoCubit()),
  holder(MapHolders.mapSettingsCubit, () => new MapSettingsCubit()),
  holder(MapHolders.mapEventSettingsCubit, () => new MapEventSettingsCubit()),
  holder(MapHolders.mapVehicleSettingsCubit, () => new MapVehicleSettingsCubit()),
);
