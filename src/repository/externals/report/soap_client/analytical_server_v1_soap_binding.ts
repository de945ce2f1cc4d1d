/*
 * Turns typed calls into SOAP requests to the report service and their answers into data objects.
 * An operation method hands `invoke` a builder and a result class; the builder lists its
 * parameters for `writeRequest`, `sendRequest` posts the envelope, and the handler that wrote the
 * request also parses the answer and yields the result. The binding keeps no session: the session
 * id is passed in on every call after sign-in. The server address is read through a function on
 * each use, so the URL and the operation namespace follow a change of the stored address without a
 * new binding.
 */
import { buildSettings } from '../../../../config/build_settings';
import { ActiveNotificationRulesResponseEntryDto } from '../../../../features/main/report/soap_models/active_notification_rules_response_entry_dto';
import { AuthResponseEntryDto } from '../../../../features/main/report/soap_models/auth_response_entry_dto';
import { DeviceIdToNotificationRulesResponseEntryDto } from '../../../../features/main/report/soap_models/device_id_to_notification_rules_response_entry_dto';
import { EventsResponseEntryDto } from '../../../../features/main/report/soap_models/events_response_entry_dto';
import { FuelLevelsByPeriodResponseEntryDto } from '../../../../features/main/report/soap_models/fuel_levels_by_period_response_entry_dto';
import { RefuellingsAndDrainsByPeriodEntryDto } from '../../../../features/main/report/soap_models/refuellings_and_drains_by_period_entry_dto';
import { createReportTypeRegistry } from '../../../../features/main/report/soap_models/report_types';
import { RulesDto } from '../../../../features/main/report/soap_models/rules_dto';
import type {
  DeclaredType,
  DtoClass,
  ISerializableObjectDto,
} from '../../../../features/main/report/soap_models/serializable_object_dto';
import { TankIdsDto } from '../../../../features/main/report/soap_models/tank_ids_dto';
import { VehicleAndTankIdsDto } from '../../../../features/main/report/soap_models/vehicle_and_tank_ids_dto';
import { RequestResultHandlerDto } from '../../../../features/main/report/soap_models/request_result_handler_dto';
import {
  operationNamespaceOf,
  type TypeRegistry,
} from '../../../../features/main/report/soap_models/type_registry';
import {
  serializeXml,
  type Document,
} from '../../../../features/main/report/soap_models/xml_support';
import { HttpConnectionProvider, type SoapHttpTransport } from './connection_provider';

export { SoapVersion } from '../../../../features/main/report/soap_models/soap_version';

/** Where the report service lies under the server address. */
export const REPORT_SERVICE_PATH = '/AnalyticalServer/v1/ws';

export interface AnalyticalServerV1SoapBindingOptions {
  /** The stored server address ("https://" plus host, or ""), read at every request. */
  serverUrl: () => string;
  /** Defaults to the registry of every report-service type. */
  registry?: TypeRegistry;
  /** Defaults to fetch. */
  connectionProvider?: SoapHttpTransport;
  /** The "user-agent" of every request; defaults to the build setting. */
  userAgent?: string;
}

/** The report service's SOAP 1.1 binding: service address, headers and the POST. */
export class AnalyticalServerV1SoapBinding {
  readonly connectionProvider: SoapHttpTransport;
  /** Every request's headers start from a copy of these. */
  readonly defaultHeaders = new Map<string, string>();
  /**
   * Shared by every handler this binding creates, so all calls map types the same way.
   */
  readonly registry: TypeRegistry;
  private readonly serverUrl: () => string;
  private readonly userAgent: string;

  constructor(options: AnalyticalServerV1SoapBindingOptions) {
    this.serverUrl = options.serverUrl;
    // The default registry receives the function itself, not the address it returns now, so it can
    // follow later changes as the binding does.
    this.registry = options.registry ?? createReportTypeRegistry(options.serverUrl);
    this.connectionProvider = options.connectionProvider ?? new HttpConnectionProvider();
    this.userAgent = options.userAgent ?? buildSettings.soapUserAgent;
  }

  private get _url(): string {
    return `${this.serverUrl()}${REPORT_SERVICE_PATH}`;
  }

  /** The namespace of the operation elements, from the address stored now. */
  operationNamespace(): string {
    return operationNamespaceOf(this.serverUrl());
  }

  /**
   * A handler holds the document and answer of a single call, so every call needs its own; sharing
   * one would let overlapping calls overwrite each other's state.
   */
  createRequestResultHandler(): RequestResultHandlerDto {
    return new RequestResultHandlerDto(this.registry);
  }

  /** Sends the envelope and reads the answer into the handler (faults become errors). */
  async sendRequest(
    envelope: Document,
    handler: RequestResultHandlerDto,
    additionalHeaders: ReadonlyMap<string, string> = new Map(),
  ): Promise<void> {
    // Works on a copy, so the headers of one request never reach the defaults or the next request.
    // Later entries win: defaults, then the three fixed headers, then the additional ones.
    const headers = new Map(this.defaultHeaders);
    // SOAP 1.1 over HTTP requires this header; the empty value names no particular action.
    headers.set('SOAPAction', '');
    headers.set('user-agent', this.userAgent);
    headers.set('content-type', 'text/xml;charset=UTF-8');
    // Map keys are case-sensitive, so an additional header replaces a standard one only when
    // spelled exactly the same: "user-agent" replaces the agent set above, while "User-Agent"
    // would become a second entry.
    for (const [name, value] of additionalHeaders) headers.set(name, value);
    // Serialising the envelope and parsing the URL both come before the transport call, so a
    // failure in either means that nothing is sent.
    const body = serializeXml(envelope);
    const url = new URL(this._url);
    const answer = await this.connectionProvider.sendRequest(url, body, headers);
    // Awaited so that a fault or a parse error rejects this promise, and so that no caller reads a
    // result before the answer has been taken in.
    await handler.setResponse(answer);
  }

  // ---- operations ----------------------------------------------------------------------
  // Each builder writes the operation element (prefix "ns2") and its unqualified parameters
  // in the service's order; "nil" parameters are always written, optional ones left out.

  /** The operation element, appended to the request's Body, and its parameters in order. */
  private writeRequest(
    handler: RequestResultHandlerDto,
    operation: string,
    parameters: readonly Parameter[],
  ): Document {
    // Must come first: it creates the document and the Body that the non-null assertions below
    // rely on.
    handler.createEnvelopeXml();
    const op = handler.writeElement(operation, this.operationNamespace());
    handler.requestBody!.appendChild(op);
    // Elements are written in list order, so the order of a parameter array is the order on the
    // wire.
    for (const [value, declared, name, omitIfNull] of parameters) {
      handler.writeValue(value, declared, name, op, omitIfNull);
    }
    return handler.requestDocument!;
  }

  /**
   * One call: a fresh context, the request its builder writes (a builder's failure is thrown
   * before anything is sent), the POST, then the result read as an object of this class.
   */
  private invoke<T extends ISerializableObjectDto>(
    build: (handler: RequestResultHandlerDto) => Document,
    resultClass: DtoClass<T>,
    additionalHeaders?: ReadonlyMap<string, string>,
  ): Promise<T | null> {
    // Building and the start of `sendRequest` run without a pause up to the transport call, so the
    // namespace in the envelope and the URL come from the same stored address even if it changes
    // while the answer is awaited.
    const handler = this.createRequestResultHandler();
    const request = build(handler);
    // This method is not async, so an error from `build` is thrown directly at the caller, while
    // transport, fault and parse errors arrive as a rejected promise. The result is read only
    // after `sendRequest` has resolved.
    return this.sendRequest(request, handler, additionalHeaders).then(() =>
      handler.readResultSliced(resultClass),
    );
  }

  /**
   * Takes the handler from outside, like the other builders, because the same handler must later
   * receive the answer. The push token is not a parameter here; it travels as a header.
   */
  createsignInRequest(login: string, password: string, handler: RequestResultHandlerDto): Document {
    return this.writeRequest(handler, 'signIn', [
      [login, 'text', 'login', false],
      [password, 'text', 'password', false],
    ]);
  }

  /** Signs in; the push token goes in the header "x-firebase-token". */
  signIn(login: string, password: string, pushToken: string): Promise<AuthResponseEntryDto | null> {
    // The header is added even for an empty token, so the service receives it with an empty value.
    return this.invoke(
      (handler) => this.createsignInRequest(login, password, handler),
      AuthResponseEntryDto,
      new Map([['x-firebase-token', pushToken]]),
    );
  }

  creategetActiveNotificationRulesRequest(
    sessionId: string,
    handler: RequestResultHandlerDto,
  ): Document {
    // The session id is the only parameter; the call carries neither a period nor a vehicle.
    return this.writeRequest(handler, 'getActiveNotificationRules', [
      [sessionId, 'text', 'sessionId', false],
    ]);
  }

  getActiveNotificationRules(
    sessionId: string,
  ): Promise<ActiveNotificationRulesResponseEntryDto | null> {
    return this.invoke(
      (handler) => this.creategetActiveNotificationRulesRequest(sessionId, handler),
      ActiveNotificationRulesResponseEntryDto,
    );
  }

  createsetDeviceIdToNotificationRulesRequest(
    sessionId: string,
    deviceId: string,
    deviceTypeId: string,
    rules: RulesDto,
    handler: RequestResultHandlerDto,
  ): Document {
    // The first three are simple text values. `rules` is declared by its class instead, so it is
    // written as a structured object after them.
    return this.writeRequest(handler, 'setDeviceIdToNotificationRules', [
      [sessionId, 'text', 'sessionId', false],
      [deviceId, 'text', 'deviceId', false],
      [deviceTypeId, 'text', 'deviceTypeId', false],
      [rules, RulesDto, 'rules', false],
    ]);
  }

  setDeviceIdToNotificationRules(
    sessionId: string,
    deviceId: string,
    deviceTypeId: string,
    rules: RulesDto,
  ): Promise<DeviceIdToNotificationRulesResponseEntryDto | null> {
    // The arrow function keeps the arguments until `invoke` has made the handler, which it then
    // supplies as the last one.
    return this.invoke(
      (handler) =>
        this.createsetDeviceIdToNotificationRulesRequest(
          sessionId,
          deviceId,
          deviceTypeId,
          rules,
          handler,
        ),
      DeviceIdToNotificationRulesResponseEntryDto,
    );
  }

  /** "type", "page", "perPage" and "sort" are never asked for, so they are never written. */
  creategetEventsRequest(
    sessionId: string,
    objectId: number,
    tankIds: TankIdsDto,
    timeBegin: number,
    timeEnd: number,
    handler: RequestResultHandlerDto,
  ): Document {
    // The null rows write nothing, since their last flag leaves out a missing value; they hold
    // each optional parameter's place in the service's order. Giving "page" a value, for instance,
    // would write it after "timeEnd" with no other change. Here the tank ids come before the
    // times, unlike in the period operations.
    return this.writeRequest(handler, 'getEvents', [
      [sessionId, 'text', 'sessionId', false],
      [objectId, 'int', 'objectId', true],
      [tankIds, TankIdsDto, 'tankIds', false],
      [null, 'int', 'type', true],
      [timeBegin, 'int', 'timeBegin', false],
      [timeEnd, 'int', 'timeEnd', false],
      [null, 'int', 'page', true],
      [null, 'int', 'perPage', true],
      [null, 'int', 'sort', true],
    ]);
  }

  getEvents(
    sessionId: string,
    objectId: number,
    tankIds: TankIdsDto,
    timeBegin: number,
    timeEnd: number,
  ): Promise<EventsResponseEntryDto | null> {
    return this.invoke(
      (handler) =>
        this.creategetEventsRequest(sessionId, objectId, tankIds, timeBegin, timeEnd, handler),
      EventsResponseEntryDto,
    );
  }

  creategetFuelLevelsByPeriodRequest(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
    handler: RequestResultHandlerDto,
  ): Document {
    // Shares its parameter list with the smoothed operation, so the two requests differ only in
    // the operation name; a change in `fuelLevelsParameters` affects both.
    return this.writeRequest(
      handler,
      'getFuelLevelsByPeriod',
      fuelLevelsParameters(sessionId, timeBegin, timeEnd, ids),
    );
  }

  getFuelLevelsByPeriod(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
  ): Promise<FuelLevelsByPeriodResponseEntryDto | null> {
    // Both fuel-level operations are read as the same class, so callers can handle raw and
    // smoothed answers alike.
    return this.invoke(
      (handler) =>
        this.creategetFuelLevelsByPeriodRequest(sessionId, timeBegin, timeEnd, ids, handler),
      FuelLevelsByPeriodResponseEntryDto,
    );
  }

  creategetSmoothedFuelLevelsByPeriodRequest(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
    handler: RequestResultHandlerDto,
  ): Document {
    return this.writeRequest(
      handler,
      'getSmoothedFuelLevelsByPeriod',
      fuelLevelsParameters(sessionId, timeBegin, timeEnd, ids),
    );
  }

  getSmoothedFuelLevelsByPeriod(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
  ): Promise<FuelLevelsByPeriodResponseEntryDto | null> {
    return this.invoke(
      (handler) =>
        this.creategetSmoothedFuelLevelsByPeriodRequest(
          sessionId,
          timeBegin,
          timeEnd,
          ids,
          handler,
        ),
      FuelLevelsByPeriodResponseEntryDto,
    );
  }

  /** Paging and sorting ("page", "perPage", "sortname", "sortorder") are never written. */
  creategetRefuelingsAndDrainsByPeriodRequest(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
    handler: RequestResultHandlerDto,
  ): Document {
    // Starts with the shared period parameters and leaves out "reduce", which belongs to the
    // fuel-level operations alone. The four null rows only mark where paging and sorting would go.
    return this.writeRequest(handler, 'getRefuelingsAndDrainsByPeriod', [
      ...periodParameters(sessionId, timeBegin, timeEnd, ids),
      [null, 'int', 'page', true],
      [null, 'int', 'perPage', true],
      [null, 'text', 'sortname', true],
      [null, 'text', 'sortorder', true],
    ]);
  }

  getRefuelingsAndDrainsByPeriod(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
  ): Promise<RefuellingsAndDrainsByPeriodEntryDto | null> {
    // No page is requested, so the single answer is taken as the result and no further request
    // follows.
    return this.invoke(
      (handler) =>
        this.creategetRefuelingsAndDrainsByPeriodRequest(
          sessionId,
          timeBegin,
          timeEnd,
          ids,
          handler,
        ),
      RefuellingsAndDrainsByPeriodEntryDto,
    );
  }
}

/** One parameter element: value, declared kind, name, and whether a missing value is left out. */
type Parameter = readonly [
  value: unknown,
  declared: DeclaredType,
  name: string,
  omitIfNull: boolean,
];

/** The leading parameters that the fuel-level and the refuelling operations share. */
function periodParameters(
  sessionId: string,
  timeBegin: number,
  timeEnd: number,
  ids: VehicleAndTankIdsDto,
): Parameter[] {
  // Order matters, as these rows open the request of three operations. A missing "timeEnd" would
  // be left out, while a missing "timeBegin" would still be written as nil. Each call returns a
  // new array, so callers may extend it freely.
  return [
    [sessionId, 'text', 'sessionId', false],
    [timeBegin, 'int', 'timeBegin', false],
    [timeEnd, 'int', 'timeEnd', true],
    [ids, VehicleAndTankIdsDto, 'vehicleAndTankIds', false],
  ];
}

/** Both fuel-level operations: the period parameters, then "reduce" always 1. */
function fuelLevelsParameters(
  sessionId: string,
  timeBegin: number,
  timeEnd: number,
  ids: VehicleAndTankIdsDto,
): Parameter[] {
  // The result has five rows: "sessionId", "timeBegin", "timeEnd", "vehicleAndTankIds", "reduce".
  // The last always holds 1, so its leave-out flag never takes effect.
  return [...periodParameters(sessionId, timeBegin, timeEnd, ids), [1, 'int', 'reduce', true]];
}
