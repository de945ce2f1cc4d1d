/*
 * Exercises the map page controller against a simulated server, with real cubits, real map
 * services and a tracking client whose workers run in process. The setup refills the module
 * variables before each test, and the host callbacks record what they are asked in `shown` and
 * `closedTop` and answer through `choose`. A test typically ticks vehicles, scripts the server's
 * replies, shows the page, acts on it and waits for the definition state to leave loading. Start
 * counts depend on that order: ticks made before the page is shown reach no listener, while each
 * one made afterwards prepares the services again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/common/localization/translation_engine';
import { services } from '@/common/services/registry';
import { MapSettingsCubit } from '@/features/drawer/map_type/cubit/map_settings_cubit';
import { DateTimeBarCubit } from '@/features/main/datetime_bar/cubit/datetime_bar_cubit';
import { GeozoneTreeCubit } from '@/features/main/tree/cubit/geozone_tree_cubit';
import { TreeLoaded } from '@/features/main/tree/cubit/tree_state';
import { VehicleTreeCubit } from '@/features/main/tree/cubit/vehicle_tree_cubit';
import type { Leaf, TreeNode } from '@/features/main/tree/models/tree_node';
import { ITracksRepository } from '@/repository/externals/report/track/i_tracks_repository';
import { TracksRepositoryClient } from '@/repository/externals/report/track/tracks_repository_client';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IVehicleTrackingService } from '@/repository/externals/vehicles/i_vehicle_tracking_service';
import {
  inProcessWorkers,
  wsConnector,
  type InProcessWorkers,
} from '@/repository/externals/vehicles/testing/node_tracking_worker';
import { VehicleTrackingServiceClient } from '@/repository/externals/vehicles/vehicle_tracking_service_client';
import { testPlatform } from '@/testing/test_globals';
import { IMapImageCache } from '../cache/map_image_cache';
import { VelmoraMapController } from '../controller/velmora_map_controller';
import { MapCubit } from '../cubit/map_cubit';
import { MapDefinitionCubit } from '../cubit/map_definition_cubit';
import {
  ErrorMapDefinitionState,
  LoadingMapDefinitionState,
  NotValidMapDefinitionState,
  SuccessMapDefinitionState,
} from '../cubit/map_definition_state';
import { SuccessMapState } from '../cubit/map_state';
import { MapReportSelectedCubit } from '../cubit/map_report_selected_cubit';
import { MapVehicleInfoCubit } from '../cubit/map_vehicle_info_cubit';
import { MapPointCluster, MapViewType } from '../models/map_content';
import { VehicleTracksMapService } from '../services/history_tracks_service';
import { installMapServices, until } from '../services/testing/map_service_kit';
import { VehicleTrackingMapService } from '../services/vehicle_tracking_map_service';
import { MapEventSettingsCubit } from '../settings/map_event_settings_cubit';
import { MapVehicleSettingsCubit } from '../settings/map_vehicle_settings_cubit';
import type { RecordOnTrackMap } from '../track/track_models';
import {
  mapBuildFailedText,
  MapReportPageController,
  type MapPageHolders,
} from './map_report_page_controller';

/**
 * Eleven consecutive ids, 2001 to 2011. The track view refuses eleven vehicles while the live view
 * takes them, so the refusal test ticks the whole list and the other tests use its first few
 * entries.
 */
const edgeIds = Array.from({ length: 11 }, (_, i) => 2001 + i);
const statePath = (id: number) => `/ls/api/v1/vehicles/${id}/state`;

let kit: RestKit;
let workers: InProcessWorkers;
let client: VehicleTrackingServiceClient;
let h: MapPageHolders;
let page: MapReportPageController;
let shown: (readonly RecordOnTrackMap[])[];
/**
 * Stands in for the user's answer in the event list. The host reads it at the moment of the call,
 * so a test can reassign it between two taps.
 */
let choose: (records: readonly RecordOnTrackMap[]) => RecordOnTrackMap | undefined;
let closedTop: number;

beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  kit.install();
  await installMapServices(kit);
  services.registerSingleton(ITracksRepository, new TracksRepositoryClient(kit.provider().dio));
  await services.get(IMapImageCache).loadStandardClusterIcon();
  await kit.control('live-pause', { vehicleIds: edgeIds });
  workers = inProcessWorkers(wsConnector(kit.sim.certPem));
  client = new VehicleTrackingServiceClient({
    spawn: workers.spawn,
    accessSettings: () => ({ serverUrl: kit.sim.httpsUrl, jwtToken: kit.access.jwtToken }),
  });
  services.registerSingleton(IVehicleTrackingService, client);
  await client.initializeSocketChannel();
  // Gives each vehicle a known state before any tree or page exists, so a later live start finds a
  // position for whichever of them is ticked.
  for (const id of edgeIds) await stateOf(id);

  const selected = new MapReportSelectedCubit();
  selected.initialize();
  h = {
    mapCubit: new MapCubit(),
    mapDefinitionCubit: new MapDefinitionCubit(),
    mapSelectedCubit: selected,
    mapVehicleInfoCubit: new MapVehicleInfoCubit(),
    mapSettingsCubit: new MapSettingsCubit(),
    mapEventSettingsCubit: new MapEventSettingsCubit(),
    mapVehicleSettingsCubit: new MapVehicleSettingsCubit(),
    vehicleTreeCubit: new VehicleTreeCubit(),
    geozoneTreeCubit: new GeozoneTreeCubit(),
    // A fixed day that the simulator's scripted tracks fall on.
    dateTimeBarCubit: new DateTimeBarCubit(() => new Date(2024, 0, 1, 12)),
  };
  await h.vehicleTreeCubit.loadTree();
  await h.geozoneTreeCubit.loadTree();
  shown = [];
  // Answers like a cancelled list until a test says otherwise.
  choose = () => undefined;
  closedTop = 0;
  // A phone host: with `tablet` false, a cluster tap goes through `showGroupInfo` instead of
  // filling `groupRecords`.
  page = new MapReportPageController(h, new VelmoraMapController(), {
    tablet: false,
    screenSize: () => ({ width: 412, height: 915 }),
    showGroupInfo: async (records) => {
      shown.push(records);
      return choose(records);
    },
    closeTopRoute: () => closedTop++,
  });
});
afterEach(async () => {
  // The start spies sit on the service prototypes, which outlive a test. Without this their
  // wrappers and counts would carry over into the next one.
  vi.restoreAllMocks();
  page.dispose();
  client.closeConnection();
  workers.stopAll();
  // Closing is not instantaneous on the simulator's side, so the teardown waits until it counts no
  // open live connection. Otherwise the next test could begin with a leftover from this one.
  await vi.waitFor(() => expect(kit.sim.live.openCount()).toBe(0));
  testPlatform().tempDir.dispose();
});

/**
 * Scripts one vehicle's state on the simulator. The latitude is derived from the id, so positions
 * differ: 2001 gets 55.2001 and 2011 gets 55.2011. Calling it again without `omit` puts a full
 * state back, which the retry test relies on.
 */
async function stateOf(id: number, omit: string[] = []) {
  const set: Record<string, unknown> = {
    lastGPS: { latitude: 55 + id / 10_000, longitude: 37 },
    currentSpeed: 0,
    currentIgn: false,
    lastGPSDir: 0,
  };
  // An omitted key must not be set as well, so it leaves `set` and is named in `omit` alone.
  for (const key of omit) delete set[key];
  await kit.control('rest/state-script', { vehicleId: id, omit, set });
}

/**
 * Collects leaves at any depth: a node's own first, then those of its children in order.
 */
function leaves(node: TreeNode): Leaf[] {
  return [...node.leaves, ...node.children.flatMap(leaves)];
}

/** Ticks the vehicles in the loaded tree, one state per vehicle. */
function tick(...ids: number[]) {
  // The root is read once, before the loop. After the page is attached each pass also triggers a
  // full preparation, so ticking eleven vehicles causes eleven of them.
  const state = h.vehicleTreeCubit.state;
  if (!(state instanceof TreeLoaded)) throw new Error('tree not loaded');
  for (const id of ids) {
    // Leaf ids are strings, hence the conversion. The id has to exist in the loaded tree, since a
    // miss is not checked here.
    const leaf = leaves(state.root).find((l) => l.id === String(id))!;
    h.vehicleTreeCubit.setValueToNodeItems(leaf, true);
  }
}

/**
 * Spies on the prototypes so that starts are counted across all instances; the controller builds
 * new services as it goes. The real methods still run. Call it before the page is shown, or the
 * first start is missed.
 */
const starts = () => ({
  live: vi.spyOn(VehicleTrackingMapService.prototype, 'start'),
  tracks: vi.spyOn(VehicleTracksMapService.prototype, 'start'),
});

/** Waits until the page has settled in a state other than loading. */
async function settled() {
  await until(() => !(h.mapDefinitionCubit.state instanceof LoadingMapDefinitionState), 'a result');
  // One look is not enough: a preparation or a retry can put the state back to loading just after
  // a first result. The pause lets such a second start begin, and the wait below then covers it.
  await new Promise((r) => setTimeout(r, 50));
  await until(() => !(h.mapDefinitionCubit.state instanceof LoadingMapDefinitionState), 'a result');
}

/** The page as it is first shown: preparation, then its listeners. */
async function show() {
  // Preparing before attaching is what makes the first build start once. The loading state set
  // here has no listener yet, so the start comes from `initializeServices` alone.
  page.prepareInitialData();
  page.attach();
  await settled();
}

describe('MapReportPageController preparation', () => {
  it('the first build starts once, every later tree state twice; search states are ignored', async () => {
    tick(2001);
    const s = starts();
    await show();
    expect(s.live).toHaveBeenCalledTimes(1);
    expect(h.mapDefinitionCubit.state).toBeInstanceOf(SuccessMapDefinitionState);
    expect(h.mapCubit.state).toBeInstanceOf(SuccessMapState);

    // A search also emits a tree state, but one marked as a search. The listener must skip it, or
    // typing in the search box would restart the map.
    h.vehicleTreeCubit.onSearch('2002');
    expect(h.vehicleTreeCubit.state.isVehicleSearchActive).toBe(true);
    // Nothing should happen here, so there is no state to wait for; the pause gives a wrong start
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.live).toHaveBeenCalledTimes(1);

    tick(2002);
    await settled();
    // One start from the first build plus two from this tick. The loading state makes the listener
    // start the view with the previous selection, then `initializeServices` stops that service and
    // starts one for the new selection: 1 + 2 = 3. The direct preparation below adds two more in
    // the same way, giving 5.
    expect(s.live).toHaveBeenCalledTimes(3);
    expect(page.mapService!.vehicleEntities.map((v) => v.id).sort()).toEqual(['2001', '2002']);
    // A rebuild of the page prepares too.
    page.prepareInitialData();
    await settled();
    expect(s.live).toHaveBeenCalledTimes(5);
    expect(h.mapDefinitionCubit.state).toBeInstanceOf(SuccessMapDefinitionState);
    expect(s.tracks).not.toHaveBeenCalled();
  });

  it('a period change reloads the track view only; a tab tap restarts its view', async () => {
    tick(2001);
    await kit.control('rest/track-script', { vehicleId: 2001, points: 20 });
    const s = starts();
    await show();
    h.dateTimeBarCubit.setTimePeriodForYesterday();
    await new Promise((r) => setTimeout(r, 50));
    // In the live view the new period starts neither service: one live start from the first build,
    // no track start.
    expect([s.live.mock.calls.length, s.tracks.mock.calls.length]).toEqual([1, 0]);

    page.onTabTapped(MapViewType.track);
    await settled();
    expect(s.tracks).toHaveBeenCalledTimes(1);
    expect(h.mapDefinitionCubit.state).toBeInstanceOf(SuccessMapDefinitionState);

    h.dateTimeBarCubit.setTimePeriodForToday();
    await settled();
    expect(s.tracks).toHaveBeenCalledTimes(2);
    // Taken after settling because each track start builds a new service; an instance fetched
    // earlier would still hold yesterday's period.
    const service = page.mapService as VehicleTracksMapService;
    expect(service.periodStart).toEqual(h.dateTimeBarCubit.state.range.start);

    page.onTabTapped(MapViewType.track);
    await settled();
    // Tapping the tab that is already open counts as a restart, so the third start comes without
    // any change of view or period.
    expect(s.tracks).toHaveBeenCalledTimes(3);
    expect(s.live).toHaveBeenCalledTimes(1);
  });

  it('refuses 11 vehicles in the track view and starts nothing; none selected is refused too', async () => {
    const s = starts();
    await show();
    expect(h.mapDefinitionCubit.state).toMatchObject({ message: tr('common_no_select_vehicles') });
    tick(...edgeIds);
    await settled();
    expect(h.mapDefinitionCubit.state).toBeInstanceOf(SuccessMapDefinitionState);
    // The ticks above caused many live starts, so the count is noted rather than fixed; the check
    // at the end is that the refused track view adds none.
    const liveStarts = s.live.mock.calls.length;
    page.onTabTapped(MapViewType.track);
    await settled();
    expect(h.mapDefinitionCubit.state).toBeInstanceOf(NotValidMapDefinitionState);
    expect(h.mapDefinitionCubit.state).toMatchObject({ message: tr('new_filter_dialog_text') });
    expect(s.tracks).not.toHaveBeenCalled();
    expect(s.live).toHaveBeenCalledTimes(liveStarts);
  });
});

describe('MapReportPageController retry and alerts', () => {
  it('retry starts again; once the page is gone it ends in the fixed text', async () => {
    tick(2001);
    // Without a last position the single ticked vehicle has nothing to draw, so the page ends in
    // an error rather than a partial map.
    await stateOf(2001, ['lastGPS']);
    await show();
    expect(h.mapDefinitionCubit.state).toBeInstanceOf(ErrorMapDefinitionState);
    expect(h.mapDefinitionCubit.state).toMatchObject({
      message: tr('server_error_data_not_found'),
    });

    await stateOf(2001);
    await page.retry();
    await settled();
    expect(h.mapDefinitionCubit.state).toBeInstanceOf(SuccessMapDefinitionState);

    page.dispose();
    await page.retry();
    // `retry` sets this text after awaiting the new start, so it replaces whatever that start
    // reported.
    expect(h.mapDefinitionCubit.state).toMatchObject({ message: mapBuildFailedText });
    // The start itself does not depend on the page being mounted, so a running service is left and
    // is stopped by hand.
    expect(page.mapService!.isStopped).toBe(false);
    page.mapService!.stop();
  });

  it('the data-not-found alert stays over the drawn map until its OK; warnings show one at a time', async () => {
    tick(2001, 2002);
    // One of the two vehicles fails, so the map can still be drawn for the other.
    await kit.control('rest/fail', { path: statePath(2002), status: 500 });
    await show();
    expect(h.mapCubit.state).toBeInstanceOf(SuccessMapState);
    expect(h.mapDefinitionCubit.state).toBeInstanceOf(SuccessMapDefinitionState);
    // The flag is raised by an error state that has already given way to success. It is kept apart
    // from the definition state, which is why both checks hold at once.
    expect(page.isDataNotFoundAlertShown.value).toBe(true);
    page.closeDataNotFoundAlert();
    expect(page.isDataNotFoundAlertShown.value).toBe(false);
    expect(h.mapDefinitionCubit.state).toBeInstanceOf(SuccessMapDefinitionState);

    const service = page.mapService!;
    await service.onAlert('first');
    await service.onAlert('second');
    // The second warning was dropped, not queued: it appears further down only because it is
    // raised again after the first was closed.
    expect(page.alertText.value).toBe('first');
    page.closeAlert();
    await service.onAlert('second');
    expect(page.alertText.value).toBe('second');
    // A new preparation clears it.
    tick(2003);
    // No wait is needed. The tree listener runs within the tick, and `initializeServices` clears
    // the text before its first await.
    expect(page.alertText.value).toBeUndefined();
  });
});

describe('MapReportPageController event clusters', () => {
  // Opens the track view for one vehicle with events of all kinds scripted. The live view is shown
  // first, as on the real page, and the tab tap then swaps the service.
  async function trackView() {
    tick(2001);
    await kit.control('rest/track-script', { vehicleId: 2001, points: 30, allEvents: true });
    await show();
    page.onTabTapped(MapViewType.track);
    await settled();
    const service = page.mapService as VehicleTracksMapService;
    expect(service).toBeInstanceOf(VehicleTracksMapService);
    return service;
  }

  // Builds a cluster by hand around the first record's point, so the list must not be empty. The
  // controller matches by the ids in `points`, so the cluster's own id and position do not affect
  // the result.
  const clusterOf = (records: readonly RecordOnTrackMap[]) =>
    new MapPointCluster({
      ...records[0]!.point,
      id: 'c_1',
      points: records.map((r) => r.point),
    });

  it('lists the chosen types in track order; a chosen row selects its point, cancel leaves the selection', async () => {
    const service = await trackView();
    const mapState = h.mapCubit.state;
    for (const c of mapState.clusters) expect(c.onTap).toBeDefined();

    const events = service.eventsOnMap;
    const types = [...new Set(events.map((r) => r.info.eventType))];
    // One type is dropped below, and the later choice takes the second remaining record, so at
    // least two types have to be left.
    expect(types.length).toBeGreaterThan(2);
    const [dropped, ...kept] = types;
    // Reversed: the list keeps the track's order, not the cluster's.
    const members = [...events].reverse();
    h.mapEventSettingsCubit.update(kept);
    // The settings listener has already replaced the service's set, before any tap.
    expect(service.eventTypes.has(dropped!)).toBe(false);

    await page._onEventsClusterTapped(clusterOf(members));
    const expected = events.filter((r) => r.info.eventType !== dropped);
    expect(shown).toEqual([expected]);
    expect(h.mapSelectedCubit.selectedId).toBeUndefined();

    choose = (records) => records[1];
    // The track's first build deselected the live view's single vehicle: the throttle runs.
    await new Promise((r) => setTimeout(r, 750));
    await page._onEventsClusterTapped(clusterOf(members));
    // The selection is the event's point, while the card still describes the vehicle the track
    // belongs to.
    expect(h.mapSelectedCubit.selectedId).toBe(expected[1]!.point.id);
    expect(h.mapVehicleInfoCubit.state.info?.id).toBe('2001');

    // Only events of types no longer chosen: nothing opens.
    await page._onEventsClusterTapped(
      clusterOf(events.filter((r) => r.info.eventType === dropped)),
    );
    // Still the two lists from the earlier taps.
    expect(shown).toHaveLength(2);
    expect(closedTop).toBe(0);
  });
});

describe('MapReportPageController geotag and settings', () => {
  it('live: the switch follows, and off neither follows nor moves; track: both directions move', async () => {
    tick(2001);
    await kit.control('rest/track-script', { vehicleId: 2001, points: 20 });
    await show();
    // Installed after the page has settled, so the camera move that fits the first map is not
    // counted.
    const moves = vi.spyOn(page.mapController, 'moveCamera');
    await until(() => h.mapVehicleInfoCubit.state.info !== undefined, 'the card');
    const info = h.mapVehicleInfoCubit.state.info!;
    const at = [{ latitude: info.latitude, longitude: info.longitude }];

    await page.onGeotagChanged(true);
    expect(page.liveService!.isFollowing).toBe(true);
    expect(moves.mock.calls).toEqual([[at, { zoomed: true }]]);
    await page.onGeotagChanged(false);
    // Switching off in the live view stops the following and updates the card, but returns before
    // any camera move.
    expect([page.liveService!.isFollowing, h.mapVehicleInfoCubit.state.geotag]).toEqual([
      false,
      false,
    ]);
    expect(moves).toHaveBeenCalledTimes(1);

    page.onTabTapped(MapViewType.track);
    await settled();
    // Opening the track view fits the camera to the track; that call is dropped so only the
    // switch's moves remain.
    moves.mockClear();
    await page.onGeotagChanged(true);
    await page.onGeotagChanged(false);
    expect(moves.mock.calls.map((c) => c[1])).toEqual([{ zoomed: true }, { zoomed: true }]);
  });

  it('a map-settings change prepares the services again; condition and event changes reach the service', async () => {
    tick(2001);
    await kit.control('rest/track-script', { vehicleId: 2001, points: 30, allEvents: true });
    const s = starts();
    await show();
    const conditions = vi.spyOn(page.liveService!, 'updateConditionTypes');
    const [first] = [...h.mapVehicleSettingsCubit.state.types];
    h.mapVehicleSettingsCubit.update([first!]);
    expect(conditions).toHaveBeenCalledTimes(1);

    h.mapSettingsCubit.changeMapSettings(h.mapSettingsCubit.mapSettings);
    await settled();
    // One more start, not two: a map-settings change calls `initializeServices` directly and does
    // not pass through the loading state.
    expect(s.live).toHaveBeenCalledTimes(2);

    page.onTabTapped(MapViewType.track);
    await settled();
    const service = page.mapService as VehicleTracksMapService;
    // Spied on after settling, since the tab tap replaced the service and a filter run during its
    // start would not belong to this check.
    const filter = vi.spyOn(service, 'filter');
    const [type] = [...service.eventTypes];
    h.mapEventSettingsCubit.update([type!]);
    expect([...service.eventTypes]).toEqual([type]);
    expect(filter).toHaveBeenCalledTimes(1);
  });
});
