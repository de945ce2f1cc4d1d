/**
 * The simulator's REST answers, over the whole seeded fleet, read by the
 * client's own endpoint clients and models: each side checks the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../../src/config/build_settings';
import { SupportFeedbackDto } from '../../src/common/support/models/support_feedback_dto';
import { LoginDto } from '../../src/features/authorization/models/login_dto';
import { SetPushSettingsDto } from '../../src/features/drawer/push_notifications/models/set_push_settings_dto';
import type { VehicleTreeNodeDto } from '../../src/features/main/tree/models/vehicle_tree_node_dto';
import type { GeozoneTreeNodeDto } from '../../src/features/main/tree/models/geozone_tree_node_dto';
import { AuthorizationRepositoryClient } from '../../src/repository/externals/authorization/authorization_repository_client';
import { GeozoneRepositoryClient } from '../../src/repository/externals/geozone/geozone_repository_client';
import { LocationServiceClient } from '../../src/repository/externals/location/location_service_client';
import { NotificationRepositoryClient } from '../../src/repository/externals/notifications/notification_repository_client';
import { PushRepositoryClient } from '../../src/repository/externals/pushes/push_repository_client';
import { StatisticsRepositoryClient } from '../../src/repository/externals/report/statistics/statistics_repository_client';
import { TracksRepositoryClient } from '../../src/repository/externals/report/track/tracks_repository_client';
import { SupportRepositoryClient } from '../../src/repository/externals/support/support_repository_client';
import { VehicleRepositoryClient } from '../../src/repository/externals/vehicles/vehicle_repository_client';
import type { DioClientProvider } from '../../src/repository/externals/dio_client_provider';
import { startRestKit, type RestKit } from '../../src/repository/externals/testing/rest_test_kit';

/**
 * Set once in `beforeAll` and shared by all tests, so a change one test makes on the simulator is
 * still there for the next.
 */
let kit: RestKit;
let p: DioClientProvider;

// Signs in with the client under test and stores both tokens in `kit.access`, so the tests can go
// on using `p` without signing in themselves.
beforeAll(async () => {
  kit = await startRestKit();
  p = kit.provider();
  const pair = await new AuthorizationRepositoryClient(p.dio).loginAuth(
    '1',
    new LoginDto(buildSettings.demoLogin, buildSettings.demoPassword),
  );
  kit.access.jwtToken = pair!.jwtToken;
  kit.access.refreshToken = pair!.refreshToken;
});
afterAll(() => kit.close());

/**
 * Depth first: the node's own vehicles, then those of its children. A vehicle that sits in several
 * groups comes out several times, so callers that need each once put the result through a Set.
 */
function vehicleIds(n: VehicleTreeNodeDto): number[] {
  return [...n.objects.map((v) => v.terminalId), ...n.children.flatMap(vehicleIds)];
}
function geozoneIds(n: GeozoneTreeNodeDto): string[] {
  return [...n.objects.map((g) => g.id), ...n.children.flatMap(geozoneIds)];
}

describe('the simulator speaks the REST models', () => {
  it('account settings, read and written', async () => {
    const push = new PushRepositoryClient(p.dio);
    expect((await push.getPushSettings())?.mobileSettings.pushEnabled).toBe(true);
    expect(
      (await push.changePushSettings(new SetPushSettingsDto(false)))?.mobileSettings.pushEnabled,
    ).toBe(false);
    // Switches push back on, because the simulator is shared and the setting would otherwise stay
    // off for later tests.
    await push.changePushSettings(new SetPushSettingsDto(true));
  });

  it('the vehicle tree, every vehicle state and the activities', async () => {
    const vehicles = new VehicleRepositoryClient(p.dio);
    const tree = await vehicles.getVehicleTreeDto();
    const ids = vehicleIds(tree);
    const distinct = [...new Set(ids)];
    expect(distinct.length).toBeGreaterThanOrEqual(24);
    // More ids than distinct ids means that at least one vehicle stands in more than one place of
    // the tree.
    expect(ids.length).toBeGreaterThan(distinct.length);
    const states = await Promise.all(distinct.map((id) => vehicles.getCurrentVehicleInfo(id)));
    // Together with the next check this makes sure both cases are read: most vehicles have a
    // position and at least one has none.
    expect(states.filter((s) => s.lastGps).length).toBeGreaterThan(distinct.length / 2);
    expect(states.some((s) => !s.lastGps)).toBe(true);
    const activities = await vehicles.getVehicleActivities();
    // Compared as sets, so the order is free, but a missing or an extra vehicle fails.
    expect(new Set(activities.map((a) => a.id))).toEqual(new Set(distinct));
  });

  it('the geozone tree and every geozone in it', async () => {
    const geozones = new GeozoneRepositoryClient(p.dio);
    const ids = geozoneIds(await geozones.getGeozoneTreeDto());
    expect(ids.length).toBeGreaterThanOrEqual(5);
    for (const id of ids) {
      const g = await geozones.getGeozone(id);
      // `String` brings the id to the text form that the tree uses, so the two can be compared
      // directly.
      expect([String(g.id), g.name, g.color, g.transparency]).toEqual([
        id,
        expect.any(String),
        expect.stringMatching(/^#[0-9A-F]{6}$/i),
        expect.any(Number),
      ]);
      // Three points are the fewest that can enclose an area.
      expect(g.points.length).toBeGreaterThanOrEqual(3);
    }
  });

  it('the notification list, with service and vehicle notifications', async () => {
    const all = (await new NotificationRepositoryClient(p.dio).getAll())!;
    expect(all.notifications.length).toBeGreaterThan(10);
    expect(all.notifications.some((n) => n.isService())).toBe(true);
    expect(all.notifications.some((n) => n.message === undefined)).toBe(true);
    // A repeated id would make the set smaller than the list.
    expect(new Set(all.notifications.map((n) => n.notificationId)).size).toBe(
      all.notifications.length,
    );
    // The server's own counter has to agree with the count made from the read marks.
    expect(all.unread).toBe(all.notifications.filter((n) => !n.readStatus).length);
  });

  it.each([
    ['a day', 86_400],
    ['a month', 31 * 86_400],
  ])('the statistics of the whole fleet over %s, every group included', async (_, span) => {
    const vehicles = vehicleIds(await new VehicleRepositoryClient(p.dio).getVehicleTreeDto());
    const ids = [...new Set(vehicles)];
    // Months count from 0, so this is 1 March 2025, 00:00 UTC. The division turns milliseconds
    // into the seconds this report takes: 1740787200. The day then starts on 28 February, the 31
    // days on 29 January.
    const end = Math.floor(Date.UTC(2025, 2, 1) / 1000);
    const s = await new StatisticsRepositoryClient(p.dio).getStatistics(
      'v1',
      end - span,
      end,
      '[mw,fuel,fuelmass,fuelecon,fueladd,ae,ccan,canmnt,can]',
      `[${ids.join(',')}]`,
    );
    const data = s.data!;
    // One entry per requested vehicle, which is why the ids were made distinct first.
    expect(data.vehicleDataList).toHaveLength(ids.length);
    const list = data.vehicleDataList!.map((v) => v!);
    // These groups must be present for every vehicle. The ones checked below with `some` need to
    // appear on at least one vehicle of the fleet.
    expect(
      list.every(
        (v) => v.mw && v.fuel && v.fuelmass && v.fuelConsumption && v.ccan && v.canmnt && v.can,
      ),
    ).toBe(true);
    expect(list.some((v) => v.cryonel) && list.some((v) => v.tpms) && list.some((v) => v.cmw)).toBe(
      true,
    );
    expect(list.some((v) => v.tech?.errorsDVS?.errors?.code)).toBe(true);
    expect(
      list.some((v) => v.additionalEquipment?.universalDataList?.[0]?.universalInputDevice),
    ).toBe(true);
    expect(list.some((v) => v.fuelAdditionalVolume!.startVolumeadditional2 > 0)).toBe(true);
    expect([
      data.totalMw,
      data.totalFuel,
      data.totalFuelmass,
      data.totalFuelAdditionalVolume,
    ]).not.toContain(undefined);
    expect(data.totalMw!.totalMileage).toBeGreaterThan(0);
  });

  it('the tracks of every vehicle, silent ones empty', async () => {
    const ids = [
      ...new Set(vehicleIds(await new VehicleRepositoryClient(p.dio).getVehicleTreeDto())),
    ];
    // 18:00 UTC on 1 March. Tracks take milliseconds, unlike the statistics: 6 * 3,600,000 is
    // 21,600,000, so the window opens at 12:00.
    const to = Date.UTC(2025, 2, 1, 18);
    const report = await new TracksRepositoryClient(p.dio).getTracks(
      `[${ids.join(', ')}]`,
      String(to - 6 * 3_600_000),
      String(to),
    );
    // Silent vehicles still get an entry, with a track that is empty or left out.
    expect(report.data).toHaveLength(ids.length);
    const tracks = report.data!.map((d) => d.track ?? []);
    expect(tracks.some((t) => t.length === 0)).toBe(true);
    const points = tracks.flat();
    // Also keeps the last check meaningful, since `every` is true for an empty list.
    expect(points.length).toBeGreaterThan(1000);
    expect(points.some((pt) => (pt.events ?? []).length > 0)).toBe(true);
    expect(points.every((pt) => (pt.vehicleParams ?? []).length === 3)).toBe(true);
  });

  it('the reverse geocoder at every vehicle position', async () => {
    const vehicles = new VehicleRepositoryClient(p.dio);
    const ids = [...new Set(vehicleIds(await vehicles.getVehicleTreeDto()))];
    // The geocoder has an address of its own, so this client is not built on `p.dio`.
    const geo = new LocationServiceClient(kit.sim.geocoderUrl);
    for (const id of ids) {
      const pos = (await vehicles.getCurrentVehicleInfo(id)).lastGps;
      // Some vehicles of the fleet have no position, and there is nothing to look up for them.
      if (!pos) continue;
      // Longitude comes first here.
      const a = await geo.getVehicleAddressByCoordinates(pos.longitude!, pos.latitude!);
      expect(a.displayName).toBeTruthy();
    }
  });

  it('a support message', async () => {
    // There is no `expect`: the test fails if the awaited call rejects.
    await new SupportRepositoryClient(p.dio).sendFeedback(
      new SupportFeedbackDto(
        'Text',
        'demo',
        'https://fleet.localhost',
        'android 14',
        'Pixel',
        '1.0.0',
        'support@x',
        'a@b.cd',
      ),
    );
  });
});
