/*
 * Checks how classes for interval totals, geozone visits, notifications, sign-out results and
 * vehicle ids are filled from SOAP answer XML. Whole answers go through readTypedResult with a
 * class, a qualified type name and the inner XML, so the name must lead to that class before the
 * elements count. Cases about a lone element call loadProperty or loadWithXml on a fresh object
 * with a shared handler. Fault cases use faultError, which returns the error raised for a given
 * detail. Together they fix the element spelling, how strictly numbers are parsed and what a nil
 * member does.
 */
import { describe, expect, it } from 'vitest';
import type { DtoClass } from './serializable_object_dto';
import { EngineOffTimeResponseEntryDto } from './engine_off_time_response_entry_dto';
import { EngineOnTimeInMovementResponseEntryDto } from './engine_on_time_in_movement_response_entry_dto';
import { EngineOnTimeResponseEntryDto } from './engine_on_time_response_entry_dto';
import { EngineOnTimeWithoutMovementResponseEntryDto } from './engine_on_time_without_movement_response_entry_dto';
import { ExceptionSoapDto } from './exception_soap_dto';
import { FormatError } from './format_error';
import { FuelAtTimeResponseEntryDto } from './fuel_at_time_response_entry_dto';
import { FuelConsumptionInMotohourResponseEntryDto } from './fuel_consumption_in_motohour_response_entry_dto';
import { FuelConsumptionInMovementResponseEntryDto } from './fuel_consumption_in_movement_response_entry_dto';
import { FuelConsumptionResponseEntryDto } from './fuel_consumption_response_entry_dto';
import { FuelConsumptionWithoutMovementResponseEntryDto } from './fuel_consumption_without_movement_response_entry_dto';
import { GeozoneVisitDto } from './geozone_visit_dto';
import { GeozoneVisitsEntryDto } from './geozone_visits_entry_dto';
import { GeozoneVisitsEntryGeozoneVisitsDto } from './geozone_visits_entry_geozone_visits_dto';
import { MarkNotificationAsReadResponseEntryDto } from './mark_notification_as_read_response_entry_dto';
import { MileageResponseEntryDto } from './mileage_response_entry_dto';
import { MileageSpeedExcessResponseEntryDto } from './mileage_speed_excess_response_entry_dto';
import { MovementTimeResponseEntryDto } from './movement_time_response_entry_dto';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import { SeOnTimeResponseEntryDto } from './se_on_time_response_entry_dto';
import { SignOutResponseEntryDto } from './sign_out_response_entry_dto';
import { TEST_OPERATION_NS, testRegistry } from './testing/soap_answers';
import { faultError, readTypedResult } from './testing/typed_answers';
import { UnreadNotificationsCountResponseEntryDto } from './unread_notifications_count_response_entry_dto';
import { UserNotificationDto } from './user_notification_dto';
import { UserNotificationsDto } from './user_notifications_dto';
import { UserNotificationsResponseEntryDto } from './user_notifications_response_entry_dto';
import { VehicleEngineStatisticsResponseEntryDto } from './vehicle_engine_statistics_response_entry_dto';
import { VehiclesDto } from './vehicles_dto';
import { parseXml } from './xml_support';

/**
 * Needed only by the direct loadProperty and loadWithXml calls; readTypedResult is not given it.
 */
const ctx = new RequestResultHandlerDto(testRegistry());
/**
 * The non-null assertion holds because the strings passed here have a root element.
 */
const element = (xml: string) => parseXml(xml).documentElement!;
/**
 * Lets a test look up a property the class does not declare, which the type checker would
 * otherwise refuse.
 */
const fields = (o: object) => o as unknown as Record<string, unknown>;

describe('interval totals', () => {
  // Rows hold the class, its type name and the element with the total. The element is the type
  // name without "ResponseEntry", except in the last row, where seOnTimeResponseEntry carries
  // sEOnTime with a capital E.
  it.each([
    [EngineOffTimeResponseEntryDto, 'engineOffTimeResponseEntry', 'engineOffTime'],
    [EngineOnTimeResponseEntryDto, 'engineOnTimeResponseEntry', 'engineOnTime'],
    [
      EngineOnTimeInMovementResponseEntryDto,
      'engineOnTimeInMovementResponseEntry',
      'engineOnTimeInMovement',
    ],
    [
      EngineOnTimeWithoutMovementResponseEntryDto,
      'engineOnTimeWithoutMovementResponseEntry',
      'engineOnTimeWithoutMovement',
    ],
    [FuelConsumptionResponseEntryDto, 'fuelConsumptionResponseEntry', 'fuelConsumption'],
    [
      FuelConsumptionInMotohourResponseEntryDto,
      'fuelConsumptionInMotohourResponseEntry',
      'fuelConsumptionInMotohour',
    ],
    [
      FuelConsumptionInMovementResponseEntryDto,
      'fuelConsumptionInMovementResponseEntry',
      'fuelConsumptionInMovement',
    ],
    [
      FuelConsumptionWithoutMovementResponseEntryDto,
      'fuelConsumptionWithoutMovementResponseEntry',
      'fuelConsumptionWithoutMovement',
    ],
    [MileageResponseEntryDto, 'mileageResponseEntry', 'mileage'],
    [MileageSpeedExcessResponseEntryDto, 'mileageSpeedExcessResponseEntry', 'mileageSpeedExcess'],
    [MovementTimeResponseEntryDto, 'movementTimeResponseEntry', 'movementTime'],
    [SeOnTimeResponseEntryDto, 'seOnTimeResponseEntry', 'sEOnTime'],
  ] as [DtoClass, string, string][])(
    '%o: "%s" reads "%s" as a decimal and the base elements',
    async (cls, type, name) => {
      // The fraction in 12.5 shows that the total is not parsed as an integer, and the element
      // named other stands for one that no reader handles.
      const r = await readTypedResult(
        cls,
        `ns2:${type}`,
        `<${name}>12.5</${name}><timeBegin>100</timeBegin><timeEnd>200</timeEnd>` +
          '<error>late</error><status>false</status><other>1</other>',
      );
      // Spreading compares the own fields as a plain object, so a stray property such as other
      // would fail the case. The status text "false" has to become the boolean, not a non-empty
      // and therefore truthy string.
      expect({ ...r }).toEqual({
        [name]: 12.5,
        timeBegin: 100,
        timeEnd: 200,
        error: 'late',
        status: false,
      });
    },
  );

  it('reads "sEOnTime" only; "seOnTime" is not handled', () => {
    const entry = new SeOnTimeResponseEntryDto();
    // A false return means the element was not recognised, and the field must then stay unset.
    // Matching is case sensitive, so a lower-case e is enough to miss.
    expect(entry.loadProperty(element('<seOnTime>1</seOnTime>'), ctx)).toBe(false);
    expect(entry.sEOnTime).toBeUndefined();
    expect(entry.loadProperty(element('<sEOnTime>1</sEOnTime>'), ctx)).toBe(true);
    expect(entry.sEOnTime).toBe(1);
  });

  it('reads engine times as decimals alone and as integers in the engine statistics', async () => {
    const off = await readTypedResult(
      EngineOffTimeResponseEntryDto,
      'ns2:engineOffTimeResponseEntry',
      '<engineOffTime>12.5</engineOffTime>',
    );
    expect(off.engineOffTime).toBe(12.5);
    // The same element name and text fail here because this class parses engineOffTime as an
    // integer. Sharing one parser between the two classes would break one of these expectations.
    await expect(
      readTypedResult(
        VehicleEngineStatisticsResponseEntryDto,
        'ns2:vehicleEngineStatisticsResponseEntry',
        '<engineOffTime>12.5</engineOffTime>',
      ),
    ).rejects.toBeInstanceOf(FormatError);
    const stats = await readTypedResult(
      VehicleEngineStatisticsResponseEntryDto,
      'ns2:vehicleEngineStatisticsResponseEntry',
      '<dataAbsenceTime>1</dataAbsenceTime><engineOffTime>2</engineOffTime>' +
        '<operationStartDate>1700000000</operationStartDate><operationTime>4</operationTime>' +
        '<timeEnd>9</timeEnd>',
    );
    expect(stats).toMatchObject({
      dataAbsenceTime: 1,
      engineOffTime: 2,
      operationStartDate: 1_700_000_000,
      operationTime: 4,
      timeEnd: 9,
    });
  });
});

describe('fuel at a moment and geozone visits', () => {
  it('reads the period in geozone visits without the interval base, not in fuel at a moment', () => {
    const visits = new GeozoneVisitsEntryDto();
    // The spaces around 10 must not stop it from parsing as an integer, and a status of 1 has to
    // read as true.
    visits.loadWithXml(
      element('<e><timeBegin> 10 </timeBegin><timeEnd>20</timeEnd><status>1</status></e>'),
      ctx,
    );
    expect(visits).toMatchObject({ timeBegin: 10, timeEnd: 20, status: true });
    const fuel = new FuelAtTimeResponseEntryDto();
    // This entry describes one moment, so it has no period and must report timeBegin as not
    // handled.
    expect(fuel.loadProperty(element('<timeBegin>10</timeBegin>'), ctx)).toBe(false);
    fuel.loadWithXml(element('<e><fuelAtTime>33.3</fuelAtTime><time>5</time></e>'), ctx);
    // The cast is needed because the class declares no timeBegin. The check also covers the
    // refused element from the call above, which must have left nothing behind on the same object.
    expect(fields(fuel).timeBegin).toBeUndefined();
    expect(fuel).toMatchObject({ fuelAtTime: 33.3, time: 5 });
  });

  it('reads the visits of an answer in document order', async () => {
    // The second visit tests two things at once: nil="false" still yields an object, and
    // geozoneId, spelled with a small d, does not fill geozoneID.
    const r = await readTypedResult(
      GeozoneVisitsEntryDto,
      'ns2:geozoneVisitsEntry',
      '<geozoneVisits>' +
        '<geozoneVisit><enteringDatetime>100</enteringDatetime><exitDatetime>200</exitDatetime>' +
        '<geozoneID>4</geozoneID><geozoneName>Depot</geozoneName><vehicleID>7</vehicleID>' +
        '<vehicleName>Truck</vehicleName></geozoneVisit>' +
        '<geozoneVisit xsi:nil="false"><geozoneId>5</geozoneId></geozoneVisit>' +
        '</geozoneVisits>',
    );
    expect(r.geozoneVisits).toBeInstanceOf(GeozoneVisitsEntryGeozoneVisitsDto);
    // The empty object in second place is the visit whose only element was misspelled. It stays in
    // the list, so positions keep matching the document.
    expect(r.geozoneVisits.map((v) => ({ ...v }))).toEqual([
      {
        enteringDatetime: 100,
        exitDatetime: 200,
        geozoneID: 4,
        geozoneName: 'Depot',
        vehicleID: 7,
        vehicleName: 'Truck',
      },
      {},
    ]);
    // Repeats the spelling check on a lone visit, to show that the item class itself refuses the
    // element rather than the list around it.
    expect(new GeozoneVisitDto().loadProperty(element('<geozoneId>5</geozoneId>'), ctx)).toBe(
      false,
    );
  });

  // Both rows put something other than a visit in the list: nil gives no object, and the xsi:type
  // gives a notification. Either one rejects the whole answer instead of being dropped.
  it.each([
    ['a visit marked nil', '<geozoneVisits><geozoneVisit xsi:nil="true"/></geozoneVisits>'],
    [
      'a visit of another class',
      '<geozoneVisits><geozoneVisit xsi:type="ns2:userNotification"/></geozoneVisits>',
    ],
  ])('fails on %s', async (_, xml) => {
    await expect(
      readTypedResult(GeozoneVisitsEntryDto, 'ns2:geozoneVisitsEntry', xml),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps the empty visit list when the member is missing or nil', async () => {
    // Nil on the list differs from nil on an item: here the member is left at its initial empty
    // list, so callers can iterate without a null check, whereas a nil visit inside the list is an
    // error.
    for (const xml of ['', '<geozoneVisits xsi:nil="true"/>']) {
      const r = await readTypedResult(GeozoneVisitsEntryDto, 'ns2:geozoneVisitsEntry', xml);
      expect(r.geozoneVisits).toHaveLength(0);
    }
  });
});

describe('user notifications', () => {
  it('reads "notification" items with their fields', async () => {
    // The third child carries the name of the item type, not the element name "notification", so
    // id 43 must not show up and the list ends with two items. The timeBegin after the list shows
    // that the entry reads the interval base too.
    const r = await readTypedResult(
      UserNotificationsResponseEntryDto,
      'ns2:userNotificationsResponseEntry',
      '<notificationsCount>2</notificationsCount><userNotifications>' +
        '<notification><createDatetime>1700000000</createDatetime><details>d</details>' +
        '<eventTypeID>3</eventTypeID><latitude>55.75</latitude><longitude>37.61</longitude>' +
        '<messageShort>Speed</messageShort><notificationID>42</notificationID>' +
        '<readStatus>1</readStatus><ruleID>9</ruleID><vehicleID>7</vehicleID></notification>' +
        '<notification><readStatus>0</readStatus></notification>' +
        '<userNotification><notificationID>43</notificationID></userNotification>' +
        '</userNotifications><timeBegin>1</timeBegin>',
    );
    expect(r).toMatchObject({ notificationsCount: 2, timeBegin: 1 });
    expect(r.userNotifications).toHaveLength(2);
    const [first, second] = r.userNotifications;
    expect(first).toBeInstanceOf(UserNotificationDto);
    // readStatus is kept as the number 1, unlike the status of an entry, which turns into a
    // boolean.
    expect(first).toMatchObject({
      createDatetime: 1_700_000_000,
      details: 'd',
      eventTypeID: 3,
      latitude: 55.75,
      longitude: 37.61,
      messageShort: 'Speed',
      notificationID: 42,
      readStatus: 1,
      ruleID: 9,
      vehicleID: 7,
    });
    // Zero is a real value here. A reader that skipped falsy results would leave the field
    // undefined.
    expect(second.readStatus).toBe(0);
  });

  // Reads the list class as the result itself, with no entry around it. Unknown children are
  // passed over silently, so a wrong item name shows up as missing data and not as an error.
  it('yields an empty list for children named like the item class', async () => {
    const list = await readTypedResult(
      UserNotificationsDto,
      'ns2:userNotifications',
      '<userNotification><notificationID>1</notificationID></userNotification>',
    );
    expect(list).toHaveLength(0);
  });

  // The two error types tell the causes apart: FormatError for text that is no integer, TypeError
  // for an item that gives no object where a notification is required.
  it.each([
    [
      'a readStatus that is a boolean text',
      '<notification><readStatus>true</readStatus></notification>',
      FormatError,
    ],
    ['a notification marked nil', '<notification xsi:nil="true"/>', TypeError],
  ])('fails on %s', async (_, xml, error) => {
    await expect(
      readTypedResult(UserNotificationsDto, 'ns2:userNotifications', xml),
    ).rejects.toBeInstanceOf(error);
  });

  it('reads the unread count and a mark-as-read result that holds only its status', async () => {
    const count = await readTypedResult(
      UnreadNotificationsCountResponseEntryDto,
      'ns2:unreadNotificationsCountResponseEntry',
      '<count>3</count>',
    );
    expect(count.count).toBe(3);
    // The count element is present on purpose: this class does not read it, so it must leave no
    // trace on the result.
    const marked = await readTypedResult(
      MarkNotificationAsReadResponseEntryDto,
      'ns2:markNotificationAsReadResponseEntry',
      '<status>true</status><count>3</count>',
    );
    expect({ ...marked }).toEqual({ status: true });
  });
});

describe('sign-out and vehicle ids', () => {
  it('reads the session of a sign-out result', async () => {
    const r = await readTypedResult(
      SignOutResponseEntryDto,
      'ns2:signOutResponseEntry',
      '<sessionId> s-1 </sessionId><status>1</status>',
    );
    // Text keeps its surrounding spaces, while numbers are trimmed before parsing. Trimming the
    // session id would change the value that the service sent.
    expect(r).toMatchObject({ sessionId: ' s-1 ', status: true });
  });

  it('keeps equal vehicle ids as separate items, under the TracksByPeriod key', async () => {
    // The extra argument declares the prefix t, because this type is registered under the
    // namespace TracksByPeriod. The vehicle element is a near miss in its name, so 8 is skipped
    // and the list becomes 7, 7, 9.
    const ids = await readTypedResult(
      VehiclesDto,
      't:vehicles',
      '<vehicleId>7</vehicleId><vehicleId>7</vehicleId><vehicle>8</vehicle><vehicleId>9</vehicleId>',
      'xmlns:t="TracksByPeriod"',
    );
    expect([...ids]).toEqual([7, 7, 9]);
    // The same local name under ns2 is a different key, so it does not lead to VehiclesDto and the
    // result is refused.
    await expect(
      readTypedResult(VehiclesDto, 'ns2:vehicles', '<vehicleId>7</vehicleId>'),
    ).rejects.toThrow(/Expected VehiclesDto/);
  });

  it('fails on an empty vehicle id, marked nil or not', async () => {
    // The items are plain integers, so there is no object that nil could replace. Both forms come
    // down to empty text, which is no integer, and nil does not make the reader skip the item.
    for (const item of ['<vehicleId/>', '<vehicleId xsi:nil="true"/>']) {
      await expect(
        readTypedResult(VehiclesDto, 't:vehicles', item, 'xmlns:t="TracksByPeriod"'),
      ).rejects.toBeInstanceOf(FormatError);
    }
  });
});

describe('a fault whose detail names one of these classes', () => {
  // Declares ns2 on the element itself, so the detail resolves wherever it is placed. The element
  // name then selects the class to read.
  const detail = (name: string, content: string) =>
    `<ns2:${name} xmlns:ns2="${TEST_OPERATION_NS}">${content}</ns2:${name}>`;

  it('reads the object, then fails with a type error: it is no error class', async () => {
    // The content is valid, so reading succeeds and the failure comes from the later check that
    // the object is an error class.
    const error = await faultError(detail('signOutResponseEntry', '<sessionId>s</sessionId>'));
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toMatch(/SignOutResponseEntryDto is no error class/);
  });

  it('fails on the detail content first when it does not parse', async () => {
    // The text "many" is no integer. Getting a FormatError instead of the TypeError above proves
    // the order: content is parsed before the class is checked.
    const error = await faultError(
      detail('unreadNotificationsCountResponseEntry', '<count>many</count>'),
    );
    expect(error).toBeInstanceOf(FormatError);
  });

  // Counterpart to the two cases above: a detail that does resolve to an error class is raised as
  // that class.
  it('still raises ExceptionSoapDto for an Exception detail', async () => {
    const error = await faultError(detail('Exception', '<message>m</message>'));
    expect(error).toBeInstanceOf(ExceptionSoapDto);
  });
});
