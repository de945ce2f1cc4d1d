// Browser-test page: the real tree page and tree holders over the REST client and the simulator,
// in the place the main page gives it (the whole screen on phones, a third-wide panel on tablets),
// beside recording report holders.
import Box from '@mui/material/Box';
import { HolderScope } from '../../src/common/bloc/react';
import { DeviceOptionsProvider } from '../../src/common/device_options_provider';
import { services } from '../../src/common/services/registry';
import { TreeHolders, treeHolders } from '../../src/features/main/tree/tree_holders';
import { TreePage } from '../../src/features/main/tree/tree_page';
import { GeozoneRepositoryClient } from '../../src/repository/externals/geozone/geozone_repository_client';
import { IGeozoneRepository } from '../../src/repository/externals/geozone/i_geozone_repository';
import { IVehicleRepository } from '../../src/repository/externals/vehicles/i_vehicle_repository';
import { VehicleRepositoryClient } from '../../src/repository/externals/vehicles/vehicle_repository_client';
import {
  loadDeviceAndDictionary,
  mount,
  provideRecordingReports,
  registerPageLog,
  signIn,
  type Session,
} from './mount';

/**
 * Filled by the log doubles that `start` registers and exposed as the same array, so lines written
 * later show up for the test without another call.
 */
const log: string[] = [];
const resets: string[] = [];
/**
 * Assigned by `start` and read by the query methods below, so those methods work only after
 * `start` has got that far.
 */
let scope: HolderScope;

/**
 * Both repositories use the one REST client that the sign-in set up for the session's server. They
 * are registered before the tree's holders can be made, and the mount comes last.
 */
async function start(options: Session): Promise<void> {
  registerPageLog(log);
  const provider = signIn(options);
  services.registerSingleton(IVehicleRepository, new VehicleRepositoryClient(provider.dio));
  services.registerSingleton(IGeozoneRepository, new GeozoneRepositoryClient(provider.dio));
  await loadDeviceAndDictionary();

  // The tree's own holders are real, while the four report holders are replaced by recorders that
  // add their names to `resets`.
  scope = provideRecordingReports(new HolderScope(undefined, treeHolders), resets);
  // Read after the device options are loaded, and only once: the layout is fixed at the mount and
  // does not follow a later change.
  const tablet = DeviceOptionsProvider.isTablet;
  mount(
    scope,
    <Box sx={{ height: '100%', display: 'flex' }}>
      <Box
        data-testid="tree-panel"
        sx={{ width: tablet ? '33.3%' : '100%', height: '100%', borderRight: '1px solid #ddd' }}
      >
        <TreePage />
      </Box>
      {tablet && <Box sx={{ flex: 1, backgroundColor: '#F5F7FA' }} />}
    </Box>,
  );
}

declare global {
  interface Window {
    treePage: {
      start(options: Session): Promise<void>;
      log: string[];
      resets: string[];
      /** The vehicle selection's ids, in the tree's order. */
      vehicleSelection(): string[];
      geozoneSelection(): string[];
      /** The vehicle holder's state class and flags. */
      vehicleState(): { name: string; filter?: number; search: boolean };
    };
  }
}

window.treePage = {
  start,
  log,
  resets,
  // The scope is read on each call, so the answer follows the current ticks. Only the ids are
  // passed on, as plain values in the order the holder gives them.
  vehicleSelection: () =>
    scope
      .read(TreeHolders.vehicleTreeCubit)
      .getSelections()
      .map((e) => e.id),
  geozoneSelection: () =>
    scope
      .read(TreeHolders.geozoneTreeCubit)
      .getSelections()
      .map((e) => e.id),
  // Takes a snapshot of the holder's current state. A state object kept from before a change would
  // not show it, so the state is fetched anew on each call.
  vehicleState() {
    // The cast opens fields that not every state class needs to have. `activityStatus` is
    // optional, so `filter` is undefined for a state without it.
    const s = scope.read(TreeHolders.vehicleTreeCubit).state as unknown as {
      activityStatus?: number;
      isVehicleSearchActive: boolean;
    };
    return {
      name: s.constructor.name,
      filter: s.activityStatus,
      search: s.isVehicleSearchActive,
    };
  },
};
