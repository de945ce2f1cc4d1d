/*
 * Tests the JSON form of the map settings, then the cubit that keeps them. `holder` seeds the
 * in-memory key-value store, registers the settings stores, waits until they are ready and only
 * then makes the cubit, since its constructor reads the stored text. The cubit tests compare the
 * held object, the states emitted afterwards and the text that reached the store.
 */
import { describe, expect, it } from 'vitest';
import { services } from '@/common/services/registry';
import { registerSettingsStores } from '@/repository/internal/settings_stores';
import { testLogger, testPlatform } from '@/testing/test_globals';
import { MapLayerType, MapProvider, MapSettings } from '../models/map_settings';
import { MapSettingsCubit, unreadableMapSettingsWarning } from './map_settings_cubit';
import { MapSettingsSelectedState, type MapSettingsState } from './map_settings_state';

const storedKey = 'userSettingsBox.mapSettings';
/** What reached the device's store, once the write-through has run. */
async function stored() {
  // A zero timeout fires after the promise callbacks already queued, so a write begun by the
  // cubit's synchronous setter can land before the map is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return testPlatform().keyValue.memory.data.get(storedKey);
}

async function holder(text?: string) {
  if (text !== undefined) testPlatform().keyValue.memory.data.set(storedKey, text);
  registerSettingsStores();
  await services.allReady();
  const cubit = new MapSettingsCubit();
  const states: MapSettingsState[] = [];
  // Subscribed after the constructor has already emitted its selected state, so `states` records
  // only what later calls emit.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

const settingsOf = (s: MapSettingsState | undefined) => (s as MapSettingsSelectedState).mapSettings;
/**
 * Copies the own fields into a plain object, so a comparison covers the three values and not the
 * identity of the instance.
 */
const plain = (m: MapSettings) => ({ ...m });

describe('MapSettings JSON', () => {
  // An absent flag and a null flag both read as false, and the extra key "zoom" is ignored.
  it.each([
    [
      '{"map_provider":"yandex","map_type":"roadMap","show_traffic":true}',
      { mapProvider: MapProvider.yandex, mapType: MapLayerType.roadMap, showTraffic: true },
    ],
    [
      '{"map_provider":"google","map_type":"earth"}',
      { mapProvider: MapProvider.google, mapType: MapLayerType.earth, showTraffic: false },
    ],
    [
      '{"map_provider":"openStreetMap","map_type":"hybrid","show_traffic":null,"zoom":3}',
      { mapProvider: MapProvider.openStreetMap, mapType: MapLayerType.hybrid, showTraffic: false },
    ],
  ])('reads %s', (text, expected) => {
    expect(plain(MapSettings.fromJson(JSON.parse(text)))).toEqual(expected);
  });

  // Member values match by exact case, so "Google" is refused although "google" reads. The number
  // 1 already fails the string check, before any lookup. A failure of the whole value, such as an
  // array, carries an empty key.
  it.each([
    ['{"map_provider":"google","map_type":"terrain"}', 'map_type', 'unknown value "terrain"'],
    ['{"map_provider":"Google","map_type":"roadMap"}', 'map_provider', 'unknown value'],
    ['{"map_type":"roadMap"}', 'map_provider', 'required value is missing'],
    ['{"map_provider":"google","map_type":1}', 'map_type', 'expected a string'],
    [
      '{"map_provider":"google","map_type":"roadMap","show_traffic":"yes"}',
      'show_traffic',
      'boolean',
    ],
    ['["google"]', '', 'a JSON object'],
  ])('refuses %s', (text, key, reason) => {
    expect(() => MapSettings.fromJson(JSON.parse(text))).toThrow(
      expect.objectContaining({
        model: 'MapSettings',
        key,
        message: expect.stringContaining(reason),
      }),
    );
  });

  it('writes all three keys by member name', () => {
    // Compared as text, so the key order of `toJson` counts too, and a false flag must still be
    // written.
    expect(JSON.stringify(MapSettings.defaults().toJson())).toBe(
      '{"map_provider":"google","map_type":"roadMap","show_traffic":false}',
    );
  });
});

describe('MapSettingsCubit', () => {
  it('holds the defaults from its creation when nothing is stored, and writes nothing', async () => {
    const { cubit } = await holder();
    expect(cubit.state).toBeInstanceOf(MapSettingsSelectedState);
    expect(plain(settingsOf(cubit.state))).toEqual(plain(MapSettings.defaults()));
    expect(await stored()).toBeUndefined();
  });

  it('reads the stored settings at creation', async () => {
    const { cubit } = await holder(
      '{"map_provider":"google","map_type":"satellite","show_traffic":true}',
    );
    expect(settingsOf(cubit.state)).toBe(cubit.mapSettings);
    expect(plain(cubit.mapSettings)).toEqual({
      mapProvider: MapProvider.google,
      mapType: MapLayerType.satellite,
      showTraffic: true,
    });
  });

  // The two texts fail at different steps: "moon" parses as JSON and is refused by `fromJson`,
  // while the other already throws in `JSON.parse`. One `try` covers both.
  it.each(['{"map_provider":"google","map_type":"moon"}', '{not json'])(
    'keeps the defaults for a stored %s, with a warning, leaving the text as it was',
    async (text) => {
      const { cubit } = await holder(text);
      expect(plain(cubit.mapSettings)).toEqual(plain(MapSettings.defaults()));
      expect(testLogger().texts('warning')).toEqual([unreadableMapSettingsWarning]);
      expect(await stored()).toBe(text);
    },
  );

  it('changeMapSettings holds, stores and emits the given settings, also the same again', async () => {
    const { cubit, states } = await holder();
    const osm = MapSettings.create(MapProvider.openStreetMap, MapLayerType.roadMap, true);
    cubit.changeMapSettings(osm);
    cubit.changeMapSettings(osm);
    expect(states.map(settingsOf)).toEqual([osm, osm]);
    // Each call wraps the settings in a new state object, so the second call still emits although
    // the settings are the same instance.
    expect(states[0]).not.toBe(states[1]);
    expect(await stored()).toBe(
      '{"map_provider":"openStreetMap","map_type":"roadMap","show_traffic":true}',
    );
  });

  it('changeShowTraffic changes the held object itself and stores it', async () => {
    // With no "show_traffic" in the text the flag starts as false, so the switch to true is a real
    // change.
    const { cubit, states } = await holder('{"map_provider":"yandex","map_type":"roadMap"}');
    const held = cubit.mapSettings;
    cubit.changeShowTraffic(true);
    expect(settingsOf(states[0])).toBe(held);
    expect(held.showTraffic).toBe(true);
    expect(await stored()).toBe(
      '{"map_provider":"yandex","map_type":"roadMap","show_traffic":true}',
    );
  });
});
