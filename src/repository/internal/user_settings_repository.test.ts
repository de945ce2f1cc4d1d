/*
 * Exercises the user settings store through its public properties, with storage doubles in place
 * of the platform. Most cases write through the setters, await `flush()` because setters return
 * before storage has the value, and then look either at the raw box contents or at a second
 * repository opened on the same storage. The last case uses a different protected-storage double,
 * one that can be told a key is unreadable.
 */
import { describe, expect, it } from 'vitest';
import { FcmToken } from '../../domain/fcm_token';
import { MemoryKeyValueStore } from '../../platform/testing/key_value_store_double';
import { MemorySecureStorage } from '../../platform/testing/secure_storage_double';
import { UserSettingsRepository } from './user_settings_repository';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { DeviceStorage } from './testing/device_storage';

const box = 'userSettingsBox';
/**
 * Compared for exact equality with the literal in the `fcmToken` getter, so the two texts must
 * change together.
 */
const fcmWarning = 'Не удалось спарсить из user-settings FcmToken';

/**
 * Takes the storage's current parts at the moment of the call. `DeviceStorage.restart()` replaces
 * those parts, so a test has to call this again after a restart; a repository opened earlier still
 * holds the old ones.
 */
async function open(storage: DeviceStorage, logger = new RecordingLogger()) {
  const repo = new UserSettingsRepository({
    keyValue: storage.keyValue,
    secure: storage.secure,
    logger,
  });
  await repo.loadHiveBox();
  return repo;
}

describe('UserSettingsRepository on device storage', () => {
  it('answers with the defaults on a fresh installation', async () => {
    const storage = new DeviceStorage();
    const logger = new RecordingLogger();
    const repo = await open(storage, logger);
    expect([repo.login, repo.password, repo.isFirstAppLoad]).toEqual(['', '', '1']);
    expect([repo.mapSettings, repo.statisticsSettings, repo.vehicleIconSettings]).toEqual([
      '',
      '',
      '',
    ]);

    // The first read finds no record, warns and caches the empty one. The second read returns that
    // same object, which is why identity is checked and only one warning is expected.
    const first = repo.fcmToken;
    expect([first.token, first.previous]).toEqual(['', []]);
    expect(repo.fcmToken).toBe(first);
    expect(logger.entries).toEqual([{ level: 'warning', message: fcmWarning }]);
    // Waiting here gives an unintended write time to land before the size is checked.
    await repo.flush();
    // Reading changes nothing in storage.
    expect(storage.keyValue.memory.data.size).toBe(0);
  });

  it('keeps every value across a restart, the password only in protected storage', async () => {
    const storage = new DeviceStorage();
    const password = 'S3cret-pa55word';
    const repo = await open(storage);
    repo.login = 'dispatcher';
    repo.password = password;
    repo.isFirstAppLoad = '0';
    repo.mapSettings = '{"provider":1}';
    repo.statisticsSettings = '{"rows":[]}';
    repo.vehicleIconSettings = '{"1234":3}';
    repo.fcmToken = new FcmToken('current', ['oldest', 'older']);
    expect([repo.login, repo.password]).toEqual(['dispatcher', password]);
    // Waits for both paths, the queue of protected writes and the box, since none of the setters
    // above can be awaited.
    await repo.flush();
    expect(JSON.parse(storage.boxValue(box, 'fcmToken')!)).toEqual({
      token: 'current',
      previous: ['oldest', 'older'],
    });

    // The new repository starts with empty memory, so whatever it answers below must have come
    // from storage.
    await storage.restart();
    const logger = new RecordingLogger();
    const again = await open(storage, logger);
    expect([again.login, again.password, again.isFirstAppLoad]).toEqual([
      'dispatcher',
      password,
      '0',
    ]);
    expect([again.mapSettings, again.statisticsSettings, again.vehicleIconSettings]).toEqual([
      '{"provider":1}',
      '{"rows":[]}',
      '{"1234":3}',
    ]);
    expect([again.fcmToken.token, again.fcmToken.previous]).toEqual([
      'current',
      ['oldest', 'older'],
    ]);
    expect(logger.entries).toEqual([]);

    // Neither the password nor its key name may show up in the boxes; the read that follows proves
    // the value did reach protected storage.
    expect(storage.boxText()).not.toContain(password);
    expect(storage.boxText()).not.toContain('passwordKey');
    expect(await storage.secure.read('passwordKey')).toBe(password);
  });

  it('stores the screen settings as opaque text, invalid JSON included', async () => {
    const storage = new DeviceStorage();
    const repo = await open(storage);
    repo.mapSettings = '{not json';
    expect(repo.mapSettings).toBe('{not json');
    await repo.flush();
    expect(storage.boxValue(box, 'mapSettings')).toBe('{not json');
  });

  it('an unreadable push-token record reads as the empty one, warns once and stays stored', async () => {
    const storage = new DeviceStorage();
    // Valid JSON, but without the `previous` list. The record is expected to be refused as a
    // whole, so even its readable token is not returned.
    storage.keyValue.memory.data.set(`${box}.fcmToken`, '{"token":"tok-123"}');
    const logger = new RecordingLogger();
    const repo = await open(storage, logger);
    expect(repo.fcmToken.token).toBe('');
    expect(repo.fcmToken.token).toBe('');
    expect(logger.entries).toEqual([{ level: 'warning', message: fcmWarning }]);
    expect(JSON.stringify(logger.entries)).not.toContain('tok-123');
    // The empty record is a fallback in memory only: reading must not overwrite what is stored.
    expect(storage.boxValue(box, 'fcmToken')).toBe('{"token":"tok-123"}');

    // The next write replaces it in memory and in storage.
    repo.fcmToken = repo.fcmToken.newToken('fresh');
    await repo.flush();
    expect(repo.fcmToken.token).toBe('fresh');
    expect(storage.boxValue(box, 'fcmToken')).toBe('{"token":"fresh","previous":[]}');
  });

  it('a failed write is not reported and memory keeps the value', async () => {
    const storage = new DeviceStorage();
    const repo = await open(storage);
    // Set after opening, so that the login write below is the one that fails.
    storage.keyValue.memory.failNextWrite = new Error('disk full');
    repo.login = 'lost';
    await repo.flush();
    // The repository has no login field of its own, so this value comes from the open box, which
    // keeps it although the backend never received it.
    expect(repo.login).toBe('lost');
    expect(storage.boxValue(box, 'loginKey')).toBeUndefined();
    repo.login = 'kept';
    await repo.flush();
    expect(storage.boxValue(box, 'loginKey')).toBe('kept');
  });

  it('a password that cannot be read counts as none', async () => {
    const secure = new MemorySecureStorage();
    secure.values.set('passwordKey', 'pw');
    // The value exists yet cannot be read, which separates this case from a missing password: both
    // read as "", but this one also warns.
    secure.unreadable.add('passwordKey');
    const logger = new RecordingLogger();
    const repo = new UserSettingsRepository({
      keyValue: new MemoryKeyValueStore(),
      secure,
      logger,
    });
    await repo.loadHiveBox();
    expect(repo.password).toBe('');
    expect(logger.entries.map((e) => e.level)).toEqual(['warning']);
  });
});
