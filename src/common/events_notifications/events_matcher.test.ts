/*
 * Checks the translation keys chosen for an event type, the durations written into an event's
 * parameters, and the filling of "{}" placeholders. The key tests compare the table with the
 * fallback dictionary on disk as well as with fixed samples. The duration tests need the two unit
 * words loaded first, which `beforeAll` does, and build a new event for each case because parsing
 * changes the event.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { translationEngine } from '@/common/localization/translation_engine';
import { Event } from '@/features/main/report/soap_models/event_dto';
import { EventParameters } from '@/features/main/report/soap_models/event_parameters_dto';
import { EventsMatcher, fillPlaceholders } from './events_matcher';

/**
 * These two keys are written out again because `events_matcher.ts` does not export them; a changed
 * key has to be changed in both places.
 */
const fallbackName = 'event_name_fictive_for_speed_exceeding_notifications';
const fallbackDescription = 'event_description__fictive_for_speed_exceeding_notifications';

function event(type: number, params: string[]): Event {
  const e = new Event();
  e.type = type;
  e.parameters = new EventParameters();
  e.parameters.addAll(params);
  return e;
}

/**
 * Takes the digits as text, so each expected value shows its own zero padding. The unit words must
 * equal those loaded below.
 */
const duration = (hh: string, mm: string) => `${hh} ч ${mm} мин`;

beforeAll(async () => {
  // `_formatTimeString` gets its words through `tr`, so the engine is given a small dictionary
  // with just the keys "hour" and "minutes".
  await translationEngine.load({ load: async () => ({ hour: 'ч', minutes: 'мин' }) }, '');
});

describe('EventsMatcher keys', () => {
  it.each([
    [1, 'events_refuelling_start', 'event_description_refuelling_start'],
    [5, 'events_ignition_on', 'event_description_ignition_on'],
    [8, 'events_accumulator_power_supply_on', 'event_description_accumulator_power_supply_on'],
    [9, 'event_name_driver_authorization', 'event_description_driver_authorization'],
    [35, 'event_name_entering_geozone', 'event_description_entering_geozone'],
    [98, 'event_name_standing_98', 'event_description_standing_98'],
    [
      22,
      'event_name_switch_additional_device_1_on',
      'event_description_switch_additional_device_1_on',
    ],
    [
      123,
      'event_name_switch_additional_device_2_off_',
      'event_description_switch_additional_device_2_off_',
    ],
    [
      222,
      'event_name_switch_additional_device_3_on_',
      'event_description_switch_additional_device_3_on_',
    ],
    [
      332,
      'event_name_instant_overload_of_additional_device_4',
      'event_description_instant_overload_of_additional_device_4',
    ],
  ])('type %i has %s and %s', (type, name, description) => {
    // Types 1 to 8 take the prefix "events_" and later ones "event_name_", so the samples 8 and 9
    // stand on either side of that border. The description prefix is the same for both.
    expect(EventsMatcher._getEventName(type)).toBe(name);
    expect(EventsMatcher._getDescriptionByType(type)).toBe(description);
  });

  it('gives the fallback keys to every type outside the table', () => {
    // Many of these sit in gaps or next to listed types, such as 97 and 99 around 98, so a range
    // check in place of the exact lookup would fail here.
    const outside = [0, -1, 10, 11, 29, 30, 42, 45, 49, 56, 70, 77, 92, 95, 97, 99, 121, 126, 131];
    outside.push(133, 221, 226, 231, 233, 321, 326, 331, 333, 999, 2 ** 31);
    for (const type of outside) {
      expect([
        EventsMatcher._getEventName(type),
        EventsMatcher._getDescriptionByType(type),
      ]).toEqual([fallbackName, fallbackDescription]);
    }
  });

  it('knows exactly 72 types, each key in the fallback dictionary', () => {
    // The path is relative, so the tests must run from the directory that holds `public`. The
    // dictionary is the first element of the file's array.
    const ru = (
      JSON.parse(
        readFileSync('public/assets/localization/fallback_dictionary_ru.json', 'utf8'),
      ) as Record<string, string>[]
    )[0]!;
    const known = [];
    // The scan goes past the highest listed type, 332, and finds the known types by their name key
    // differing from the fallback. Adding or removing a type in the table means changing the count
    // below.
    for (let type = -1; type <= 400; type++) {
      const name = EventsMatcher._getEventName(type);
      if (name === fallbackName) continue;
      known.push(type);
      // The array form takes the whole key as one property name and not as a dotted path.
      expect(ru).toHaveProperty([name]);
      expect(ru).toHaveProperty([EventsMatcher._getDescriptionByType(type)]);
    }
    expect(known).toHaveLength(72);
    expect(ru).toHaveProperty([fallbackName]);
    expect(ru).toHaveProperty([fallbackDescription]);
  });
});

describe('EventsMatcher durations', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, and the 5 are dropped. Type 14 reads its
  // third parameter but writes the first, so "7200" stays at the end. Type 6 has no duration, and
  // its number is left as it came.
  it.each([
    [5, ['3725'], [duration('01', '02')]],
    [13, ['X', '600'], ['X', duration('00', '10')]],
    [14, ['a', 'b', '7200'], [duration('02', '00'), 'b', '7200']],
    [43, ['Стоянка', '90000'], ['Стоянка', duration('25', '00')]],
    [98, ['Стоянка', '59'], ['Стоянка', duration('00', '00')]],
    [6, ['3725'], ['3725']],
  ])('type %i turns %j into %j, in the event itself', (type, params, expected) => {
    const e = event(type, params);
    const args = EventsMatcher._parseEventDescriptionParams(e);
    expect(args).toEqual(expected);
    // The result is the event's own list, so the text has replaced the seconds there too. A type 5
    // event can be parsed only once, since its new text is no longer an integer.
    expect([...e.parameters]).toEqual(expected);
  });

  it('gives a new empty list for a duration type without parameters', () => {
    const e = event(5, []);
    const args = EventsMatcher._parseEventDescriptionParams(e);
    expect(args).toEqual([]);
    expect(args).not.toBe(e.parameters);
  });

  // The first case has no second parameter to read; the other two have one that is not an integer.
  it.each([
    [13, ['only one']],
    [43, ['Стоянка', 'около часа']],
    [5, ['12.5']],
  ])('fails type %i with %j and leaves the parameters alone', (type, params) => {
    const e = event(type, params);
    expect(() => EventsMatcher._parseEventDescriptionParams(e)).toThrow();
    // The seconds are read and converted before anything is written, so a failure leaves the list
    // as it was.
    expect([...e.parameters]).toEqual(params);
  });

  it('counts whole hours past a day and drops the seconds, whatever the time zone', () => {
    expect(EventsMatcher._formatTimeString(0)).toBe(duration('00', '00'));
    // This is 363,599,000 ms: 100 whole hours leave 3,599,000 ms, which is 59 whole minutes. A
    // clock-style format would have wrapped the hours at 24.
    expect(EventsMatcher._formatTimeString((100 * 3600 + 59 * 60 + 59) * 1000)).toBe(
      duration('100', '59'),
    );
  });
});

describe('fillPlaceholders', () => {
  it('puts the arguments in order, as plain text, leaving extra ones out', () => {
    expect(fillPlaceholders('Стоянка: {}. Продолжительность: {}', ['<b>&', '{{x}}', 'z'])).toBe(
      'Стоянка: <b>&. Продолжительность: {{x}}',
    );
    expect(fillPlaceholders('Без параметров', ['a'])).toBe('Без параметров');
    // The template is split before the arguments go in, so a "{}" inside an argument is not filled
    // again: the first stays and "b" goes to the second.
    expect(fillPlaceholders('{}{}', ['{}', 'b'])).toBe('{}b');
  });

  it('fails when the text holds more placeholders than there are arguments', () => {
    expect(() => fillPlaceholders('{} и {}', ['a'])).toThrow(RangeError);
  });
});
