/*
 * Checks how a refuellings-and-drains answer is read, from the time range through the report
 * objects down to their events and ignition times. Report objects take some values from XML
 * attributes and others from child elements, and both routes are covered. Missing parts lead to
 * defaults or empty lists, while a malformed value or a nil item rejects the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { RefuellingsAndDrainsByPeriodEntryDto } from './refuellings_and_drains_by_period_entry_dto';
import { readResult } from './testing/soap_answers';

describe('refuellings-and-drains answer', () => {
  it('reads report objects with their attributes, refuellings, drains and ignition lists', async () => {
    const r = await readResult(
      RefuellingsAndDrainsByPeriodEntryDto,
      '<timeBegin>100</timeBegin><timeEnd>900</timeEnd><objects>' +
        '<object name="Truck 7" tankNumber="2" type="vehicle" id="7"><refuelingsAndDrains>' +
        '<refuelingsAndDrainsData><eventType>1</eventType><location>Depot</location>' +
        '<timeBegin>200</timeBegin><timeEnd>260</timeEnd><volume>55.5</volume></refuelingsAndDrainsData>' +
        '<refuelingsAndDrainsData><eventType>0</eventType><timeBegin xsi:nil="true"/>' +
        '<timeEnd>400</timeEnd><volume>-3</volume></refuelingsAndDrainsData>' +
        '</refuelingsAndDrains>' +
        '<ignitionOnList><ignitionOn>150</ignitionOn></ignitionOnList>' +
        '<ignitionOffList><ignitionOff>500</ignitionOff><ignitionOff>800</ignitionOff></ignitionOffList>' +
        '</object><object/></objects>',
    );
    expect(r).toMatchObject({ timeBegin: 100, timeEnd: 900 });
    expect(r.objects).toHaveLength(2);
    const [truck, bare] = r.objects;
    expect(truck).toMatchObject({ id: 7, name: 'Truck 7', type: 'vehicle', tankNumber: 2 });
    // Each event is spread into a plain object for the comparison. A nil timeBegin and an absent
    // location both come out as undefined, and a negative volume such as -3 is kept with its sign.
    expect(truck.refuelingsAndDrains.map((e) => ({ ...e }))).toEqual([
      { eventType: 1, location: 'Depot', timeBegin: 200, timeEnd: 260, volume: 55.5 },
      { eventType: 0, location: undefined, timeBegin: undefined, timeEnd: 400, volume: -3 },
    ]);
    expect([...truck.ignitionOnList!]).toEqual([150]);
    expect([...truck.ignitionOffList!]).toEqual([500, 800]);
    // An object without attributes gets id 0 and an empty name, but undefined for type and
    // tankNumber. An id of 0 can thus mean that none was sent.
    expect(bare).toMatchObject({ id: 0, name: '', type: undefined, tankNumber: undefined });
    // The event list defaults to empty, but ignitionOnList stays undefined when its element is
    // absent, so readers must check it before looping.
    expect(bare.refuelingsAndDrains).toHaveLength(0);
    expect(bare.ignitionOnList).toBeUndefined();
  });

  it.each([
    ['without objects', '<status>true</status>'],
    ['with nil objects', '<objects xsi:nil="true"/>'],
  ])('reads an answer %s as no report objects', async (_, xml) => {
    const r = await readResult(RefuellingsAndDrainsByPeriodEntryDto, xml);
    expect(r.objects).toHaveLength(0);
  });

  // An absent attribute is fine, but one that is present must parse: tankNumber="" fails although
  // leaving it out gives undefined. Values are parsed while the answer is read, so a bad
  // ignitionOn fails even if no caller looks at that list.
  it.each([
    ['an id attribute that is no integer', '<object id="7a"/>', FormatError],
    ['a tankNumber attribute that is no integer', '<object tankNumber=""/>', FormatError],
    ['an object marked nil', '<object xsi:nil="true"/>', TypeError],
    [
      'a refuelling marked nil',
      '<object><refuelingsAndDrains><refuelingsAndDrainsData xsi:nil="true"/></refuelingsAndDrains></object>',
      TypeError,
    ],
    [
      'an empty ignitionOn, though nothing reads it',
      '<object><ignitionOnList><ignitionOn/></ignitionOnList></object>',
      FormatError,
    ],
    [
      'a volume that is no number',
      '<object><refuelingsAndDrains><refuelingsAndDrainsData><volume>lots</volume></refuelingsAndDrainsData></refuelingsAndDrains></object>',
      FormatError,
    ],
  ])('fails the whole answer on %s', async (_, inner, error) => {
    const xml = `<objects>${inner}</objects>`;
    await expect(readResult(RefuellingsAndDrainsByPeriodEntryDto, xml)).rejects.toBeInstanceOf(
      error,
    );
  });
});
