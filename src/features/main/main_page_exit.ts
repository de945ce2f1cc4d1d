import { ILogger } from '../../common/logger/logger';
import { IMetricLogger, MetricEvents } from '../../common/metricLogger/metric_logger';
import { tryGetFcmService } from '../../common/firebase/fcm_service';
import { services } from '../../common/services/registry';
import { pushMessaging } from '../../platform/push_messaging';
import { IAccessSettingsRepository } from '../../repository/internal/i_access_settings_repository';
import type { AuthCubit } from '../authorization/cubit/auth_cubit';
import { IVehicleTrackingService } from '../../repository/externals/vehicles/i_vehicle_tracking_service';

export interface MainPageExitSteps {
  authCubit: AuthCubit;
  closeDrawer(): void;
  /** The trees, the notification list and the push settings back to their initial states. */
  resetHolders(): void;
  /** Replaces the main page by a new login page. */
  showLoginPage(): void;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The drawer's exit: the session ends here and the login page comes back. */
export async function runMainPageExit(steps: MainPageExitSteps): Promise<void> {
  void services
    .get(IMetricLogger)
    .logEvent(MetricEvents.appClose)
    .catch(() => {});
  steps.closeDrawer();
  services.get(IAccessSettingsRepository).clearAccessData();
  services.get(IVehicleTrackingService).closeConnection();
  // Only where push messaging exists is there a device token to delete.
  if (tryGetFcmService()) {
    try {
      await pushMessaging.get().deleteToken();
    } catch (e) {
      // The sign-out goes on: the stored token record is emptied below all the same.
      services.get(ILogger).writeErrorMessage('Не удалось удалить токен FCM при выходе', e);
    }
  }
  await nextTask();
  steps.authCubit.logout();
  steps.resetHolders();
  await nextTask();
  steps.showLoginPage();
}
