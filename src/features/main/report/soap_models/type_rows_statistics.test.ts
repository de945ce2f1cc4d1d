/*
 * Checks how statistics answers and statistics parameters are read through readTypedResult, which
 * also takes the type name that the result carries. The result classes hold parsed numbers,
 * whereas the parameter classes hold values whose type is decided by each element's xsi:type.
 * Further cases call loadProperty directly to see which elements a class accepts, and read lists
 * of object ids.
 */
import { describe, expect, it } from 'vitest';
import { CanDataResultTypeDto } from './can_data_result_type_dto';
import { FormatError } from './format_error';
import { FuelParamsTypeDto } from './fuel_params_type_dto';
import { FuelResultTypeDto } from './fuel_result_type_dto';
import { GeozoneVisitDto } from './geozone_visit_dto';
import { MovingAndWorkingParamsTypeDto } from './moving_and_working_params_type_dto';
import { MovingAndWorkingResultTypeDto } from './moving_and_working_result_type_dto';
import { ObjectIdsDto } from './object_ids_dto';
import { OptionalEquipmentParamsTypeDto } from './optional_equipment_params_type_dto';
import { OptionalEquipmentResultDto } from './optional_equipment_result_dto';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import { StatisticsParamsDto } from './statistics_params_dto';
import { StatisticsResponseEntryDto } from './statistics_response_entry_dto';
import { StatisticsResultDto } from './statistics_result_dto';
import { testRegistry } from './testing/soap_answers';
import { readTypedResult } from './testing/typed_answers';
import { parseXml, type Element } from './xml_support';

/**
 * Handed to readTypedResult as an extra declaration, so that types such as xs:int inside the body
 * can be resolved.
 */
const XSD = 'xmlns:xs="http://www.w3.org/2001/XMLSchema"';

describe('statistics answer', () => {
  // None of the nested elements names a type, so the instance checks below show that each field
  // picks its own result class.
  it('reads the entry, its object ids and a result without xsi:type', async () => {
    const r = await readTypedResult(
      StatisticsResponseEntryDto,
      'ns2:statisticsResponseEntry',
      '<objectIds>12</objectIds><objectIds xsi:nil="true"/><objectIds> 7 </objectIds>' +
        '<objectType>1</objectType><timeBegin>100</timeBegin><timeEnd>200</timeEnd><status>true</status>' +
        '<statistics>' +
        '<CANDataParams><engineTotalFuelUsed>1.5</engineTotalFuelUsed><serviceDelay>3</serviceDelay></CANDataParams>' +
        '<fuelParams><fillsVolume>10</fillsVolume><fuellingsVolume>20.5</fuellingsVolume>' +
        '<FillsVolume>99</FillsVolume></fuelParams>' +
        '<movementAndWorkingParams><engineIdlingTime>60</engineIdlingTime><mileage>12.25</mileage>' +
        '<speedMax>90</speedMax></movementAndWorkingParams>' +
        '<optionalEquipmentParams><univInputId>1</univInputId><univInputName> Crane </univInputName></optionalEquipmentParams>' +
        '<optionalEquipmentParams xsi:nil="true"/>' +
        '<optionalEquipmentParams><univInputId>2</univInputId></optionalEquipmentParams>' +
        '<optionalEquipmentParams><valueTotalPerPeriod>4e2</valueTotalPerPeriod></optionalEquipmentParams>' +
        '</statistics>',
    );
    expect(r).toMatchObject({ objectType: 1, timeBegin: 100, timeEnd: 200, status: true });
    // Three objectIds elements give two ids: the nil one is skipped, and the text " 7 " is trimmed
    // before parsing.
    expect(r.objectIds).toEqual([12, 7]);
    const s = r.statistics!;
    expect(s).toBeInstanceOf(StatisticsResultDto);
    expect(s.CANDataParams).toBeInstanceOf(CanDataResultTypeDto);
    expect(s.CANDataParams).toMatchObject({ engineTotalFuelUsed: 1.5, serviceDelay: 3 });
    expect(s.fuelParams).toBeInstanceOf(FuelResultTypeDto);
    expect(s.fuelParams).toMatchObject({ fillsVolume: 10, fuellingsVolume: 20.5 });
    // Element names are matched by exact case. FillsVolume with 99 is ignored and neither replaces
    // the 10 read from fillsVolume nor adds a property.
    expect(s.fuelParams).not.toHaveProperty('FillsVolume');
    expect(s.movementAndWorkingParams).toBeInstanceOf(MovingAndWorkingResultTypeDto);
    expect(s.movementAndWorkingParams).toMatchObject({
      engineIdlingTime: 60,
      mileage: 12.25,
      speedMax: 90,
    });
    // Four elements were sent and one is nil, so three remain. Positions in this list therefore
    // need not match positions in the XML.
    expect(s.optionalEquipmentParams).toHaveLength(3);
    expect(s.optionalEquipmentParams.every((o) => o instanceof OptionalEquipmentResultDto)).toBe(
      true,
    );
    // Text keeps its surrounding spaces, unlike numbers, and a group without an id stays in the
    // list.
    expect(s.optionalEquipmentParams.map((o) => [o.univInputId, o.univInputName])).toEqual([
      [1, ' Crane '],
      [2, undefined],
      [undefined, undefined],
    ]);
    // Decimal figures may use an exponent: 4e2 is read as 400.
    expect(s.optionalEquipmentParams[2].valueTotalPerPeriod).toBe(400);
  });

  // Whether a fraction is allowed depends on the field: mileage takes 12.25 above, but
  // movementTime is an integer and rejects 1.5 rather than rounding it.
  it.each([
    [
      'an integer figure with a fraction',
      '<movementAndWorkingParams><movementTime>1.5</movementTime></movementAndWorkingParams>',
    ],
    [
      'a decimal figure that is no number',
      '<fuelParams><fuelVolumeMax>full</fuelVolumeMax></fuelParams>',
    ],
    [
      'a text univInputId',
      '<optionalEquipmentParams><univInputId>A1</univInputId></optionalEquipmentParams>',
    ],
  ])('fails on %s', async (_, inner) => {
    await expect(
      readTypedResult(
        StatisticsResponseEntryDto,
        'ns2:statisticsResponseEntry',
        `<statistics>${inner}</statistics>`,
      ),
    ).rejects.toBeInstanceOf(FormatError);
  });

  // The boolean from loadProperty tells whether the class or one of its bases took the element.
  // The entry takes timeBegin and error, but not objectId, since its own element is called
  // objectIds.
  it('hands timeBegin to its base and reports an element that no level knows', () => {
    const ctx = new RequestResultHandlerDto(testRegistry());
    const entry = new StatisticsResponseEntryDto();
    const el = (xml: string) => parseXml(xml).documentElement!;
    expect(entry.loadProperty(el('<timeBegin>3</timeBegin>'), ctx)).toBe(true);
    expect(entry.loadProperty(el('<error>e</error>'), ctx)).toBe(true);
    expect(entry.loadProperty(el('<objectId>3</objectId>'), ctx)).toBe(false);
    expect(entry).toMatchObject({ timeBegin: 3, error: 'e' });
    // StatisticsResultDto has no timeBegin at any level, so the same element that the entry
    // accepts is reported as unknown here.
    expect(new StatisticsResultDto().loadProperty(el('<timeBegin>3</timeBegin>'), ctx)).toBe(false);
  });
});

describe('statistics parameters', () => {
  // The same field can hold a number, a boolean, a string or an object, because the xsi:type of
  // the element decides: xs:int turns 5 into a number, while xs:string leaves 1.5 as the text
  // '1.5'. Callers must check the type before using a value.
  it('carries the parameter classes, one optional equipment group, values of any type', async () => {
    const r = await readTypedResult(
      StatisticsParamsDto,
      'ns2:statisticsParams',
      '<fuelParams><fillsVolume xsi:type="xs:int">5</fillsVolume>' +
        '<fuelVolumeMax xsi:type="xs:double">7.5</fuelVolumeMax>' +
        '<fuelVolumeMin xsi:type="xs:boolean">true</fuelVolumeMin>' +
        '<fuelVolumeFinal>not parsed</fuelVolumeFinal>' +
        '<possibleDrainOrExcess xsi:type="ns2:geozoneVisit"><geozoneID>4</geozoneID></possibleDrainOrExcess>' +
        '</fuelParams>' +
        '<movementAndWorkingParams><movementTime xsi:type="xs:string">1.5</movementTime></movementAndWorkingParams>' +
        '<optionalEquipmentParams><idleTime xsi:type="xs:long">1</idleTime></optionalEquipmentParams>' +
        '<optionalEquipmentParams><idleTime xsi:type="xs:long">2</idleTime></optionalEquipmentParams>',
      XSD,
    );
    const fuel = r.fuelParams!;
    expect(fuel).toBeInstanceOf(FuelParamsTypeDto);
    expect(fuel.fillsVolume).toBe(5);
    expect(fuel.fuelVolumeMax).toBe(7.5);
    expect(fuel.fuelVolumeMin).toBe(true);
    // Without an xsi:type there is nothing to choose a parser by, so the field holds the raw XML
    // element, and its text has to be fetched through textContent.
    expect((fuel.fuelVolumeFinal as Element).textContent).toBe('not parsed');
    // A type name from the registry works in such a field as well and gives a fully read object,
    // here with geozoneID 4.
    expect(fuel.possibleDrainOrExcess).toBeInstanceOf(GeozoneVisitDto);
    expect((fuel.possibleDrainOrExcess as GeozoneVisitDto).geozoneID).toBe(4);
    expect(r.movementAndWorkingParams).toBeInstanceOf(MovingAndWorkingParamsTypeDto);
    expect(r.movementAndWorkingParams!.movementTime).toBe('1.5');
    expect(r.optionalEquipmentParams).toBeInstanceOf(OptionalEquipmentParamsTypeDto);
    // The parameters hold a single group, so a repeated element replaces the earlier one: idleTime
    // 1 is followed by 2, and 2 remains. In a statistics result the same element name fills a list
    // instead.
    expect(r.optionalEquipmentParams!.idleTime).toBe(2);
  });

  // Open typing does not mean unchecked: once an element claims xs:int, its text must parse, or
  // the whole read fails.
  it('fails on a number that its XML Schema type does not read', async () => {
    await expect(
      readTypedResult(
        StatisticsParamsDto,
        'ns2:statisticsParams',
        '<CANDataParams><serviceDelay xsi:type="xs:int">soon</serviceDelay></CANDataParams>',
        XSD,
      ),
    ).rejects.toBeInstanceOf(FormatError);
  });
});

describe('ObjectIdsDto', () => {
  // Items named objectId are collected in order, other elements are skipped, and negative ids such
  // as -4 are accepted.
  it('is reached by its key and reads every objectId item', async () => {
    const ids = await readTypedResult(
      ObjectIdsDto,
      'ns2:objectIds',
      '<objectId>3</objectId><other>9</other><objectId>-4</objectId>',
    );
    expect([...ids]).toEqual([3, -4]);
  });

  // Nil is not looked at for these items, so the empty text goes to the integer parser and fails.
  // The objectIds elements of a statistics entry behave differently and skip a nil one.
  it('parses an item marked nil, failing on its empty text', async () => {
    await expect(
      readTypedResult(ObjectIdsDto, 'ns2:objectIds', '<objectId xsi:nil="true"/>'),
    ).rejects.toBeInstanceOf(FormatError);
  });
});
