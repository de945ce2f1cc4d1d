// Browser-test page: the real tree page and tree holders over the REST client and the simulator,
// in the place the main page gives it (the whole screen on phones, a third-wide panel on tablets),
// beside recording report holders.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import dictionaries from '../../public/assets/localization/fallback_dictionary_en.json';
import { HolderProvider, HolderScope } from '../../src/common/bloc/react';
import { DeviceOptionsProvider } from '../../src/common/device_options_provider';
import { translationEngine } from '../../src/common/localization/translation_engine';
import { TranslationProvider } from '../../src/common/localization/translation_provider';
import { ILogger } from '../../src/common/logger/logger';
import { services } from '../../src/common/services/registry';
import { ReportHolderKeys } from '../../src/features/main/reset_reports';
import { TreeHolders, treeHolders } from '../../src/features/main/tree/tree_holders';
import { TreePage } from '../../src/features/main/tree/tree_page';
import { DioClientProvider } from '../../src/repository/externals/dio_client_provider';
import { GeozoneRepositoryClient } from '../../src/repository/externals/geozone/geozone_repository_client';
import { IGeozoneRepository } from '../../src/repository/externals/geozone/i_geozone_repository';
import { IVehicleRepository } from '../../src/repository/externals/vehicles/i_vehicle_repository';
import { VehicleRepositoryClient } from '../../src/repository/externals/vehicles/vehicle_repository_client';
import { IAccessSettingsRepository } from '../../src/repository/internal/i_access_settings_repository';

interface StartOptions {
  serverUrl: string;
  jwtToken: string;
  refreshToken: string;
}

const log: string[] = [];
const resets: string[] = [];
let scope: HolderScope;

async function start(options: StartOptions): Promise<void> {
  services.registerSingleton(ILogger, {
    writeInfo: () => {},
    writeWarning: (m: string) => void log.push(`warning: ${m}`),
    writeErrorMessage: (m: unknown, e?: unknown) =>
      void log.push(`error: ${String(m)} ${String(e)}`),
  } as unknown as ILogger);
  services.registerSingleton(IAccessSettingsRepository, {
    serverUrl: options.serverUrl,
    jwtToken: options.jwtToken,
    refreshToken: options.refreshToken,
  } as unknown as IAccessSettingsRepository);
  const provider = new DioClientProvider();
  provider.setServerUrl(options.serverUrl);
  services.registerSingleton(IVehicleRepository, new VehicleRepositoryClient(provider.dio));
  services.registerSingleton(IGeozoneRepository, new GeozoneRepositoryClient(provider.dio));
  await DeviceOptionsProvider.init();
  const [dictionary] = dictionaries as Record<string, string>[];
  await translationEngine.load({ load: async () => dictionary! }, '');

  const recording = (name: string) => () => ({ setInitialState: () => void resets.push(name) });
  scope = new HolderScope(undefined, treeHolders)
    .provide(ReportHolderKeys.statisticsCubit, recording('statistics'))
    .provide(ReportHolderKeys.refuelingCubit, recording('refueling'))
    .provide(ReportHolderKeys.fuelVolumeChartCubit, recording('fuelVolume'))
    .provide(ReportHolderKeys.eventsCubit, recording('events'));
  const tablet = DeviceOptionsProvider.isTablet;
  createRoot(document.getElementById('root')!).render(
    <HolderProvider scope={scope}>
      <TranslationProvider engine={translationEngine}>
        <Box sx={{ height: '100%', display: 'flex' }}>
          <Box
            data-testid="tree-panel"
            sx={{ width: tablet ? '33.3%' : '100%', height: '100%', borderRight: '1px solid #ddd' }}
          >
            <TreePage />
          </Box>
          {tablet && <Box sx={{ flex: 1, backgroundColor: '#F5F7FA' }} />}
        </Box>
      </TranslationProvider>
    </HolderProvider>,
  );
}

declare global {
  interface Window {
    treePage: {
      start(options: StartOptions): Promise<void>;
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
  vehicleState() {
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
