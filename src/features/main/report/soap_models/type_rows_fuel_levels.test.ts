/*
 * Checks how fuel-level answers are turned into objects and how lists of vehicle and tank ids are
 * turned back into XML. Reading goes through readResult, which takes the expected class and the
 * inner XML of the answer; writing goes through a RequestResultHandlerDto built on the test
 * registry. Together the cases fix the line between input that is merely absent, which gives empty
 * lists or undefined, and malformed input, which rejects the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { FuelDataDto } from './fuel_data_dto';
import { FuelLevelsByPeriodResponseEntryDto } from './fuel_levels_by_period_response_entry_dto';
import { LongArrayDto } from './long_array_dto';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import { readResult, testRegistry } from './testing/soap_answers';
import { VehicleAndTankIdDto } from './vehicle_and_tank_id_dto';
import { VehicleAndTankIdsDto } from './vehicle_and_tank_ids_dto';
import { serializeXml } from './xml_support';

/**
 * Declared on the one element that uses it, so that the jaxb prefix in its xsi:type can be
 * resolved to the array namespace.
 */
const JAXB = 'xmlns:jaxb="http://jaxb.dev.java.net/array"';

describe('fuel-level answer', () => {
  // The first fuelData fills the lists and also carries an unknown element, which must not stop
  // the reading; the second holds only a vehicleId and shows the defaults.
  it('reads every list of a fuel data object', async () => {
    const r = await readResult(
      FuelLevelsByPeriodResponseEntryDto,
      '<status>true</status><fuelDataSet><fuelData>' +
        '<type>raw</type>' +
        `<activityPeriods><activityPeriod xsi:type="jaxb:longArray" ${JAXB}><item>100</item><item>150</item><item>200</item></activityPeriod>` +
        '<activityPeriod><item>300</item></activityPeriod></activityPeriods>' +
        '<fuelLevels><fuelLevel><level>40.5</level><timeStamp>100</timeStamp></fuelLevel>' +
        '<fuelLevel><level>0</level><timeStamp>110</timeStamp></fuelLevel>' +
        '<fuelLevel><timeStamp>120</timeStamp></fuelLevel></fuelLevels>' +
        '<ignitionOffList><ignitionOff>180</ignitionOff></ignitionOffList>' +
        '<ignitionOnList><ignitionOn>90</ignitionOn><ignitionOn>170</ignitionOn></ignitionOnList>' +
        '<dpxFailurePeriods><dpxFailurePeriod><item>130</item><item>140</item></dpxFailurePeriod></dpxFailurePeriods>' +
        '<tankNumber>1</tankNumber><vehicleId>1234</vehicleId><unexpected>x</unexpected>' +
        '</fuelData><fuelData><vehicleId>1234</vehicleId></fuelData></fuelDataSet>',
    );
    expect(r.fuelDataSet).toHaveLength(2);
    const [data, sparse] = r.fuelDataSet;
    expect(data).toBeInstanceOf(FuelDataDto);
    expect(data).toMatchObject({ type: 'raw', tankNumber: 1, vehicleId: 1234 });
    // The first period names its type through xsi:type and the second does not, yet both yield
    // their items. Spreading turns each period into a plain array for the comparison.
    expect(data.activityPeriods.map((p) => [...p])).toEqual([[100, 150, 200], [300]]);
    expect(data.activityPeriods[0]).toBeInstanceOf(LongArrayDto);
    // A level of 0 stays 0, while a missing level is undefined. Code that tests a level for
    // truthiness would confuse the two.
    expect(data.fuelLevels.map((l) => [l.level, l.timeStamp])).toEqual([
      [40.5, 100],
      [0, 110],
      [undefined, 120],
    ]);
    expect([...data.ignitionOnList]).toEqual([90, 170]);
    expect([...data.ignitionOffList]).toEqual([180]);
    expect(data.dpxFailurePeriods.map((p) => [...p])).toEqual([[130, 140]]);
    // Lists whose elements are absent are still there with length 0, so callers can loop over them
    // without a check.
    for (const list of [sparse.activityPeriods, sparse.fuelLevels, sparse.ignitionOnList]) {
      expect(list).toHaveLength(0);
    }
    expect(sparse.type).toBeUndefined();
  });

  // A missing, an empty and a nil fuelDataSet end up the same, so a caller cannot tell them apart
  // from the result.
  it.each([
    ['without fuelDataSet', '<status>true</status>'],
    ['with an empty set', '<fuelDataSet/>'],
    ['with a nil set', '<fuelDataSet xsi:nil="true"/>'],
  ])('reads an answer %s as an empty set', async (_, xml) => {
    const r = await readResult(FuelLevelsByPeriodResponseEntryDto, xml);
    expect(r.fuelDataSet).toHaveLength(0);
  });

  it('leaves the fuel levels empty when their element is nil', async () => {
    const r = await readResult(
      FuelLevelsByPeriodResponseEntryDto,
      '<fuelDataSet><fuelData><fuelLevels xsi:nil="true"/></fuelData></fuelDataSet>',
    );
    expect(r.fuelDataSet[0].fuelLevels).toHaveLength(0);
  });

  // Nil is accepted on a list element but not on an item: a nil fuelLevels gives an empty list,
  // whereas a nil fuelLevel inside it raises TypeError. Numeric items that are empty or not a
  // number raise FormatError, because empty text is not taken as 0.
  it.each([
    ['a fuelLevel marked nil', '<fuelLevels><fuelLevel xsi:nil="true"/></fuelLevels>', TypeError],
    ['an empty ignitionOn', '<ignitionOnList><ignitionOn/></ignitionOnList>', FormatError],
    [
      'an empty ignitionOff',
      '<ignitionOffList><ignitionOff></ignitionOff></ignitionOffList>',
      FormatError,
    ],
    [
      'an empty period item',
      '<activityPeriods><activityPeriod><item/></activityPeriod></activityPeriods>',
      FormatError,
    ],
    [
      'a period marked nil',
      '<dpxFailurePeriods><dpxFailurePeriod xsi:nil="true"/></dpxFailurePeriods>',
      TypeError,
    ],
    [
      'a level that is no number',
      '<fuelLevels><fuelLevel><level>full</level></fuelLevel></fuelLevels>',
      FormatError,
    ],
  ])('fails the whole answer on %s', async (_, inner, error) => {
    // The bad fragment sits inside an otherwise valid fuelData, and the promise itself rejects:
    // one bad item costs the whole answer, and no partial result comes back.
    const xml = `<fuelDataSet><fuelData>${inner}</fuelData></fuelDataSet>`;
    await expect(readResult(FuelLevelsByPeriodResponseEntryDto, xml)).rejects.toBeInstanceOf(error);
  });

  // Two registered types share the local name fuelData and differ only in namespace. The prefix
  // ns2 leads to FuelDataDto, which the set expects; the namespace FuelLevelsByPeriod leads to
  // FuelData2Dto, which is found but refused because it is not the expected class.
  it('accepts an xsi:type naming the operation-namespace fuelData and refuses FuelData2Dto', async () => {
    const ok = await readResult(
      FuelLevelsByPeriodResponseEntryDto,
      '<fuelDataSet><fuelData xsi:type="ns2:fuelData"><type>t</type></fuelData></fuelDataSet>',
    );
    expect(ok.fuelDataSet[0].type).toBe('t');
    await expect(
      readResult(
        FuelLevelsByPeriodResponseEntryDto,
        '<fuelDataSet><fuelData xsi:type="p:fuelData" xmlns:p="FuelLevelsByPeriod"/></fuelDataSet>',
      ),
    ).rejects.toThrow(/expected FuelDataDto, got FuelData2Dto/);
  });
});

describe('VehicleAndTankIdsDto', () => {
  // Builds the envelope first, since requestBody is then passed on with a non-null assertion. Only
  // the element returned by writeValue is serialized, so the expected strings contain no envelope.
  function written(list: VehicleAndTankIdsDto): string {
    const ctx = new RequestResultHandlerDto(testRegistry());
    ctx.createEnvelopeXml();
    const el = ctx.writeValue(
      list,
      VehicleAndTankIdsDto,
      'vehicleAndTankIds',
      ctx.requestBody!,
      false,
    );
    return serializeXml(el!);
  }

  // The argument order of VehicleAndTankIdDto.of is vehicle first, tank second, but tankNumber is
  // written before vehicleId: of(1234, 2) gives tank 2, then vehicle 1234. Vehicle 1234 appears
  // twice with different tanks, and both items are kept.
  it('writes its items in order, leaving out a missing tank number', () => {
    const list = new VehicleAndTankIdsDto();
    list.addAll([
      VehicleAndTankIdDto.of(1234, 2),
      VehicleAndTankIdDto.of(5),
      VehicleAndTankIdDto.of(1234, 1),
    ]);
    expect(written(list)).toBe(
      '<vehicleAndTankIds>' +
        '<vehicleAndTankId><tankNumber>2</tankNumber><vehicleId>1234</vehicleId></vehicleAndTankId>' +
        '<vehicleAndTankId><vehicleId>5</vehicleId></vehicleAndTankId>' +
        '<vehicleAndTankId><tankNumber>1</tankNumber><vehicleId>1234</vehicleId></vehicleAndTankId>' +
        '</vehicleAndTankIds>',
    );
    expect(written(new VehicleAndTankIdsDto())).toBe('<vehicleAndTankIds/>');
  });

  // An item that was never filled in still writes vehicleId as 0, unlike tankNumber, which is left
  // out when missing. A forgotten vehicle id therefore reaches the XML as a real-looking value.
  it('writes a new item with vehicle id 0', () => {
    const list = new VehicleAndTankIdsDto();
    list.push(new VehicleAndTankIdDto());
    expect(written(list)).toBe(
      '<vehicleAndTankIds><vehicleAndTankId><vehicleId>0</vehicleId></vehicleAndTankId></vehicleAndTankIds>',
    );
  });
});
