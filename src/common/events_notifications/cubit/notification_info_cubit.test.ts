/*
 * Runs the notification page's cubit against the simulated REST server, from the request to the
 * emitted states and log lines. The kit supplies a signed-in session and the control commands that
 * script the server's answers, while a fresh recording logger for each test collects the errors.
 * Scripts must run before the load they are meant to affect. The last test covers closing during a
 * load and setting a notification without one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { signedInRestKit } from '@/repository/externals/testing/signed_in_rest_kit';
import { NotificationDto } from '../models/notification_dto';
import { notificationJson } from '../testing/notification_json';
import { NotificationInfoCubit } from './notification_info_cubit';
import {
  NotificationInfoErrorState,
  NotificationInfoSuccessState,
  NotificationsInfoInitialState,
  type NotificationsInfoBaseState,
} from './notification_info_state';

const kit = signedInRestKit();
let logger: RecordingLogger;
// After the kit has put its own logger back.
beforeEach(() => {
  logger = new RecordingLogger();
  services.registerSingleton(ILogger, logger);
});

function recorded(cubit: NotificationInfoCubit): string[] {
  const names: string[] = [];
  // Subscribing does not replay the current state, so the initial state is never in the list.
  cubit.subscribe((s: NotificationsInfoBaseState) => names.push(s.constructor.name));
  return names;
}

describe('NotificationInfoCubit over the simulator', () => {
  it('loads the notification by id without marking it read', async () => {
    const cubit = new NotificationInfoCubit();
    expect(cubit.state).toBeInstanceOf(NotificationsInfoInitialState);
    const states = recorded(cubit);
    await cubit.loadNotification(50_023);
    expect(states).toEqual(['NotificationsInfoLoadingState', 'NotificationInfoSuccessState']);
    const shown = (cubit.state as NotificationInfoSuccessState).notification;
    expect([shown.notificationId, shown.message?.eventParams]).toEqual([
      50_023,
      'Обновите приложение до новой версии',
    ]);
    const requests = await kit().takeRequests();
    // The whole list of paths is compared: the notification is found in the full list, and any
    // extra request, such as one marking it read, would fail here.
    expect(requests.map((r) => r.path)).toEqual(['/ls/api/v1/notifications/all']);
  });

  it('takes the first match in the answer order', async () => {
    const base = (id: number, name: string) =>
      notificationJson({ notificationID: id, messageBody: name });
    await kit().control('rest/answer', {
      path: '/ls/api/v1/notifications/all',
      json: {
        critical: 0,
        unread: 0,
        service: 0,
        notifications: [base(7, 'a'), base(8, 'b'), base(7, 'c')],
      },
    });
    const cubit = new NotificationInfoCubit();
    await cubit.loadNotification(7);
    expect((cubit.state as NotificationInfoSuccessState).notification.messageBody).toBe('a');
  });

  it.each([
    [
      'an id the server no longer lists',
      () => kit().control('rest/notification-remove', { id: 50_010 }),
    ],
    [
      'an empty answer',
      () => kit().control('rest/empty', { path: '/ls/api/v1/notifications/all' }),
    ],
    [
      'a refused request',
      () => kit().control('rest/fail', { path: '/ls/api/v1/notifications/all', status: 500 }),
    ],
  ])('turns %s into the error state with the log line', async (_, script) => {
    // Each script makes the load fail in its own way, yet the state and the log line must come out
    // the same.
    await script();
    const cubit = new NotificationInfoCubit();
    await cubit.loadNotification(50_010);
    expect(cubit.state).toBeInstanceOf(NotificationInfoErrorState);
    // All error entries are compared, so a second one for the same failure would fail the case
    // too.
    expect(logger.entries.filter((e) => e.level === 'error').map((e) => e.message)).toEqual([
      'Не удалось открыть уведомленире из шторки 50010',
    ]);
  });

  it('names the missing id in the error', async () => {
    await kit().control('rest/notification-remove', { id: 50_010 });
    await new NotificationInfoCubit().loadNotification(50_010);
    const [entry] = logger.entries.filter((e) => e.level === 'error');
    // The entry's message is the general line checked above; the error attached to it is what
    // tells a missing id from a failed request.
    expect((entry!.error as Error).message).toBe(
      'Не удалось найти открываемое уведомление 50010 в списке загруженных уведомлений',
    );
  });

  it('emits nothing once closed, and sets a given notification', async () => {
    const cubit = new NotificationInfoCubit();
    // Not awaited, so the close comes while the load is still under way. The loading state has
    // already been emitted by then and remains the last one, because the later result is dropped.
    const load = cubit.loadNotification(50_001);
    await cubit.close();
    // Also shows that the load does not reject: a plain emit on a closed cubit would throw
    // StateError.
    await load;
    expect(cubit.state.constructor.name).toBe('NotificationsInfoLoadingState');
    const open = new NotificationInfoCubit();
    // An empty object is enough, since only its identity is compared.
    const n = {} as NotificationDto;
    open.setNotification(n);
    expect((open.state as NotificationInfoSuccessState).notification).toBe(n);
  });
});
