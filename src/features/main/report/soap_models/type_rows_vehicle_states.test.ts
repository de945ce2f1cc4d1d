/*
 * Feeds XML snippets through the SOAP reader and checks the typed objects that come out for object
 * states, object sets, vehicle parameters and vehicle states. Nearly all tests go through
 * readTypedResult, which takes the expected class, the xsi:type to announce, the inner XML and,
 * where needed, an extra namespace declaration. The type name is resolved through the registered
 * rows, so a wrong row fails here as surely as a wrong field. Only the data point test skips this
 * path and calls loadWithXml itself. Many inputs carry a near miss, such as a name in other letter
 * case, to pin what must not be read.
 */
import { describe, expect, it } from 'vitest';
import { CurrentObjectStateResponseEntryDto } from './current_object_state_response_entry_dto';
import { CurrentObjectStateWithSmoothedFuelResponseEntryDto } from './current_object_state_with_smoothed_fuel_response_entry_dto';
import { DataPointBooleanDto } from './data_point_boolean_dto';
import { DataPointDoubleDto } from './data_point_double_dto';
import { DataPointIntegerDto } from './data_point_integer_dto';
import { DataPointStringDto } from './data_point_string_dto';
import { FormatError } from './format_error';
import { GroupDto } from './group_dto';
import { ObjectSetResponseEntryDto } from './object_set_response_entry_dto';
import { ObjectStateDto } from './object_state_dto';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import type { DtoClass, ISerializableObjectDto } from './serializable_object_dto';
import { testRegistry } from './testing/soap_answers';
import { readTypedResult } from './testing/typed_answers';
import { Vehicle1Dto } from './vehicle1_dto';
import { VehicleDto } from './vehicle_dto';
import { VehicleGroup1Dto } from './vehicle_group1_dto';
import { VehicleGroupDto } from './vehicle_group_dto';
import { VehicleParamsResponseEntryDto } from './vehicle_params_response_entry_dto';
import { VehicleStateDto } from './vehicle_state_dto';
import { VehiclesStateResponseEntryDto } from './vehicles_state_response_entry_dto';
import { parseXml } from './xml_support';

/**
 * Binds the prefix p to the namespace under which the second set of vehicle types is registered. A
 * snippet that says p:vehicle needs it.
 */
const PARAMS = 'xmlns:p="VehicleParams"';
/**
 * Shared by the tests that load an element directly, without a surrounding answer.
 */
const ctx = new RequestResultHandlerDto(testRegistry());
/**
 * The snippet must be well formed with a single root, because the assertion hides a null
 * documentElement from the compiler.
 */
const element = (xml: string) => parseXml(xml).documentElement!;

describe('current object state', () => {
  it('reads plain values and object states', async () => {
    // The snippet mixes the spellings of a boolean on purpose: TRUE, yes, 1, false and true all
    // occur.
    const r = await readTypedResult(
      CurrentObjectStateResponseEntryDto,
      'ns2:currentObjectStateResponseEntry',
      '<address>Main st 1</address><currentFuel>40.5</currentFuel><currentIgn>TRUE</currentIgn>' +
        '<currentSpeed>61</currentSpeed><lastDataDate>1700000000</lastDataDate>' +
        '<lastGPS>55.75,37.61</lastGPS><lastGPSDir>90</lastGPSDir><speedExceed>1</speedExceed>' +
        '<states><state><currentIgn>yes</currentIgn><lastGPSAdds>near depot</lastGPSAdds>' +
        '<lastGPSTimeStamp>1700000001</lastGPSTimeStamp><speedExcessStatus>false</speedExcessStatus>' +
        '<vehicleId>7</vehicleId></state><state/></states><status>true</status>',
    );
    // Boolean text is matched by letter case: "TRUE" gives false, whereas "true", "yes" and "1"
    // give true. The date stays a plain number and is not turned into a Date.
    expect(r).toMatchObject({
      address: 'Main st 1',
      currentFuel: 40.5,
      currentIgn: false,
      currentSpeed: 61,
      lastDataDate: 1_700_000_000,
      lastGPS: '55.75,37.61',
      lastGPSDir: 90,
      speedExceed: true,
      status: true,
    });
    // The empty state element still counts as an item, so the list has two entries and not one.
    expect(r.states).toHaveLength(2);
    // The item has no xsi:type of its own; its class comes from the list that holds it.
    expect(r.states[0]).toBeInstanceOf(ObjectStateDto);
    expect(r.states[0]).toMatchObject({
      currentIgn: true,
      lastGPSAdds: 'near depot',
      lastGPSTimeStamp: 1_700_000_001,
      speedExcessStatus: false,
      vehicleId: 7,
    });
  });

  // Here the same element names as in the plain entry give objects with a value and an optional
  // date, so the two entry classes can't stand in for each other.
  it('makes dated data points of every value but lastDataDate', async () => {
    const r = await readTypedResult(
      CurrentObjectStateWithSmoothedFuelResponseEntryDto,
      'ns2:currentObjectStateWithSmoothedFuelResponseEntry',
      '<address date="10">Main st 1</address><approxFuel date="1700000000">12.5</approxFuel>' +
        '<currentFuel>13</currentFuel><currentIgn date="11">TRUE</currentIgn>' +
        '<currentSpeed xsi:nil="true"/><lastDataDate>1700000005</lastDataDate>' +
        '<lastGPS ID="1"> 55.75,37.61 </lastGPS><lastGPSDir date="12">270</lastGPSDir>' +
        '<speedExceed>1</speedExceed>',
    );
    // Flattens a point to class name, value and date, so that one comparison covers all three.
    // Destructuring throws on undefined, so a field that was not read has to be checked directly,
    // as currentSpeed is.
    const point = (p: unknown) => {
      const { value, date } = p as { value: unknown; date?: number };
      return [p?.constructor.name, value, date];
    };
    // The date comes from the attribute of the value's own element, so each point carries its own:
    // 10 here, 1700000000 for approxFuel.
    expect(point(r.address)).toEqual(['DataPointStringDto', 'Main st 1', 10]);
    expect(point(r.approxFuel)).toEqual(['DataPointDoubleDto', 12.5, 1_700_000_000]);
    // Without a date attribute the point is still made, and its date stays undefined.
    expect(point(r.currentFuel)).toEqual(['DataPointDoubleDto', 13, undefined]);
    // The letter case rule for booleans holds inside a data point too: "TRUE" is false.
    expect(point(r.currentIgn)).toEqual(['DataPointBooleanDto', false, 11]);
    // An element marked nil makes no point at all, rather than a point with an empty value.
    expect(r.currentSpeed).toBeUndefined();
    // The exception named in the title: a bare number, not a point.
    expect(r.lastDataDate).toBe(1_700_000_005);
    // The spaces around the text survive, so string points are not trimmed. The ID attribute is
    // not taken for a date.
    expect(point(r.lastGPS)).toEqual(['DataPointStringDto', ' 55.75,37.61 ', undefined]);
    expect(point(r.lastGPSDir)).toEqual(['DataPointIntegerDto', 270, 12]);
    expect(point(r.speedExceed)).toEqual(['DataPointBooleanDto', true, undefined]);
  });

  // Text that can't be parsed as the point's kind, or as a date, gives FormatError. An xsi:type
  // naming a registered class that is not the expected point gives TypeError instead. Empty text
  // is no valid decimal, so it fails and does not become 0 or undefined.
  it.each([
    ['a decimal point with empty text', '<approxFuel date="1"/>', FormatError],
    ['an integer point with a fraction', '<lastGPSDir>1.5</lastGPSDir>', FormatError],
    ['a date that is no integer', '<address date="today">x</address>', FormatError],
    ['a point typed as a registered class', '<currentFuel xsi:type="ns2:objectState"/>', TypeError],
  ])('fails on %s', async (_, xml, error) => {
    await expect(
      readTypedResult(
        CurrentObjectStateWithSmoothedFuelResponseEntryDto,
        'ns2:currentObjectStateWithSmoothedFuelResponseEntry',
        xml,
      ),
    ).rejects.toBeInstanceOf(error);
  });

  // The string case joins the text of nested elements: "a" and the "c" inside b give "ac". The
  // integer case shows that spaces around a number are accepted, and the decimal case that an
  // exponent is, with 1e3 giving 1000.
  it('reads a data point from its own text, walking no children', () => {
    const cases: [ISerializableObjectDto, string, unknown][] = [
      [new DataPointStringDto(), '<v date="1">a<b>c</b></v>', 'ac'],
      [new DataPointBooleanDto(), '<v>yes</v>', true],
      [new DataPointIntegerDto(), '<v> -4 </v>', -4],
      [new DataPointDoubleDto(), '<v>1e3</v>', 1000],
    ];
    for (const [point, xml, value] of cases) {
      point.loadWithXml(element(xml), ctx);
      expect((point as unknown as { value: unknown }).value).toBe(value);
      // False means that the point took nothing from the child element, in keeping with a value
      // that comes from text alone.
      expect(point.loadProperty(element('<b>c</b>'), ctx)).toBe(false);
    }
  });
});

describe('object set', () => {
  it('holds its vehicles in document order, skipping one marked nil', async () => {
    // The objects elements stand directly under the entry, with no wrapping list element. The
    // second one is marked nil but has content, to show that the content is ignored.
    const r = await readTypedResult(
      ObjectSetResponseEntryDto,
      'ns2:objectSetResponseEntry',
      '<objects><garageNumber>G1</garageNumber><id>7</id><mnfID>M-7</mnfID><mnfId>no</mnfId>' +
        '<objectName>Truck</objectName><objectType>car</objectType><phone>+7 900</phone>' +
        '<groupList><group ID="3"><groupName>North</groupName></group><group id="4"/></groupList></objects>' +
        '<objects xsi:nil="true"><id>8</id></objects>' +
        '<objects><id>9</id></objects><status>1</status>',
    );
    expect(r.status).toBe(true);
    // Ids 7 and 9 remain: the nil entry is dropped without an error. The lists tested further down
    // behave differently and reject a nil item.
    expect(r.objects.map((v) => v.id)).toEqual([7, 9]);
    const [truck, bare] = r.objects;
    expect(truck).toBeInstanceOf(VehicleDto);
    expect(truck).toMatchObject({
      garageNumber: 'G1',
      mnfID: 'M-7',
      objectName: 'Truck',
      objectType: 'car',
      phone: '+7 900',
    });
    // Element names match by exact letter case. The stray mnfId neither overwrites mnfID nor
    // leaves a property of its own.
    expect(truck).not.toHaveProperty('mnfId');
    // The second group carries a lower-case id attribute, which is not read, so its id stays at
    // the initial 0 instead of becoming 4.
    expect(truck.groupList.map((g) => [g.constructor.name, g.id, g.groupName])).toEqual([
      ['VehicleGroupDto', 3, 'North'],
      ['VehicleGroupDto', 0, undefined],
    ]);
    // With no groupList element the list made by the field's initializer stays in place, so
    // callers can iterate without a check.
    expect(bare.groupList).toHaveLength(0);
    expect(new ObjectSetResponseEntryDto().objects).toEqual([]);
  });

  it('fails on a group id that is no integer and on a group marked nil', async () => {
    // Wraps the given groups in a single vehicle, so each failure below comes from the group
    // alone.
    const read = (groups: string) =>
      readTypedResult(VehicleDto, 'ns2:vehicle', `<groupList>${groups}</groupList>`);
    await expect(read('<group ID="north"/>')).rejects.toBeInstanceOf(FormatError);
    // A nil group is an error, since a list item has to yield an object.
    await expect(read('<group xsi:nil="true"/>')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('vehicle parameters', () => {
  it('reads vehicles with their groups and group ids', async () => {
    // The type name has to be spelled as it is registered, "Reponse" included. In this entry mnfId
    // is the name that counts and mnfID the stray one, the reverse of the object set's vehicle.
    const r = await readTypedResult(
      VehicleParamsResponseEntryDto,
      'ns2:vehicleParamsReponseEntry',
      '<vehicles><vehicle><groups><group><groupId>3</groupId><groupName>North</groupName>' +
        '<parentGroupId>1</parentGroupId></group></groups><mnfId>M-7</mnfId><mnfID>no</mnfID>' +
        '<phoneNumber>+7 900</phoneNumber><vehicleGroups><vehicleGroup><vehicleGroupId>3</vehicleGroupId>' +
        '</vehicleGroup><vehicleGroup><vehicleGroupId>1</vehicleGroupId></vehicleGroup></vehicleGroups>' +
        '<vehicleId>7</vehicleId><vehicleName>Truck</vehicleName><vehicleType>car</vehicleType></vehicle>' +
        '<vehicle xsi:type="p:vehicle"/></vehicles><timeBegin>5</timeBegin>',
      PARAMS,
    );
    // The class's own table lists only vehicles, so this also shows that the fields of its base
    // class are still read.
    expect(r.timeBegin).toBe(5);
    expect(r.vehicles).toHaveLength(2);
    const [truck, bare] = r.vehicles;
    expect(truck).toBeInstanceOf(Vehicle1Dto);
    // The first vehicle names no type and gets its class from the list. The second names p:vehicle
    // and arrives at the same class.
    expect(truck).toMatchObject({
      mnfId: 'M-7',
      phoneNumber: '+7 900',
      vehicleId: 7,
      vehicleName: 'Truck',
      vehicleType: 'car',
    });
    expect(truck).not.toHaveProperty('mnfID');
    expect(truck.groups[0]).toBeInstanceOf(GroupDto);
    // Unlike toMatchObject, toEqual also fails on a further defined field, so this pins the whole
    // content of the group.
    expect({ ...truck.groups[0] }).toEqual({ groupId: 3, groupName: 'North', parentGroupId: 1 });
    // The ids keep document order, 3 before 1; nothing sorts them.
    expect(truck.vehicleGroups.map((g) => g.vehicleGroupId)).toEqual([3, 1]);
    expect(truck.vehicleGroups[0]).toBeInstanceOf(VehicleGroup1Dto);
    expect(bare).toBeInstanceOf(Vehicle1Dto);
    expect([bare.groups.length, bare.vehicleGroups.length]).toEqual([0, 0]);
  });

  // Two registered types share the local name "vehicle". The prefix decides: ns2 leads to
  // VehicleDto, p to Vehicle1Dto.
  it('resolves "vehicle" by the namespace of its prefix', async () => {
    expect(await readTypedResult(VehicleDto, 'ns2:vehicle', '<id>1</id>')).toBeInstanceOf(
      VehicleDto,
    );
    expect(await readTypedResult(Vehicle1Dto, 'p:vehicle', '', PARAMS)).toBeInstanceOf(Vehicle1Dto);
    // The name resolves to a registered class here, but not to the one the list holds, so reading
    // stops instead of mixing two vehicle models in one list.
    await expect(
      readTypedResult(
        VehicleParamsResponseEntryDto,
        'ns2:vehicleParamsReponseEntry',
        '<vehicles><vehicle xsi:type="ns2:vehicle"/></vehicles>',
      ),
    ).rejects.toThrow(/expected Vehicle1Dto, got VehicleDto/);
  });

  // The correctly spelled name matches no row, so the reader falls back to UntypedResultDto and
  // the helper rejects that. Correcting the spelling in the row would break the reading of real
  // type names.
  it('has no row under the class spelling "Response"', async () => {
    await expect(
      readTypedResult(VehicleParamsResponseEntryDto, 'ns2:vehicleParamsResponseEntry', ''),
    ).rejects.toThrow(/got UntypedResultDto/);
  });
});

describe('vehicle states', () => {
  it('reads the state of each vehicle', async () => {
    const r = await readTypedResult(
      VehiclesStateResponseEntryDto,
      'ns2:vehiclesStateResponseEntry',
      '<states><state><address>Depot</address><coordinates>55.75, 37.61</coordinates>' +
        '<direction>180</direction><fuelLevel>40.5</fuelLevel><ignition>true</ignition>' +
        '<lastDataTimestamp>1700000000</lastDataTimestamp><speed>0</speed><speeding>0</speeding>' +
        '<state>2</state><timestamp>1700000001</timestamp><vehicleId>7</vehicleId></state></states>',
    );
    expect(r.states[0]).toBeInstanceOf(VehicleStateDto);
    // The copy is compared with toEqual, so any additional defined field would fail too. The speed
    // "0" stays the number 0 and is not dropped as empty, while speeding "0" becomes false.
    expect({ ...r.states[0] }).toEqual({
      address: 'Depot',
      coordinates: '55.75, 37.61',
      direction: 180,
      fuelLevel: 40.5,
      ignition: true,
      lastDataTimestamp: 1_700_000_000,
      speed: 0,
      speeding: false,
      state: 2,
      timestamp: 1_700_000_001,
      vehicleId: 7,
    });
  });

  // Each row gives a title, the class to read, its xsi:type, the list element and the item
  // element. The namespace declaration is passed for all rows, though only the p:vehicle ones use
  // it.
  it.each([
    [
      'vehicle states',
      VehiclesStateResponseEntryDto,
      'ns2:vehiclesStateResponseEntry',
      'states',
      'state',
    ],
    [
      'object states',
      CurrentObjectStateResponseEntryDto,
      'ns2:currentObjectStateResponseEntry',
      'states',
      'state',
    ],
    [
      'vehicles',
      VehicleParamsResponseEntryDto,
      'ns2:vehicleParamsReponseEntry',
      'vehicles',
      'vehicle',
    ],
    ['vehicle groups', Vehicle1Dto, 'p:vehicle', 'vehicleGroups', 'vehicleGroup'],
    ['groups', Vehicle1Dto, 'p:vehicle', 'groups', 'group'],
  ] as [string, DtoClass, string, string, string][])(
    'fails on an item of %s marked nil',
    async (_, cls, xsiType, list, item) => {
      // For the first row this builds a states element holding one state marked nil, and the whole
      // read has to fail.
      await expect(
        readTypedResult(cls, xsiType, `<${list}><${item} xsi:nil="true"/></${list}>`, PARAMS),
      ).rejects.toBeInstanceOf(TypeError);
    },
  );

  // Nil on the list itself is allowed, in contrast to nil on an item: the initial empty list is
  // kept and not replaced by undefined.
  it('keeps the empty list when a list member is missing or nil', async () => {
    const r = await readTypedResult(
      VehiclesStateResponseEntryDto,
      'ns2:vehiclesStateResponseEntry',
      '<states xsi:nil="true"/>',
    );
    expect(r.states).toHaveLength(0);
    // Both ids start at 0 before anything is loaded, so 0 can also mean that no id was given.
    expect(new VehicleGroupDto().id).toBe(0);
    expect(new VehicleDto().id).toBe(0);
  });
});
