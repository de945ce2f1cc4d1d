/*
 * Checks how answers with tracks, fuel levels at a moment and smoothed fuel turn into nested
 * objects. XML passed to readTypedResult runs from an entry through its lists down to single
 * points, so one case can cover several classes. The cases mark where nil drops an item, where it
 * fails the whole answer and where it leaves a member unset. They also separate two fuel data
 * types that share a local name but not a namespace.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { FuelData1Dto } from './fuel_data1_dto';
import { FuelLevelsByTimeMomentResponseEntryDto } from './fuel_levels_by_time_moment_response_entry_dto';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import { SmoothedFuelResponseEntryDto } from './smoothed_fuel_response_entry_dto';
import { testRegistry } from './testing/soap_answers';
import { readTypedResult } from './testing/typed_answers';
import { TrackDataDto } from './track_data_dto';
import { TrackPointDto } from './track_point_dto';
import { TrackPositionDto } from './track_position_dto';
import { TrackResponseEntryDto } from './track_response_entry_dto';
import { TracksByPeriodResponseEntryDto } from './tracks_by_period_response_entry_dto';
import { parseXml } from './xml_support';

/**
 * Binds the prefix m for the cases that name a type in this namespace; its value must equal the
 * registered namespace exactly.
 */
const MOMENT = 'xmlns:m="FuelLevelsByTimeMoment"';

describe('tracks over a period', () => {
  it('reads tracks with their points, skipping a point marked nil', async () => {
    // The middle point carries nil="false" and is still left out, speed 9 included: for points,
    // the presence of the attribute decides, not its value. The empty trackData at the end must
    // still become a track.
    const r = await readTypedResult(
      TracksByPeriodResponseEntryDto,
      'ns2:tracksByPeriodResponseEntry',
      '<timeBegin>100</timeBegin><timeEnd>200</timeEnd><status>true</status><trackDataSet>' +
        '<trackData><trackPointData><direction>90</direction><fuelVolume>40</fuelVolume>' +
        '<latitude>55750000</latitude><longitude>-37610000</longitude><mileage>12.5</mileage>' +
        '<speed>0</speed><timeStamp>150</timeStamp></trackPointData>' +
        '<trackPointData xsi:nil="false"><speed>9</speed></trackPointData>' +
        '<trackPointData><timeStamp>160</timeStamp></trackPointData><vehicleId>7</vehicleId></trackData>' +
        '<trackData/></trackDataSet>',
    );
    expect(r).toMatchObject({ timeBegin: 100, timeEnd: 200, status: true });
    const [first, empty] = r.trackDataSet!;
    expect(first).toBeInstanceOf(TrackDataDto);
    expect(first.vehicleId).toBe(7);
    // Two of the three points remain, in document order. The speed of 0 in the first is kept as a
    // value, and the second holds only the field it was sent.
    expect(first.trackPointData.map((p) => ({ ...p }))).toEqual([
      {
        direction: 90,
        fuelVolume: 40,
        latitude: 55_750_000,
        longitude: -37_610_000,
        mileage: 12.5,
        speed: 0,
        timeStamp: 150,
      },
      { timeStamp: 160 },
    ]);
    expect(first.trackPointData[0]).toBeInstanceOf(TrackPointDto);
    // A track without points has an empty list, so callers can loop over it without a check.
    expect(empty.trackPointData).toEqual([]);
  });

  it('reads the track of one object with decimal coordinates', async () => {
    // The nil event between the two real ones is skipped, which leaves objects 7 and 8 side by
    // side in the list.
    const r = await readTypedResult(
      TrackResponseEntryDto,
      'ns2:trackResponseEntry',
      '<trackEvents><gpsDir>45</gpsDir><gpsPos> 55.75,37.61 </gpsPos><latitude>55.75</latitude>' +
        '<longitude>37.61</longitude><objectId>7</objectId><speed>61.5</speed>' +
        '<timeStamp>1700000000</timeStamp></trackEvents><trackEvents xsi:nil="true"/>' +
        '<trackEvents><objectId>8</objectId></trackEvents>',
    );
    expect(r.trackEvents).toHaveLength(2);
    expect(r.trackEvents[0]).toBeInstanceOf(TrackPositionDto);
    // gpsPos keeps its outer spaces because it is read as text, whereas the coordinates next to it
    // are parsed as decimals.
    expect({ ...r.trackEvents[0] }).toEqual({
      gpsDir: 45,
      gpsPos: ' 55.75,37.61 ',
      latitude: 55.75,
      longitude: 37.61,
      objectId: 7,
      speed: 61.5,
      timeStamp: 1_700_000_000,
    });
    expect(r.trackEvents[1].objectId).toBe(8);
  });

  it('fails on a fractional latitude in a track point, not in a track position', async () => {
    // Track points hold coordinates as integers, so 55.75 does not parse, and the error deep in
    // the nesting rejects the entire answer.
    await expect(
      readTypedResult(
        TracksByPeriodResponseEntryDto,
        'ns2:tracksByPeriodResponseEntry',
        '<trackDataSet><trackData><trackPointData><latitude>55.75</latitude></trackPointData></trackData></trackDataSet>',
      ),
    ).rejects.toBeInstanceOf(FormatError);
    // The same text is valid for a track position, whose latitude is a decimal. The two classes
    // must therefore not share a coordinate parser.
    const r = await readTypedResult(
      TrackResponseEntryDto,
      'ns2:trackResponseEntry',
      '<trackEvents><latitude>55.75</latitude></trackEvents>',
    );
    expect(r.trackEvents[0].latitude).toBe(55.75);
  });

  // Unlike points and track events, items of these data sets must be objects. The first row has a
  // valid track before the nil one and still yields nothing, and the second shows that nil="1"
  // counts as nil.
  it.each([
    [
      'a trackData item',
      TracksByPeriodResponseEntryDto,
      'ns2:tracksByPeriodResponseEntry',
      '<trackDataSet><trackData/><trackData xsi:nil="true"/></trackDataSet>',
    ],
    [
      'a fuelData item',
      FuelLevelsByTimeMomentResponseEntryDto,
      'ns2:fuelLevelsByTimeMomentResponseEntry',
      '<fuelDataSet><fuelData xsi:nil="1"/></fuelDataSet>',
    ],
  ])('fails the whole answer on %s marked nil', async (_, cls, type, xml) => {
    await expect(readTypedResult(cls, type, xml)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('fuel levels at a moment', () => {
  it('reads the fuel data set under its own pseudo-namespace', async () => {
    // The second item names its type through the prefix m and the first names none, yet both are
    // accepted as items. The level 3e1 uses exponent notation and must read as 30.
    const r = await readTypedResult(
      FuelLevelsByTimeMomentResponseEntryDto,
      'ns2:fuelLevelsByTimeMomentResponseEntry',
      '<status>1</status><timeMoment>1700000000</timeMoment><fuelDataSet>' +
        '<fuelData><fuelLevel>40.25</fuelLevel><tankNumber>1</tankNumber><vehicleId>7</vehicleId></fuelData>' +
        '<fuelData xsi:type="m:fuelData"><fuelLevel>3e1</fuelLevel><tankNumber>2</tankNumber></fuelData>' +
        '</fuelDataSet>',
      MOMENT,
    );
    expect(r).toMatchObject({ status: true, timeMoment: 1_700_000_000 });
    expect(r.fuelDataSet!.map((d) => ({ ...d }))).toEqual([
      { fuelLevel: 40.25, tankNumber: 1, vehicleId: 7 },
      { fuelLevel: 30, tankNumber: 2 },
    ]);
    expect(r.fuelDataSet![1]).toBeInstanceOf(FuelData1Dto);
  });

  // Both namespaces have a type called fuelData. The ns2 one resolves to FuelDataDto, which is a
  // known class but the wrong one for this list, and the message has to name both.
  it('refuses a fuelData item typed as the fuel data of the operation namespace', async () => {
    await expect(
      readTypedResult(
        FuelLevelsByTimeMomentResponseEntryDto,
        'ns2:fuelLevelsByTimeMomentResponseEntry',
        '<fuelDataSet><fuelData xsi:type="ns2:fuelData"/></fuelDataSet>',
      ),
    ).rejects.toThrow(/expected FuelData1Dto, got FuelDataDto/);
  });

  it('reads a FuelData1Dto named by its whole key', async () => {
    const r = await readTypedResult(FuelData1Dto, 'm:fuelData', '<vehicleId>3</vehicleId>', MOMENT);
    expect(r.vehicleId).toBe(3);
  });
});

describe('smoothed fuel levels', () => {
  it('appends each value, skipping one marked nil', async () => {
    // The nil entry contains a value of 99 to prove that its content is ignored. The negative
    // level shows that no lower limit of zero is applied.
    const r = await readTypedResult(
      SmoothedFuelResponseEntryDto,
      'ns2:smoothedFuelResponseEntry',
      '<fuel><smoothedFuel>10.5</smoothedFuel><timeStamp>1</timeStamp></fuel>' +
        '<fuel xsi:nil="true"><smoothedFuel>99</smoothedFuel></fuel>' +
        '<fuel><smoothedFuel>-0.5</smoothedFuel><timeStamp>2</timeStamp></fuel><timeEnd>5</timeEnd>',
    );
    expect(r.fuel.map((f) => [f.smoothedFuel, f.timeStamp])).toEqual([
      [10.5, 1],
      [-0.5, 2],
    ]);
    expect(r.timeEnd).toBe(5);
  });
});

describe('answer entries of tracks and fuel', () => {
  const ctx = new RequestResultHandlerDto(testRegistry());
  const element = (xml: string) => parseXml(xml).documentElement!;

  // The flag says whether the entry reads a period. Fuel levels belong to one moment, so that
  // entry must refuse timeBegin.
  it.each([
    ['tracks by period', TracksByPeriodResponseEntryDto, true],
    ['track', TrackResponseEntryDto, true],
    ['smoothed fuel', SmoothedFuelResponseEntryDto, true],
    ['fuel levels at a moment', FuelLevelsByTimeMomentResponseEntryDto, false],
  ])('%s entry reads the period: %s', (_, cls, readsPeriod) => {
    const entry = new cls();
    expect(entry.loadProperty(element('<timeBegin>5</timeBegin>'), ctx)).toBe(readsPeriod);
    // Loading a whole element must tolerate the period even where it is not read: the last row
    // expects both fields undefined and no error.
    entry.loadWithXml(element('<e><timeBegin>5</timeBegin><timeEnd>9</timeEnd></e>'), ctx);
    const period = entry as { timeBegin?: number; timeEnd?: number };
    expect([period.timeBegin, period.timeEnd]).toEqual(
      readsPeriod ? [5, 9] : [undefined, undefined],
    );
  });

  // Defaults differ by member: the data sets stay undefined when absent or nil, so callers must
  // check them, while trackEvents, fuel and trackPointData start as empty lists.
  it('keeps empty lists and no data sets when the entries name none', async () => {
    const tracks = await readTypedResult(
      TracksByPeriodResponseEntryDto,
      'ns2:tracksByPeriodResponseEntry',
      '<status>true</status>',
    );
    expect(tracks.trackDataSet).toBeUndefined();
    const moment = await readTypedResult(
      FuelLevelsByTimeMomentResponseEntryDto,
      'ns2:fuelLevelsByTimeMomentResponseEntry',
      '<fuelDataSet xsi:nil="true"/>',
    );
    expect(moment.fuelDataSet).toBeUndefined();
    expect(
      (await readTypedResult(TrackResponseEntryDto, 'ns2:trackResponseEntry', '')).trackEvents,
    ).toEqual([]);
    expect(
      (await readTypedResult(SmoothedFuelResponseEntryDto, 'ns2:smoothedFuelResponseEntry', ''))
        .fuel,
    ).toEqual([]);
    expect(new TrackDataDto().trackPointData).toEqual([]);
  });
});
