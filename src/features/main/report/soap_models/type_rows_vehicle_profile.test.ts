/*
 * Checks how a vehicle profile answer becomes a list of profiles with sensors, license categories,
 * input settings and a calibration date. Two helpers wrap a fragment in the surrounding elements
 * and read it through the full entry, so a bad field deep inside rejects the whole answer. The
 * cases show which settings are integers, decimals, booleans or text, since the names alone do not
 * tell. One case replaces the clock and relies on the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from './format_error';
import { LicenseCategoryTypeDto } from './license_category_type_dto';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import { SensorTypeDto } from './sensor_type_dto';
import { testRegistry } from './testing/soap_answers';
import { readTypedResult } from './testing/typed_answers';
import { ValueTypeDto } from './value_type_dto';
import { VehicleProfileResponseEntryDto } from './vehicle_profile_response_entry_dto';
import { VehicleProfileResponseEntryVehiclesDto } from './vehicle_profile_response_entry_vehicles_dto';
import { VehicleProfileResponseEntryVehiclesVehicleDto as ProfileDto } from './vehicle_profile_response_entry_vehicles_vehicle_dto';
import { parseXml } from './xml_support';

/**
 * Takes the inner XML of the vehicles element and copies the resulting list into a plain array.
 */
async function readProfiles(vehicles: string): Promise<ProfileDto[]> {
  const r = await readTypedResult(
    VehicleProfileResponseEntryDto,
    'ns2:vehicleProfileResponseEntry',
    `<status>true</status><vehicles>${vehicles}</vehicles>`,
  );
  expect(r.vehicles).toBeInstanceOf(VehicleProfileResponseEntryVehiclesDto);
  return [...r.vehicles!];
}

/**
 * Wraps the content in one vehicle and returns that first profile; a parse failure rejects the
 * promise.
 */
async function readProfile(content: string): Promise<ProfileDto> {
  const [profile] = await readProfiles(`<vehicle>${content}</vehicle>`);
  return profile;
}

// Restores the real clock even when a test fails halfway, so a frozen date cannot leak into later
// cases.
afterEach(() => {
  vi.useRealTimers();
});

describe('vehicle profile answer', () => {
  it('reads profiles with sensors, categories, inputs and options', async () => {
    // The sensor with nil="false" is dropped, tank 9 with it, while the vehicle with nil="false"
    // is read: sensors go by the attribute's presence, vehicles by its value.
    const [truck, bare] = await readProfiles(
      '<vehicle><id>7</id><calibrationDate>2023-11-14T22:13:20Z</calibrationDate>' +
        '<profileSource>manual</profileSource><fillThreshold>5</fillThreshold>' +
        '<sensor number="1"><value code="10">100</value><value code="20">200</value>' +
        '<value code="30"> 300 </value><tankNmb>2</tankNmb></sensor>' +
        '<sensor xsi:nil="false"><tankNmb>9</tankNmb></sensor>' +
        '<sensor><tankNmb>1</tankNmb></sensor>' +
        '<registrationNumber>A 123 BC</registrationNumber><function>truck</function>' +
        '<categories><type>B</type><type xsi:nil="true"/><other>x</other><type>C1</type></categories>' +
        '<rpmCoef>3</rpmCoef><maximalSpeed>90.5</maximalSpeed><objectType>7</objectType>' +
        '<alwaysActive>1</alwaysActive><roamingConnMode>2</roamingConnMode>' +
        '<univInputState>true</univInputState><univInputDevice3>fuel probe</univInputDevice3>' +
        '<univInputPrecision4>2</univInputPrecision4><univInputMaxVoltage4>12.6</univInputMaxVoltage4>' +
        '<univInputCoef2>0.5</univInputCoef2><wifiSSID>depot</wifiSSID><useCAN>yes</useCAN>' +
        '<mileageCoef>1.02</mileageCoef><dutyMileagePerLitre>8</dutyMileagePerLitre></vehicle>' +
        '<vehicle xsi:nil="false"><id>8</id></vehicle>',
    );
    expect(truck).toMatchObject({
      id: 7,
      profileSource: 'manual',
      fillThreshold: 5,
      registrationNumber: 'A 123 BC',
      function: 'truck',
      rpmCoef: 3,
      maximalSpeed: 90.5,
      objectType: '7',
      alwaysActive: 1,
      roamingConnMode: 2,
      univInputState: true,
      univInputDevice3: 'fuel probe',
      univInputPrecision4: 2,
      univInputMaxVoltage4: 12.6,
      univInputCoef2: 0.5,
      wifiSSID: 'depot',
      useCAN: true,
      mileageCoef: 1.02,
      dutyMileagePerLitre: 8,
    });
    expect(truck.calibrationDate.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(truck.sensor).toHaveLength(2);
    const [sensor, second] = truck.sensor;
    expect(sensor).toBeInstanceOf(SensorTypeDto);
    expect(sensor).toMatchObject({ number: 1, tankNmb: 2 });
    expect(sensor.value.map((v) => [v.value, v.code])).toEqual([
      [100, 10],
      [200, 20],
      [300, 30],
    ]);
    expect(sensor.value[0]).toBeInstanceOf(ValueTypeDto);
    // This is the third sensor of the XML. Without the attribute its number is undefined, and
    // without value elements its list is empty.
    expect(second).toMatchObject({ number: undefined, tankNmb: 1, value: [] });
    expect(truck.categories).toBeInstanceOf(LicenseCategoryTypeDto);
    // A nil category is not skipped but yields an empty string, so positions match the type
    // elements; the element named other adds nothing.
    expect([...truck.categories!]).toEqual(['B', '', 'C1']);
    expect(bare.id).toBe(8);
    expect(bare.sensor).toEqual([]);
    expect(bare.categories).toBeUndefined();
  });

  // Just "yes", "1" and "True" give true among these rows. "TRUE" gives false, so the comparison
  // is case sensitive, and unrecognised text does not raise an error.
  it.each([
    ['yes', true],
    ['1', true],
    ['True', true],
    ['false', false],
    ['no', false],
    ['0', false],
    ['TRUE', false],
  ])('reads the boolean settings from %j as %s', async (text, value) => {
    const p = await readProfile(
      `<speedInputType>${text}</speedInputType><traceStanding>${text}</traceStanding>` +
        `<useCAN>${text}</useCAN><univInputState4>${text}</univInputState4>`,
    );
    expect([p.speedInputType, p.traceStanding, p.useCAN, p.univInputState4]).toEqual(
      Array(4).fill(value),
    );
  });

  it('keeps the creation time as calibration date when the answer gives none', async () => {
    // Only Date is replaced, so timers that asynchronous reading may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T10:00:00Z'));
    const [without, nil] = await readProfiles(
      '<vehicle><id>1</id></vehicle><vehicle><calibrationDate xsi:nil="true"/></vehicle>',
    );
    expect(without.calibrationDate.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(nil.calibrationDate.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    // Equal times but separate Date objects: changing one profile's date must not alter another's.
    expect(without.calibrationDate).not.toBe(nil.calibrationDate);
  });

  // Similar names do not mean similar types: rpmCoef and speedCoef are integers, alwaysActive is a
  // number and not a boolean, and "2.0" is refused although its value is whole.
  it.each([
    ['rpmCoef', '1.5'],
    ['speedCoef', '0.8'],
    ['alwaysActive', 'true'],
    ['univInputPrecision3', '2.0'],
    ['calibrationDate', '14.11.2023'],
    ['univInputMaxVoltage', 'high'],
  ])('fails when %s holds %j', async (name, text) => {
    await expect(readProfile(`<${name}>${text}</${name}>`)).rejects.toBeInstanceOf(FormatError);
  });

  // Contrast to the integer coefficients above: these accept a fraction.
  it.each(['mileageCoef', 'deliveryCoef', 'accelerationCoef', 'univInputCoef', 'univInputCoef4'])(
    'reads %s as a decimal',
    async (name) => {
      const p = await readProfile(`<${name}>1.5</${name}>`);
      expect((p as unknown as Record<string, unknown>)[name]).toBe(1.5);
    },
  );

  // The code and number attributes are parsed as strictly as element text, and an empty value does
  // not default to zero.
  it.each([
    ['a coded value with empty text', '<sensor><value code="1"/></sensor>'],
    ['a code that is no integer', '<sensor><value code="x">1</value></sensor>'],
    ['a sensor number that is no integer', '<sensor number="first"/>'],
  ])('fails on %s', async (_, xml) => {
    await expect(readProfile(xml)).rejects.toBeInstanceOf(FormatError);
  });

  it('fails the whole answer on a vehicle item marked nil', async () => {
    // The first vehicle is valid, yet it is lost with the rest, because a nil item gives no object
    // where a profile is required.
    await expect(
      readProfiles('<vehicle><id>1</id></vehicle><vehicle xsi:nil="yes"/>'),
    ).rejects.toThrow(/expected VehicleProfileResponseEntryVehiclesVehicleDto, got no object/);
  });

  it('leaves error and status to the entry: the profile has no base', () => {
    const ctx = new RequestResultHandlerDto(testRegistry());
    const error = parseXml('<error>e</error>').documentElement!;
    // False tells the caller that the profile does not know the element; only the entry around it
    // picks up error.
    expect(new ProfileDto().loadProperty(error, ctx)).toBe(false);
    const entry = new VehicleProfileResponseEntryDto();
    expect(entry.loadProperty(error, ctx)).toBe(true);
    expect(entry.error).toBe('e');
    expect(entry.vehicles).toBeUndefined();
  });

  it('tries its 121 elements in the order of the service', () => {
    const names = ProfileDto.fields.map((f) => f.name);
    expect(names).toHaveLength(121);
    // Equal sizes rule out a name listed twice, which the length check alone would miss.
    expect(new Set(names).size).toBe(121);
    expect(names.slice(0, 3)).toEqual(['id', 'calibrationDate', 'profileSource']);
    expect(names[16]).toBe('sensor');
    expect(names[23]).toBe('categories');
    expect(names[60]).toBe('univInputsCount');
    // The input settings form four runs of nine names. The first covers 61 to 69 and the second
    // starts at 70, so the fourth ends at 61 + 4 * 9 - 1 = 96 and serverDns follows at 97.
    // Inserting a field earlier shifts all these positions.
    expect(names.slice(61, 63)).toEqual(['univInputState', 'univInputType']);
    expect(names.slice(69, 71)).toEqual(['univInputMaxVoltage', 'univInputState2']);
    expect(names[96]).toBe('univInputMaxVoltage4');
    expect(names.slice(97)[0]).toBe('serverDns');
    expect(names[120]).toBe('dutyMileagePerLitre');
  });
});
