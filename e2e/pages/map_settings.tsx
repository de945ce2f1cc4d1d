// Browser-test page: the map's settings pages over the real settings stores of the browser,
// under a stand-in of the map tab (its settings button, a switch to the track view).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { entryHolders } from '../../src/app_holders';
import { HolderScope } from '../../src/common/bloc/react';
import { BuildContextExtensions } from '../../src/common/extensions';
import { useNavigator } from '../../src/common/navigation/navigator_view';
import { services } from '../../src/common/services/registry';
import { MapTypePage } from '../../src/features/drawer/map_type/map_type_page';
import { MapCubit } from '../../src/features/map/cubit/map_cubit';
import { MapHolders, mapAppHolders } from '../../src/features/map/map_holders';
import { MapViewType } from '../../src/features/map/models/map_content';
import { mapSettingsPage } from '../../src/features/map/settings/map_settings_pages';
import {
  initKeyValueStore,
  registerSettingsStores,
} from '../../src/repository/internal/settings_stores';
import { loadDeviceAndDictionary, mountNavigator, registerPageLog } from './mount';

/**
 * Shared with the page log registered at the start, and readable from the window.
 */
const log: string[] = [];
/**
 * Assigned in start, before the shell is mounted, so the shell's buttons can rely on it.
 */
let scope: HolderScope;

function Shell() {
  const navigator = useNavigator();
  // The result of the push is dropped, since nothing here waits for the page to close.
  const push = (page: ReactNode) => void BuildContextExtensions.pushMaterialPage(navigator, page);
  return (
    <Box sx={{ p: 2, display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <Button data-testid="settings-button" onClick={() => push(mapSettingsPage(scope))}>
        Settings
      </Button>
      <Button
        data-testid="track-view"
        onClick={() => scope.read(MapHolders.mapDefinitionCubit).changeViewType(MapViewType.track)}
      >
        Track view
      </Button>
      <Button data-testid="map-type" onClick={() => push(<MapTypePage />)}>
        Map type
      </Button>
    </Box>
  );
}

/**
 * The order counts: the key-value store comes before the settings stores registered on it, and all
 * services are ready before the scope is made. A holder created earlier could look for a store
 * that is not there yet.
 */
async function start(): Promise<void> {
  registerPageLog(log);
  await initKeyValueStore();
  registerSettingsStores();
  await services.allReady();
  await loadDeviceAndDictionary();
  // One root scope with the app's entry holders and the map's, so pages opened by the navigator
  // and the functions on the window see the same state.
  scope = new HolderScope(undefined, [...entryHolders, ...mapAppHolders]);
  mountNavigator(scope, () => <Shell />);
}

declare global {
  interface Window {
    mapSettings: {
      start(): Promise<void>;
      log: string[];
      /** The members the two holders hold, in index order. */
      held(): { events: number[]; conditions: number[] };
      /** The map's location permission, asked of the browser's own geolocation. */
      locationPermission(): Promise<boolean>;
    };
  }
}

window.mapSettings = {
  start,
  log,
  // Asks through a fresh cubit, so it needs neither the scope nor a call to start.
  locationPermission: () => new MapCubit().hasLocationPermission(),
  // Needs start to have run. The sets are copied before sorting, which leaves the holders' state
  // alone, and sorted as numbers, because the default order would put 10 before 2.
  held: () => ({
    events: [...scope.read(MapHolders.mapEventSettingsCubit).state.types].sort((a, b) => a - b),
    conditions: [...scope.read(MapHolders.mapVehicleSettingsCubit).state.types].sort(
      (a, b) => a - b,
    ),
  }),
};
