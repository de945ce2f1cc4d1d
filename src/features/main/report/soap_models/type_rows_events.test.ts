/*
 * Checks that an events answer becomes report objects with typed events, and that a list of tank
 * ids is written as XML. The answers pass through `readResult`, so the envelope, the result
 * handler and the type registry all take part. Further cases settle what missing, nil and empty
 * content gives and which errors bad content raises.
 */
import { describe, expect, it } from 'vitest';
import { Event } from './event_dto';
import { EventsResponseEntryDto } from './events_response_entry_dto';
import { FormatError } from './format_error';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import { TankIdsDto } from './tank_ids_dto';
import { readResult, testRegistry } from './testing/soap_answers';
import { serializeXml } from './xml_support';

/**
 * Fills every event field that the first case asserts. One parameter is nil and another has spaces
 * around it, so that both conversions are covered.
 */
const FULL_EVENT =
  '<objectEvent><driverUuid>d-1</driverUuid><duration>60</duration>' +
  '<eventAddress>Main St 1</eventAddress><exclude>yes</exclude><geozoneIds>1,2</geozoneIds>' +
  '<latitude>55.75</latitude><longitude>37.6</longitude>' +
  '<parameters><value>12</value><value xsi:nil="true"/><value> km/h </value></parameters>' +
  '<timeStamp>1700000000</timeStamp><type>5</type></objectEvent>';

describe('events answer', () => {
  it('reads report objects, their events and attributes after the elements', async () => {
    // The first object has both attributes and a full event; the second has no attributes, a
    // sparse event and a nil one, so a single answer shows values and defaults.
    const r = await readResult(
      EventsResponseEntryDto,
      '<timeBegin>1699990000</timeBegin><timeEnd>1700090000</timeEnd><status>true</status><objects>' +
        `<object type="vehicle" id="42">${FULL_EVENT}</object>` +
        '<object><objectEvent><exclude>TRUE</exclude></objectEvent><objectEvent xsi:nil="true"/></object>' +
        '</objects>',
    );
    expect(r).toMatchObject({ timeBegin: 1_699_990_000, timeEnd: 1_700_090_000, status: true });
    expect(r.objects).toHaveLength(2);
    const [first, second] = r.objects;
    expect(first).toMatchObject({ id: 42, type: 'vehicle' });
    expect(first.objectEvent).toHaveLength(1);
    const event = first.objectEvent[0];
    expect(event).toBeInstanceOf(Event);
    expect(event).toMatchObject({
      driverUuid: 'd-1',
      duration: 60,
      eventAddress: 'Main St 1',
      exclude: true,
      geozoneIds: '1,2',
      latitude: 55.75,
      longitude: 37.6,
      timeStamp: 1_700_000_000,
      type: 5,
    });
    // The nil value becomes an empty string instead of being dropped, so the third parameter keeps
    // index 2. Spaces around the text survive.
    expect([...event.parameters]).toEqual(['12', '', ' km/h ']);
    // the events report replaces parameters in place
    event.parameters[0] = '12:00';
    expect(event.parameters[0]).toBe('12:00');

    // Without attributes the id falls back to 0, whereas the type stays undefined.
    expect(second).toMatchObject({ id: 0, type: undefined });
    // Two event elements give one event, because the nil one is passed over.
    expect(second.objectEvent).toHaveLength(1);
    const bare = second.objectEvent[0];
    // Defaults differ by field: an absent time stamp or type reads as 0, an absent latitude as
    // undefined. `TRUE` in capitals gives false, although `yes` gave true above.
    expect(bare).toMatchObject({ exclude: false, timeStamp: 0, type: 0, latitude: undefined });
    expect(bare.parameters).toHaveLength(0);
  });

  // All three forms give an empty list, so callers can loop over `objects` without a check.
  it.each([
    ['missing', '<status>true</status>'],
    ['nil', '<objects xsi:nil="true"/>'],
    ['empty', '<objects/>'],
  ])('yields no objects when objects is %s', async (_, xml) => {
    const r = await readResult(EventsResponseEntryDto, xml);
    expect(r.objects).toHaveLength(0);
  });

  it('passes over a nil event, leaving its object without events', async () => {
    const r = await readResult(
      EventsResponseEntryDto,
      '<objects><object id="1"><objectEvent xsi:nil="true"/></object></objects>',
    );
    expect(r.objects[0].objectEvent).toHaveLength(0);
  });

  // A nil object is an error, although a nil event is passed over. FormatError marks text that
  // does not fit its number type, such as 1.5 for an integer duration, and TypeError marks a nil
  // object or an event of another class.
  it.each([
    ['an object marked nil', '<objects><object xsi:nil="true"/></objects>', TypeError],
    ['an id that is no integer', '<objects><object id="x"/></objects>', FormatError],
    [
      'a latitude that is no number',
      '<objects><object><objectEvent><latitude>north</latitude></objectEvent></object></objects>',
      FormatError,
    ],
    [
      'a duration with a fraction',
      '<objects><object><objectEvent><duration>1.5</duration></objectEvent></object></objects>',
      FormatError,
    ],
    [
      'an event typed as another class',
      '<objects><object><objectEvent xsi:type="ns2:eventReportObject"/></object></objects>',
      TypeError,
    ],
  ])('fails on %s', async (_, xml, error) => {
    await expect(readResult(EventsResponseEntryDto, xml)).rejects.toBeInstanceOf(error);
  });
});

describe('TankIdsDto', () => {
  // Writes the list through a fresh handler and returns its XML text. The envelope is created
  // first because its `requestBody` is handed to `writeValue`.
  function written(ids: TankIdsDto): string {
    const ctx = new RequestResultHandlerDto(testRegistry());
    ctx.createEnvelopeXml();
    return serializeXml(ctx.writeValue(ids, TankIdsDto, 'tankIds', ctx.requestBody!, false)!);
  }

  it('writes an empty list as an empty element and items as tankId children', () => {
    expect(written(new TankIdsDto())).toBe('<tankIds/>');
    const ids = new TankIdsDto();
    ids.addAll([1, 2]);
    expect(written(ids)).toBe('<tankIds><tankId>1</tankId><tankId>2</tankId></tankIds>');
  });
});
