/*
 * Mounts the tablet settings page with in-memory settings and a push holder that loads nothing,
 * then checks its layout. The same mounted page is then put offline, to show that the cover
 * replaces the page and does not lie over it.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AppHolders } from '@/app_holders';
import { services } from '@/common/services/registry';
import { IReportRepository } from '@/repository/externals/report/report_repository';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { renderPage } from '@/testing/render_page';
import { PushNotificationsCubit } from '../push_notifications/cubit/push_notifications_cubit';
import { OptionsPage } from './options_page';

/** The real push holder without its server round trips. */
class QuietPushHolder extends PushNotificationsCubit {
  /**
   * Resolves without emitting a state, so the push half is drawn from the holder's first state.
   */
  override async getPushSettings(): Promise<void> {}
}

describe('OptionsPage', () => {
  it('puts push settings and the map type side by side, and only the cover while offline', async () => {
    // An empty object will do only while no report method is called, which is why the load is cut
    // off above.
    services.registerSingleton(IReportRepository, {} as IReportRepository);
    services.registerSingleton(IUserSettingsRepository, new MemoryUserSettings());
    const h = await renderPage(<OptionsPage />, {
      tablet: true,
      dictionary: { report_settings_screen_title: 'Настройки' },
      holders: (s) => s.provideValue(AppHolders.pushNotificationsCubit, new QuietPushHolder()),
    });
    const page = await screen.findByTestId('options-page');
    // Both halves share the page's single bar; the push page would bring a second one if it drew
    // its own.
    expect(within(page).getAllByTestId('modal-page-app-bar')).toHaveLength(1);
    expect(within(page).getByText('Настройки')).toBeTruthy();
    const push = screen.getByTestId('options-push-half');
    const map = screen.getByTestId('options-map-half');
    expect(within(push).getByTestId('push-notifications-page')).toBeTruthy();
    expect(within(map).getByTestId('map-type-page')).toBeTruthy();
    // The line follows the push half directly, which fixes the order of push, line and map.
    expect(push.nextElementSibling).toBe(screen.getByTestId('options-divider'));

    // Wrapped in `act`, so the new state is drawn before the checks that follow without waiting.
    act(() => h.scope.read(AppHolders.mainPageCubit).breakInternetConnection());
    expect(screen.getAllByTestId('internet-error-cover')).toHaveLength(1);
    expect(screen.queryByTestId('options-page')).toBeNull();
  });
});
