// Browser-test page: the statistics report over the real REST client and the simulator,
// under a stand-in of the main page (its settings button on phones, the tree's selection).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { entryHolders } from '../../src/app_holders';
import { HolderScope } from '../../src/common/bloc/react';
import { DeviceOptionsProvider } from '../../src/common/device_options_provider';
import { BuildContextExtensions } from '../../src/common/extensions';
import { useNavigator } from '../../src/common/navigation/navigator_view';
import { services } from '../../src/common/services/registry';
import { dateTimeBarHolder } from '../../src/features/main/datetime_bar/datetime_bar_holder';
import StatisticsPage from '../../src/features/main/report/statistics/statistics_page';
import StatisticsSettingsPage from '../../src/features/main/report/statistics/settings/statistics_settings_page';
import {
  StatisticsHolders,
  statisticsHolders,
} from '../../src/features/main/report/statistics/statistics_holders';
import { IUserSettingsRepository } from '../../src/repository/internal/i_user_settings_repository';
import {
  loadDeviceAndDictionary,
  mountNavigator,
  registerPageLog,
  registerReports,
  signIn,
  type Session,
} from './mount';

/**
 * The session plus the vehicle ids that are selected when the page opens. `start` puts the ids in
 * a module variable that the report reads through a callback, and `select` later swaps them and
 * resets the report's holder.
 */
interface StartOptions extends Session {
  selection: string[];
}

const log: string[] = [];
/**
 * Stays the same object for the whole page: it is registered as the user settings and `stored`
 * reads from it, so settings written there by the report can be seen by the test.
 */
const user = { statisticsSettings: '', login: '', password: '' };
/**
 * Kept outside React, so assigning it renders nothing by itself. The report gets the new ids when
 * it next calls its callback.
 */
let selection: string[] = [];
let scope: HolderScope;

/**
 * Uses the navigator from the context, so it must be rendered inside a mounted navigator. The
 * tablet check needs the device options, which `start` loads before mounting.
 */
function Shell() {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {!DeviceOptionsProvider.isTablet && (
        <Button
          data-testid="settings-button"
          onClick={() =>
            void BuildContextExtensions.pushMaterialPage(navigator, <StatisticsSettingsPage />)
          }
        >
          Settings
        </Button>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <StatisticsPage selectedVehicleIds={() => selection} />
      </Box>
    </Box>
  );
}

async function start(options: StartOptions): Promise<void> {
  // Set before the mount, so the first call of the report's callback already gets the test's ids.
  selection = options.selection;
  const logger = registerPageLog(log);
  const provider = signIn(options);
  services.registerSingleton(IUserSettingsRepository, user as unknown as IUserSettingsRepository);
  registerReports(provider, { userSettings: user as never, serverUrl: () => '', logger });
  await loadDeviceAndDictionary();

  // Kept in the module variable because `select` must reach the very holder the mounted page uses.
  // Until this line has run there is no scope to read from.
  scope = new HolderScope(undefined, [...entryHolders, ...statisticsHolders, dateTimeBarHolder]);
  mountNavigator(scope, () => <Shell />);
}

declare global {
  interface Window {
    statistics: {
      start(options: StartOptions): Promise<void>;
      /** A new tick in the tree: the selection changes and the report resets. */
      select(ids: string[]): void;
      log: string[];
      stored(): string;
    };
  }
}

window.statistics = {
  start,
  select(ids) {
    // The order matters: the ids are replaced before the reset, so a report that asks for the
    // selection in response gets the new ones. With the lines swapped, it could load for the old
    // ids.
    selection = ids;
    scope.read(StatisticsHolders.statisticsCubit).setInitialState();
  },
  log,
  // Answers the raw string as it stands now, without parsing it.
  stored: () => user.statisticsSettings,
};
