import { describe, expect, it } from 'vitest';
import { SignJWT, UnsecuredJWT } from 'jose';
import { VehicleEventType, vehicleEventTypeValues } from '../../domain/enums/vehicle_event_type';
import { ReportType } from '../../features/main/cubit/main_page_state';
import { MapVehicleConditionType as C } from '../../features/map/settings/map_vehicle_condition_type';
import { MemorySecureStorage } from '../../platform/testing/secure_storage_double';
import { MemoryKeyValueStore } from '../../platform/testing/key_value_store_double';
import { services } from '../../common/services/registry';
import { installTestPlatform } from '../../platform/testing/install';
import { AccessSettingsRepository, _parseServerUrl } from './access_settings_repository';
import { IAccessSettingsRepository } from './i_access_settings_repository';
import { IUserSettingsRepository } from './i_user_settings_repository';
import { registerSettingsStores } from './settings_stores';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { DeviceStorage } from './testing/device_storage';

const box = 'accessSettingsBox';
const signingKey = new TextEncoder().encode('a test key of thirty-two bytes!!');

function tokenWith(claims: Record<string, unknown>): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('demo')
    .sign(signingKey);
}

async function open(storage: DeviceStorage, logger = new RecordingLogger()) {
  const repo = new AccessSettingsRepository({
    keyValue: storage.keyValue,
    secure: storage.secure,
    logger,
  });
  await repo.loadHiveBox();
  return repo;
}

describe('AccessSettingsRepository on device storage', () => {
  it('starts empty on a fresh installation and writes the filter defaults back', async () => {
    const storage = new DeviceStorage();
    const repo = await open(storage);
    expect(repo.isAuthed).toBe(false);
    expect([repo.jwtToken, repo.refreshToken, repo.serverUrl]).toEqual(['', '', '']);
    expect(repo.allowedReports).toEqual([]);

    expect(repo.vehicleEventTypes).toEqual([...vehicleEventTypeValues]);
    expect([...repo.mapVehicleConditionTypes]).toEqual([0, 1, 2, 3, 4]);
    await repo.flush();
    expect(storage.boxValue(box, 'vehicleEventTypes')).toBe(
      '0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14',
    );
    expect(storage.boxValue(box, 'mapVehicleConditions')).toBe('0, 1, 2, 3, 4');
  });

  it('keeps the server address, the tokens and the filters across a restart, tokens outside the box', async () => {
    const storage = new DeviceStorage();
    const jwt = await tokenWith({ permissions: ['qor.reports.events'] });
    const refresh = 'refresh-token-7f3a9c';
    const repo = await open(storage);
    repo.serverUrl = 'Fleet.Example.COM';
    repo.jwtToken = jwt;
    repo.refreshToken = refresh;
    repo.vehicleEventTypes = [
      VehicleEventType.none,
      VehicleEventType.parking,
      VehicleEventType.ignitionOn,
    ];
    repo.mapVehicleConditionTypes = new Set([C.empty, C.standingAndIgnitionOff]);
    // Answered from memory before storage has taken anything.
    expect([repo.isAuthed, repo.serverUrl]).toEqual([true, 'https://fleet.example.com']);
    await repo.flush();

    await storage.restart();
    const again = await open(storage);
    expect(again.serverUrl).toBe('https://fleet.example.com');
    expect([again.jwtToken, again.refreshToken, again.isAuthed]).toEqual([jwt, refresh, true]);
    expect(again.allowedReports).toEqual([ReportType.events]);
    expect(again.vehicleEventTypes).toEqual([0, 3, 9]);
    expect(storage.boxValue(box, 'vehicleEventTypes')).toBe('0, 3, 9');
    expect([...again.mapVehicleConditionTypes]).toEqual([C.empty, C.standingAndIgnitionOff]);

    const text = storage.boxText();
    expect(text).not.toContain(refresh);
    expect(text).not.toContain(jwt.split('.')[1]);
    expect(text).not.toMatch(/jwt|refreshTokenKey/);
  });

  it('clearAccessData signs out at once and for good, even right after a write', async () => {
    const storage = new DeviceStorage();
    const repo = await open(storage);
    repo.jwtToken = await tokenWith({ permissions: ['qor.reports.groupstat'] });
    repo.refreshToken = 'r1';
    repo.serverUrl = 'fleet.example.com';
    repo.clearAccessData();
    expect([repo.isAuthed, repo.jwtToken, repo.refreshToken]).toEqual([false, '', '']);
    expect(repo.allowedReports).toEqual([]);
    await repo.flush();

    await storage.restart();
    const again = await open(storage);
    expect([again.isAuthed, again.jwtToken, again.refreshToken]).toEqual([false, '', '']);
    // The server address survives the sign-out.
    expect(again.serverUrl).toBe('https://fleet.example.com');
  });

  it('isAuthed needs both tokens', async () => {
    const repo = await open(new DeviceStorage());
    repo.jwtToken = 'a';
    expect(repo.isAuthed).toBe(false);
    repo.refreshToken = 'b';
    expect(repo.isAuthed).toBe(true);
    repo.jwtToken = '';
    expect(repo.isAuthed).toBe(false);
  });

  it('treats protected values it cannot read as absent, and warns without the value', async () => {
    const secure = new MemorySecureStorage();
    secure.values.set('jwt', 'secret-jwt');
    secure.values.set('refreshTokenKey', 'secret-refresh');
    secure.unreadable.add('jwt');
    const logger = new RecordingLogger();
    const repo = new AccessSettingsRepository({
      keyValue: new MemoryKeyValueStore(),
      secure,
      logger,
    });
    await repo.loadHiveBox();
    expect([repo.jwtToken, repo.refreshToken, repo.isAuthed]).toEqual([
      '',
      'secret-refresh',
      false,
    ]);
    expect(logger.entries.map((e) => e.level)).toEqual(['warning']);
    expect(JSON.stringify(logger.entries)).not.toContain('secret');
  });
});

describe('AccessSettingsRepository filter lists', () => {
  async function withStored(key: string, text: string) {
    const storage = new DeviceStorage();
    storage.keyValue.memory.data.set(`${box}.${key}`, text);
    return { storage, repo: await open(storage) };
  }

  it('reads conditions "3, 1" as a set that also holds empty, leaving the text alone', async () => {
    const { storage, repo } = await withStored('mapVehicleConditions', '3, 1');
    expect([...repo.mapVehicleConditionTypes]).toEqual([
      C.standingAndIgnitionOn,
      C.movingAndIgnitionOn,
      C.empty,
    ]);
    await repo.flush();
    expect(storage.boxValue(box, 'mapVehicleConditions')).toBe('3, 1');
  });

  it('reads event types in stored order, repeats included', async () => {
    const { repo } = await withStored('vehicleEventTypes', '14, 0, 3, 3');
    expect(repo.vehicleEventTypes).toEqual([14, 0, 3, 3]);
  });

  it('an empty list is stored as "" and then read as all members again', async () => {
    const storage = new DeviceStorage();
    const repo = await open(storage);
    repo.vehicleEventTypes = [];
    await repo.flush();
    expect(storage.boxValue(box, 'vehicleEventTypes')).toBe('');
    expect(repo.vehicleEventTypes).toHaveLength(15);
    await repo.flush();
    expect(storage.boxValue(box, 'vehicleEventTypes')).toBe(
      '0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14',
    );
  });

  it('clearing every row leaves "0": none alone, or empty alone', async () => {
    const storage = new DeviceStorage();
    const repo = await open(storage);
    repo.vehicleEventTypes = [VehicleEventType.none];
    repo.mapVehicleConditionTypes = [C.empty];
    expect(repo.vehicleEventTypes).toEqual([VehicleEventType.none]);
    expect([...repo.mapVehicleConditionTypes]).toEqual([C.empty]);
    await repo.flush();
    expect(storage.boxValue(box, 'vehicleEventTypes')).toBe('0');
  });

  it.each([
    // stored text, event types read
    ['3, 99, 9', [3, 9]],
    ['3,9', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ['x', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    [' 3, -1, 0x2, 2.0, , 4', [4]],
    ['15', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
  ])('a stored text %j with parts that name no member reads as %j', async (text, expected) => {
    const { repo } = await withStored('vehicleEventTypes', text);
    expect(repo.vehicleEventTypes).toEqual(expected);
  });
});

describe('allowedReports', () => {
  async function reportsOf(jwt: string) {
    const repo = await open(new DeviceStorage());
    repo.jwtToken = jwt;
    return repo.allowedReports;
  }

  it('maps known permissions in claim order and skips unknown names', async () => {
    const jwt = await tokenWith({
      permissions: ['qor.reports.groupstat', 'qor.reports.unknown', 'qor.reports.events'],
    });
    expect(await reportsOf(jwt)).toEqual([ReportType.groupStat, ReportType.events]);
  });

  it('knows all six permissions and keeps repetitions', async () => {
    const jwt = await tokenWith({
      permissions: [
        'qor.reports.location',
        'qor.reports.map2',
        'qor.reports.fuellevels',
        'qor.reports.fueleventsreport',
        'QOR.REPORTS.EVENTS',
        7,
        null,
        'qor.reports.map2',
      ],
    });
    expect(await reportsOf(jwt)).toEqual([
      ReportType.location,
      ReportType.track,
      ReportType.fuelLevels,
      ReportType.fuelEventsReport,
      ReportType.track,
    ]);
  });

  it('does not check the signature', async () => {
    const jwt = new UnsecuredJWT({ permissions: ['qor.reports.fuellevels'] }).encode();
    expect(await reportsOf(jwt)).toEqual([ReportType.fuelLevels]);
  });

  it.each([
    ['no token', async () => ''],
    ['not a JWT', async () => 'not-a-token'],
    ['a payload that is not JSON', async () => 'eyJhbGciOiJIUzI1NiJ9.bm90IGpzb24.c2ln'],
    ['no permissions claim', () => tokenWith({ roles: ['admin'] })],
    ['a claim that is not a list', () => tokenWith({ permissions: 'qor.reports.events' })],
    ['a claim that is an object', () => tokenWith({ permissions: { 0: 'qor.reports.events' } })],
  ])('is empty for %s', async (_, make) => {
    expect(await reportsOf(await make())).toEqual([]);
  });
});

describe('_parseServerUrl', () => {
  it.each([
    ['fleet.example.com', 'https://fleet.example.com'],
    ['https://fleet.example.com', 'https://fleet.example.com'],
    ['Fleet.EXAMPLE.com', 'https://fleet.example.com'],
    ['HTTPS://Fleet.Example.com', 'https://fleet.example.com'],
    ['http://fleet.example.com', 'https://fleet.example.com'],
    ['https://fleet.example.com/', 'https://fleet.example.com'],
    ['https://fleet.example.com/ls/api?x=1', 'https://fleet.example.com'],
    ['https://fleet.localhost:8443', 'https://fleet.localhost:8443'],
    ['https://fleet.localhost:443', 'https://fleet.localhost'],
    ['https://user:secret@fleet.example.com', 'https://fleet.example.com'],
    ['', 'https://'],
  ])('%j gives %j', (typed, expected) => {
    expect(_parseServerUrl(typed)).toBe(expected);
  });
});

describe('registerSettingsStores', () => {
  it('registers both stores, each opened before it is ready', async () => {
    const platform = installTestPlatform();
    platform.secure.values.set('passwordKey', 'pw');
    platform.secure.values.set('jwt', 'j');
    platform.secure.values.set('refreshTokenKey', 'r');
    registerSettingsStores();
    expect(services.registrationLog).toEqual([
      'IAccessSettingsRepository',
      'IUserSettingsRepository',
    ]);
    await services.allReady();
    expect(services.get(IAccessSettingsRepository).isAuthed).toBe(true);
    expect(services.get(IUserSettingsRepository).password).toBe('pw');
    expect(services.get(IUserSettingsRepository).login).toBe('');
  });
});
