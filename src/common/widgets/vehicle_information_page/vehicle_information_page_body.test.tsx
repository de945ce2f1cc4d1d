/*
 * Checks what the vehicle page body shows for each cubit state, on phone and tablet, and what it
 * logs when the map work fails. Each test renders the body through one helper, emits states on a
 * cubit it shares with the page, and then reads the DOM or the test logger. No painter is
 * registered, so drawing the marker fails in each test that emits a success state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { act, screen } from '@testing-library/react';
import { NotificationDto } from '@/common/events_notifications/models/notification_dto';
import {
  notificationJson,
  notificationPosition,
} from '@/common/events_notifications/testing/notification_json';
import { services } from '@/common/services/registry';
import { EventVehicleInfo } from '@/domain/event_vehicle_info';
import { mapAppHolders } from '@/features/map/map_holders';
import { ILocationService } from '@/repository/externals/location/i_location_service';
import { LocationServiceClient } from '@/repository/externals/location/location_service_client';
import { ITracksRepository } from '@/repository/externals/report/track/i_tracks_repository';
import { TracksRepositoryClient } from '@/repository/externals/report/track/tracks_repository_client';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { VehicleRepositoryClient } from '@/repository/externals/vehicles/vehicle_repository_client';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { UserSettingsRepository } from '@/repository/internal/user_settings_repository';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { testLogger } from '@/testing/test_globals';
import {
  VehicleInfoCubit,
  VehicleInfoErrorState,
  VehicleInfoLoadingState,
  VehicleInfoSuccessState,
} from './vehicle_info_cubit';
import { VehicleInfoHolders } from './vehicle_info_holders';
import { VehicleInformationPageBody } from './vehicle_information_page_body';

// The states are emitted directly: these tests are about what the body shows for each.
let h: PageHarness | undefined;
/**
 * Made anew for each test, so a state emitted in one does not reach the next.
 */
let cubit: VehicleInfoCubit;
// The settings are loaded before they are registered, and the cubit is made last, when its
// repositories are already in place. The tests call no load method on it.
beforeEach(async () => {
  const dio = axios.create();
  services.registerSingleton(IVehicleRepository, new VehicleRepositoryClient(dio));
  services.registerSingleton(ITracksRepository, new TracksRepositoryClient(dio));
  services.registerSingleton(ILocationService, new LocationServiceClient('http://127.0.0.1:9'));
  const settings = new UserSettingsRepository();
  await settings.loadHiveBox();
  services.registerSingleton(IUserSettingsRepository, settings);
  cubit = new VehicleInfoCubit();
});
// Clearing `h` keeps a test that fails before rendering from unmounting the former page a second
// time.
afterEach(() => {
  h?.unmount();
  h = undefined;
});

/**
 * Renders a page with the map's app-wide holders and the test's own cubit. The cubit is provided
 * as a value, so that `cubit.emit` in a test reaches the very instance the body listens to.
 */
async function body(page: React.ReactNode, tablet = false) {
  h = await renderPage(page, {
    tablet,
    holders: (s) => {
      s.provideTable(mapAppHolders);
      s.provideValue(VehicleInfoHolders.vehicleInfoCubit, cubit);
    },
  });
}

/**
 * Sets no speed; the drawing test adds one to get past the speed check in `paintPoint`.
 */
const standing = () =>
  new EventVehicleInfo({ id: '1001', name: 'КамАЗ', latitude: 55.5, longitude: 37.25 });

/**
 * Without an argument the JSON has an undefined message, the case in which there is no rule name
 * to use as a title.
 */
const notification = (message?: Record<string, unknown>) =>
  NotificationDto.fromJson(notificationJson({ ...notificationPosition, messageJson: message }));

describe('VehicleInformationPageBody', () => {
  it.each([
    ['a phone', false],
    ['a tablet', true],
  ])('on %s covers the page while loading and shows the error text', async (_, tablet) => {
    await body(<VehicleInformationPageBody title="T" />, tablet);
    // Before the first load the state has no info, hence no card.
    expect(screen.queryByTestId('vehicle-information')).toBeNull();
    act(() => cubit.emit(new VehicleInfoLoadingState()));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    act(() => cubit.emit(new VehicleInfoErrorState('Ошибка запроса')));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId('error-text').textContent).toBe('Ошибка запроса');
  });

  // The rule name wins over the vehicle's name. Without a message the title is undefined and the
  // card falls back to the name of the info, "КамАЗ".
  it.each([
    [
      'a rule name',
      { vehicleName: 'КамАЗ', ruleName: 'Превышение', notificationEventName: 'e' },
      'Превышение',
    ],
    ['no message', undefined, 'КамАЗ'],
  ])('for a notification with %s is titled by it', async (_, message, heading) => {
    await body(VehicleInformationPageBody.byNotification(notification(message)));
    act(() => cubit.emit(new VehicleInfoSuccessState(standing())));
    expect(screen.getByTestId('vehicle-heading').textContent).toBe(heading);
  });

  it('puts the tablet card in the centred column; a failed drawing is logged and the card stays', async () => {
    await body(<VehicleInformationPageBody title="Заправка" />, true);
    const info = standing();
    // Zero counts as a speed: the check is for undefined, so the failure comes from the painter
    // lookup and not from the missing speed.
    info.speed = 0;
    await act(async () => cubit.emit(new VehicleInfoSuccessState(info)));
    const column = screen.getByTestId('vehicle-card-column');
    // The width may come from a style sheet rather than the element's own style, so the computed
    // style is the fallback.
    expect(column.style.width || getComputedStyle(column).width).toBe('400px');
    // No painter in this registry: the marker cannot be drawn.
    await act(async () => {});
    // Comparing the whole list also proves that the failure is logged once.
    expect(testLogger().errors.map((e) => e.message)).toEqual(['Не удалось обновить инфо. карту']);
    expect(screen.getByTestId('vehicle-heading').textContent).toBe('Заправка');
  });

  it('logs a geotag tap before the vehicle is on the map and keeps the button off', async () => {
    await body(<VehicleInformationPageBody />);
    await act(async () => cubit.emit(new VehicleInfoSuccessState(standing())));
    // The drawing has failed by now and left no map point, so the tap throws before the camera is
    // asked to move.
    await act(async () => screen.getByTestId('geotag-button').click());
    expect(testLogger().errors.map((e) => e.message)).toEqual([
      'Не удалось обновить инфо. карту',
      'Не удалось приблизиться к текущему ТС на карте',
    ]);
    // The flag is set after a successful camera move, which did not happen here.
    expect(screen.getByTestId('geotag-button').dataset.active).toBe('false');
  });
});
