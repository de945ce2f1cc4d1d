/*
 * Drives the push settings page through its holder and checks what is shown and which calls come
 * back. The holder records calls instead of reaching a server, so a test pushes states in by hand
 * and reads the requests out of a list. Page changes therefore come from emitted states or from
 * the connection state of the main page holder, never from an answer to a click.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppHolders } from '@/app_holders';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { services } from '@/common/services/registry';
import { pullToRefreshThreshold } from '@/common/widgets/pull_to_refresh';
import { IReportRepository } from '@/repository/externals/report/report_repository';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { renderPage } from '@/testing/render_page';
import { testMetrics } from '@/testing/test_globals';
import { PushNotificationsCubit } from './cubit/push_notifications_cubit';
import {
  PushNotificationsErrorState,
  PushNotificationsLoadingState,
  PushNotificationsSuccessState,
} from './cubit/push_notifications_state';
import { PushRule } from './models/push_rule';
import { PushNotificationsPage } from './push_notifications_page';

const dictionary = {
  auth_screen_setting_push_title: 'Настройка уведомлений',
  auth_screen_setting_push_switch: 'Push-уведомления',
  common_error_inet: 'Нет интернета',
  refresh_page_internet_error: 'Обновить страницу',
};

/** The real holder with its calls recorded in place of the server round trips. */
class RecordingPushHolder extends PushNotificationsCubit {
  /**
   * Calls in the order made, as short texts such as 'rule 301 false'; the overrides emit no state,
   * so the page keeps the last one shown.
   */
  readonly calls: string[] = [];
  override async getPushSettings(): Promise<void> {
    this.calls.push('get');
  }
  override async setPushSettings(enabled: boolean): Promise<void> {
    this.calls.push(`switch ${enabled}`);
  }
  override async setPushRules(ruleId: number, active: boolean): Promise<void> {
    this.calls.push(`rule ${ruleId} ${active}`);
  }
}

/**
 * One active and one inactive rule, so a click on each checks both directions of the toggle.
 */
const rules = [
  new PushRule(301, 'Превышение скорости', [], true),
  new PushRule(302, 'Слив', [], false),
];

async function open(opts: { tablet?: boolean; withAppBar?: boolean } = {}) {
  // Both repositories must be registered before the holder is made, because its constructor looks
  // them up. An empty object will do for the reports, as the overridden methods never reach it.
  services.registerSingleton(IReportRepository, {} as IReportRepository);
  services.registerSingleton(IUserSettingsRepository, new MemoryUserSettings());
  const holder = new RecordingPushHolder();
  const h = await renderPage(() => <PushNotificationsPage withAppBar={opts.withAppBar} />, {
    tablet: opts.tablet,
    dictionary,
    holders: (s) => s.provideValue(AppHolders.pushNotificationsCubit, holder),
  });
  // Waits for the page itself, so the opening load is already in the list when a test starts.
  await screen.findByTestId('push-notifications-page');
  // Emitting inside act lets React apply the new state before the next assertion.
  const show = (state: PushNotificationsCubit['state']) => act(() => holder.emit(state));
  return { holder, show, mainPage: h.scope.read(AppHolders.mainPageCubit), h };
}

/**
 * Pairs each row's text with its data-active attribute, which is a string: 'true', not true. No
 * rows gives an empty list.
 */
const shownRules = () =>
  screen.queryAllByTestId('push-rule').map((r) => [r.textContent, r.dataset.active]);

describe('PushNotificationsPage', () => {
  it('loads and sends its event on opening and on each change of the connection state, not on its own states', async () => {
    const { holder, show, mainPage } = await open();
    expect(holder.calls).toEqual(['get']);
    expect(testMetrics().events).toEqual([MetricEvents.openNotificationsSettings]);
    show(new PushNotificationsLoadingState(false, []));
    show(new PushNotificationsSuccessState(true, rules));
    // Still one call after two emitted states: a load triggered by the holder's own states would
    // loop, since loading emits states itself.
    expect(holder.calls).toEqual(['get']);

    act(() => mainPage.restoreInternetConnection());
    expect(holder.calls).toEqual(['get', 'get']);

    // Losing the connection swaps the page for the cover and starts no load, so the count stays at
    // 2 until the connection returns.
    act(() => mainPage.breakInternetConnection());
    expect(screen.getByTestId('internet-error-cover')).toBeTruthy();
    expect(screen.queryByTestId('push-notifications-page')).toBeNull();
    expect(holder.calls).toHaveLength(2);
    act(() => mainPage.restoreInternetConnection());
    expect(holder.calls).toHaveLength(3);
    // One event for each load: the opening and the two restorations.
    expect(testMetrics().events).toHaveLength(3);
    expect(screen.getByTestId('push-notifications-page')).toBeTruthy();
  });

  // The bar needs both a phone layout and withAppBar not set to false; the first two rows leave it
  // undefined, which counts as wanted.
  it.each([
    [{ tablet: false }, true],
    [{ tablet: true }, false],
    [{ tablet: false, withAppBar: false }, false],
  ])('%j: app bar %s', async (opts, appBar) => {
    await open(opts);
    const bar = screen.queryByTestId('modal-page-app-bar');
    expect(bar !== null).toBe(appBar);
    if (bar) expect(bar.textContent).toContain('Настройка уведомлений');
  });

  it('shows the rules only while the switch is on, and passes on every change', async () => {
    const { holder, show } = await open();
    const band = screen.getByTestId('push-switch-band');
    expect(band.textContent).toBe('Push-уведомления');
    expect(getComputedStyle(band).height).toBe('52px');

    // Rules are present here but the switch is off, so none may appear; the next state has the
    // switch on and no rules, which also gives no rows.
    show(new PushNotificationsSuccessState(false, rules));
    expect(shownRules()).toEqual([]);
    show(new PushNotificationsSuccessState(true, []));
    expect(shownRules()).toEqual([]);
    show(new PushNotificationsSuccessState(true, rules));
    expect(shownRules()).toEqual([
      ['Превышение скорости', 'true'],
      ['Слив', 'false'],
    ]);

    const switcher = within(band).getByRole('switch', { name: 'Push-уведомления' });
    expect((switcher as HTMLInputElement).checked).toBe(true);
    fireEvent.click(switcher);
    // The rows are still there after the switch was clicked, because the recorder emits no new
    // state.
    const [first, second] = screen.getAllByTestId('push-rule');
    fireEvent.click(within(first!).getByRole('checkbox'));
    fireEvent.click(within(second!).getByRole('checkbox'));
    // The first entry, dropped here, is the load made on opening. Each later one carries the
    // opposite of the value shown: rule 301 was active and is sent false, 302 was inactive and is
    // sent true.
    expect(holder.calls.slice(1)).toEqual(['switch false', 'rule 301 false', 'rule 302 true']);
  });

  it('lays the indicator over the content while loading', async () => {
    const { show } = await open();
    // The loading state carries the switch and rules along, which is why both rows must stay
    // visible under the indicator.
    show(new PushNotificationsLoadingState(true, rules));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(shownRules()).toHaveLength(2);
    show(new PushNotificationsSuccessState(true, rules));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('shows the error body, whose pull retries the load', async () => {
    const { holder, show } = await open();
    // The message is displayed as given, and the error state holds no rules and a switch that is
    // off, so the band must disappear rather than show a false value.
    show(new PushNotificationsErrorState('Запрос не выполнен'));
    expect(screen.getByTestId('error-text').textContent).toBe('Запрос не выполнен');
    expect(screen.queryByTestId('push-switch-band')).toBeNull();
    const area = screen.getByTestId('pull-to-refresh');
    await act(async () => {
      fireEvent.pointerDown(area, { clientY: 100, pointerType: 'mouse' });
      // Going from 100 to 110 plus the threshold makes the pull 10 pixels longer than the
      // threshold, enough to trigger a refresh on release.
      fireEvent.pointerMove(area, { clientY: 110 + pullToRefreshThreshold, pointerType: 'mouse' });
      fireEvent.pointerUp(area, { clientY: 110 + pullToRefreshThreshold, pointerType: 'mouse' });
    });
    // The second 'get' comes from the pull; the first is the opening load.
    expect(holder.calls).toEqual(['get', 'get']);
  });
});
