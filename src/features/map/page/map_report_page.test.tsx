/*
 * Tests two pages against registered services and the app's holders. For the map page it spies on
 * the controller's prepareInitialData and uses the call count to tell which changes prepare the
 * data again: a rebuild by the parent and a tree load do, the page's own alerts and tabs do not. A
 * second run under StrictMode checks that the repeated mount leaves no doubled listeners. The last
 * test covers the event list alone and collects what each way of leaving it reports.
 */
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { holderTable } from '@/common/bloc/react';
import { services } from '@/common/services/registry';
import { IVehicleImageCache, VehicleImageCache } from '@/common/services/vehicle_image_cache';
import { VehicleEventType as E } from '@/domain/enums/vehicle_event_type';
import { EventVehicleInfo } from '@/domain/event_vehicle_info';
import {
  dateTimeBarHolder,
  DateTimeBarHolderKey,
} from '@/features/main/datetime_bar/datetime_bar_holder';
import { FixedFleet, oneVehicleTree } from '@/features/main/testing/fleet_repositories';
import { TreeHolders, treeHolders } from '@/features/main/tree/tree_holders';
import { IVehicleTrackingService } from '@/repository/externals/vehicles/i_vehicle_tracking_service';
import { VehicleTrackingServiceClient } from '@/repository/externals/vehicles/vehicle_tracking_service_client';
import { UserSettingsRepository } from '@/repository/internal/user_settings_repository';
import { registerSettingsStores } from '@/repository/internal/settings_stores';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { IMapImageCache, MapImageCache } from '../cache/map_image_cache';
import { NotValidMapDefinitionState } from '../cubit/map_definition_state';
import { mapAppHolders, MapHolders } from '../map_holders';
import { MapPoint, MapViewType } from '../models/map_content';
import { ConfigPainter, IConfigPainter } from '../painting/config_painter';
import { MapImage } from '../painting/map_image';
import { TrackPointType, RecordOnTrackMap } from '../track/track_models';
import { GroupInfoPage } from './group_info_page';
import MapReportPage from './map_report_page';
import { MapReportPageController } from './map_report_page_controller';

/** What the services take from the registry; nothing is started without a selection. */
async function registerServices() {
  registerSettingsStores();
  await services.allReady();
  new FixedFleet(oneVehicleTree).register();
  const settings = new UserSettingsRepository();
  await settings.loadHiveBox();
  services.registerSingleton(IVehicleImageCache, new VehicleImageCache(settings));
  // The registry and the image cache share this one painter.
  const painter = new ConfigPainter();
  services.registerSingleton(IConfigPainter, painter);
  services.registerSingleton(IMapImageCache, new MapImageCache(painter));
  services.registerSingleton(
    IVehicleTrackingService,
    new VehicleTrackingServiceClient({
      // Throws in place of opening a channel, so no test here can come to depend on live data.
      spawn: () => {
        throw new Error('no live channel in this test');
      },
    }),
  );
}

// Puts the prototype's own method back. A spy left in place would keep counting, and the next
// test's contexts[0] would still be the earlier controller.
afterEach(() => vi.restoreAllMocks());

/**
 * Set by Parent on every render. Each version closes over that render's n, so two calls with no
 * render between them would raise n by one, not two.
 */
let bump: () => void;

/** A parent that rebuilds the page on demand, the way the main page does. */
function Parent() {
  const [n, setN] = useState(0);
  bump = () => setN(n + 1);
  return (
    <>
      <span data-testid="parent-builds">{n}</span>
      <MapReportPage tablet={false} />
    </>
  );
}

/**
 * Returns the spy together with the controller it was called on. The spy goes in before the render
 * because the first preparation already runs in the mount's effects; the real method is still
 * called.
 */
async function open(strict = false) {
  await registerServices();
  const prepare = vi.spyOn(MapReportPageController.prototype, 'prepareInitialData');
  const h: PageHarness = await renderPage(
    () =>
      strict ? (
        <StrictMode>
          <Parent />
        </StrictMode>
      ) : (
        <Parent />
      ),
    {
      holders: (scope) =>
        scope
          .provideTable(mapAppHolders)
          .provideTable(holderTable(...treeHolders, dateTimeBarHolder)),
    },
  );
  await screen.findByTestId('map-report-page');
  // One timer turn inside act lets promise work started by the mount settle before anything is
  // counted.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // The this value of the first call. That call comes from an effect, so under StrictMode too it
  // is the controller React kept, not one from a discarded initializer run.
  const controller = prepare.mock.contexts[0] as MapReportPageController;
  return { h, prepare, controller };
}

describe('MapReportPage', () => {
  it('prepares on every build from its parents, never on its own states', async () => {
    const { h, prepare, controller } = await open();
    expect(prepare).toHaveBeenCalledTimes(1);
    const definition = h.scope.read(MapHolders.mapDefinitionCubit);
    expect(definition.state).toBeInstanceOf(NotValidMapDefinitionState);
    expect(screen.getByTestId('error-text').textContent).toBe('common_no_select_vehicles');

    act(() => bump());
    // Parent's new render creates the page element anew, so the page renders and its effect runs:
    // 1 + 1 = 2.
    expect(prepare).toHaveBeenCalledTimes(2);

    // The page's own states: a warning, its OK, a status change, a tab tap.
    act(() => (controller.alertText.value = 'warning'));
    expect(within(screen.getByTestId('map-alert')).getByText('warning')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('map-alert')).getByRole('button'));
    expect(screen.queryByTestId('map-alert')).toBeNull();
    act(() => definition.setSuccessState());
    fireEvent.click(screen.getByTestId('map-tab-track'));
    expect(definition.state.viewType).toBe(MapViewType.track);
    expect(screen.getByTestId('map-tab-track').getAttribute('aria-selected')).toBe('true');
    // Still 2: the changes above render the view inside the page, not the page component itself.
    expect(prepare).toHaveBeenCalledTimes(2);

    // A period change in the track view restarts without preparing; a tree state prepares.
    act(() => h.scope.read(DateTimeBarHolderKey).setTimePeriodForYesterday());
    expect(prepare).toHaveBeenCalledTimes(2);
    const tree = h.scope.read(TreeHolders.vehicleTreeCubit);
    // Its loading and its loaded state.
    await act(() => tree.loadTree());
    expect(prepare).toHaveBeenCalledTimes(4);
    act(() => tree.onSearch('A 0'));
    expect(tree.state.isVehicleSearchActive).toBe(true);
    // A search changes the same tree's state, yet adds nothing to the 4 (2 before the load, plus
    // loading and loaded).
    expect(prepare).toHaveBeenCalledTimes(4);
  });

  it('under StrictMode keeps one set of listeners and a running page', async () => {
    const { h, prepare, controller } = await open(true);
    // StrictMode mounts, cleans up and mounts again, so the controller has been disposed once by
    // now and attach has to have revived it.
    expect(controller.isMounted).toBe(true);
    // A baseline instead of a fixed number, since StrictMode repeats the effects.
    const before = prepare.mock.calls.length;
    await act(() => h.scope.read(TreeHolders.vehicleTreeCubit).loadTree());
    // Loading and loaded, each heard once.
    expect(prepare.mock.calls.length).toBe(before + 2);
    h.unmount();
    expect(controller.isMounted).toBe(false);
  });
});

describe('GroupInfoPage', () => {
  const image = new MapImage(1, 1, new Uint8Array());
  // The list reads the point id, the name and the event type, so these vary; the vehicle id is the
  // same in both records.
  const record = (id: string, name: string, eventType: E) =>
    new RecordOnTrackMap(
      new EventVehicleInfo({ id: '7', name, eventType }),
      new MapPoint({ id, latitude: 55, longitude: 37, angle: 0, calculatedAngle: 0, image }),
      TrackPointType.event,
    );

  it('rows give their record; cancel, the arrow and the back key give none', async () => {
    await registerServices();
    const records = [record('e_1', 'A 001 AA', E.parking), record('e_2', 'B 002 BB', E.stop)];
    const chosen: (string | undefined)[] = [];
    const h = await renderPage(
      <GroupInfoPage
        records={records}
        tablet={false}
        onSelected={(r) => void chosen.push(r?.point.id)}
      />,
    );
    const rows = screen.getAllByTestId('group-info-row');
    expect(rows.map((r) => r.textContent)).toEqual(['A 001 AA', 'B 002 BB']);
    fireEvent.click(rows[1]!);
    fireEvent.click(screen.getByTestId('group-info-cancel'));
    fireEvent.click(screen.getByTestId('group-info-back'));
    act(() => h.platform.app.pressBack());
    // The callback only collects, so the page stays open and all four exits can be tried in one
    // render. The first entry is e_2 because the second row was clicked.
    expect(chosen).toEqual(['e_2', undefined, undefined, undefined]);
    expect(h.platform.app.exitCalls).toBe(0);
  });
});
