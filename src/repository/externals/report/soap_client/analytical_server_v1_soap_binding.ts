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
  type Element,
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
  readonly registry: TypeRegistry;
  private readonly serverUrl: () => string;
  private readonly userAgent: string;

  constructor(options: AnalyticalServerV1SoapBindingOptions) {
    this.serverUrl = options.serverUrl;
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

  createRequestResultHandler(): RequestResultHandlerDto {
    return new RequestResultHandlerDto(this.registry);
  }

  /** Sends the envelope and reads the answer into the handler (faults become errors). */
  async sendRequest(
    envelope: Document,
    handler: RequestResultHandlerDto,
    additionalHeaders: ReadonlyMap<string, string> = new Map(),
  ): Promise<void> {
    const headers = new Map(this.defaultHeaders);
    headers.set('SOAPAction', '');
    headers.set('user-agent', this.userAgent);
    headers.set('content-type', 'text/xml;charset=UTF-8');
    for (const [name, value] of additionalHeaders) headers.set(name, value);
    const body = serializeXml(envelope);
    const url = new URL(this._url);
    const answer = await this.connectionProvider.sendRequest(url, body, headers);
    await handler.setResponse(answer);
  }

  // ---- operations ----------------------------------------------------------------------
  // Each builder writes the operation element (prefix "ns2") and its unqualified parameters
  // in the service's order; "nil" parameters are always written, optional ones left out.

  /** The operation element, appended to the request's Body. */
  private operationElement(handler: RequestResultHandlerDto, name: string): Element {
    handler.createEnvelopeXml();
    const op = handler.writeElement(name, this.operationNamespace());
    handler.requestBody!.appendChild(op);
    return op;
  }

  private async call<T extends ISerializableObjectDto>(
    handler: RequestResultHandlerDto,
    resultClass: DtoClass<T>,
    additionalHeaders?: ReadonlyMap<string, string>,
  ): Promise<T | null> {
    await this.sendRequest(handler.requestDocument!, handler, additionalHeaders);
    return handler.readResult(resultClass);
  }

  createsignInRequest(login: string, password: string, handler: RequestResultHandlerDto): Document {
    const op = this.operationElement(handler, 'signIn');
    handler.writeValue(login, 'text', 'login', op, false);
    handler.writeValue(password, 'text', 'password', op, false);
    return handler.requestDocument!;
  }

  /** Signs in; the push token goes in the header "x-firebase-token". */
  signIn(login: string, password: string, pushToken: string): Promise<AuthResponseEntryDto | null> {
    const handler = this.createRequestResultHandler();
    this.createsignInRequest(login, password, handler);
    return this.call(handler, AuthResponseEntryDto, new Map([['x-firebase-token', pushToken]]));
  }

  creategetActiveNotificationRulesRequest(
    sessionId: string,
    handler: RequestResultHandlerDto,
  ): Document {
    const op = this.operationElement(handler, 'getActiveNotificationRules');
    handler.writeValue(sessionId, 'text', 'sessionId', op, false);
    return handler.requestDocument!;
  }

  getActiveNotificationRules(
    sessionId: string,
  ): Promise<ActiveNotificationRulesResponseEntryDto | null> {
    const handler = this.createRequestResultHandler();
    this.creategetActiveNotificationRulesRequest(sessionId, handler);
    return this.call(handler, ActiveNotificationRulesResponseEntryDto);
  }

  createsetDeviceIdToNotificationRulesRequest(
    sessionId: string,
    deviceId: string,
    deviceTypeId: string,
    rules: RulesDto,
    handler: RequestResultHandlerDto,
  ): Document {
    const op = this.operationElement(handler, 'setDeviceIdToNotificationRules');
    handler.writeValue(sessionId, 'text', 'sessionId', op, false);
    handler.writeValue(deviceId, 'text', 'deviceId', op, false);
    handler.writeValue(deviceTypeId, 'text', 'deviceTypeId', op, false);
    handler.writeValue(rules, RulesDto, 'rules', op, false);
    return handler.requestDocument!;
  }

  setDeviceIdToNotificationRules(
    sessionId: string,
    deviceId: string,
    deviceTypeId: string,
    rules: RulesDto,
  ): Promise<DeviceIdToNotificationRulesResponseEntryDto | null> {
    const handler = this.createRequestResultHandler();
    this.createsetDeviceIdToNotificationRulesRequest(
      sessionId,
      deviceId,
      deviceTypeId,
      rules,
      handler,
    );
    return this.call(handler, DeviceIdToNotificationRulesResponseEntryDto);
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
    const op = this.operationElement(handler, 'getEvents');
    handler.writeValue(sessionId, 'text', 'sessionId', op, false);
    handler.writeValue(objectId, 'int', 'objectId', op, true);
    handler.writeValue(tankIds, TankIdsDto, 'tankIds', op, false);
    handler.writeValue(null, 'int', 'type', op, true);
    handler.writeValue(timeBegin, 'int', 'timeBegin', op, false);
    handler.writeValue(timeEnd, 'int', 'timeEnd', op, false);
    handler.writeValue(null, 'int', 'page', op, true);
    handler.writeValue(null, 'int', 'perPage', op, true);
    handler.writeValue(null, 'int', 'sort', op, true);
    return handler.requestDocument!;
  }

  getEvents(
    sessionId: string,
    objectId: number,
    tankIds: TankIdsDto,
    timeBegin: number,
    timeEnd: number,
  ): Promise<EventsResponseEntryDto | null> {
    const handler = this.createRequestResultHandler();
    this.creategetEventsRequest(sessionId, objectId, tankIds, timeBegin, timeEnd, handler);
    return this.call(handler, EventsResponseEntryDto);
  }

  private writeFuelLevelsRequest(
    operation: string,
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
    handler: RequestResultHandlerDto,
  ): Document {
    const op = this.operationElement(handler, operation);
    handler.writeValue(sessionId, 'text', 'sessionId', op, false);
    handler.writeValue(timeBegin, 'int', 'timeBegin', op, false);
    handler.writeValue(timeEnd, 'int', 'timeEnd', op, true);
    handler.writeValue(ids, VehicleAndTankIdsDto, 'vehicleAndTankIds', op, false);
    handler.writeValue(1, 'int', 'reduce', op, true);
    return handler.requestDocument!;
  }

  creategetFuelLevelsByPeriodRequest(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
    handler: RequestResultHandlerDto,
  ): Document {
    return this.writeFuelLevelsRequest(
      'getFuelLevelsByPeriod',
      sessionId,
      timeBegin,
      timeEnd,
      ids,
      handler,
    );
  }

  getFuelLevelsByPeriod(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
  ): Promise<FuelLevelsByPeriodResponseEntryDto | null> {
    const handler = this.createRequestResultHandler();
    this.creategetFuelLevelsByPeriodRequest(sessionId, timeBegin, timeEnd, ids, handler);
    return this.call(handler, FuelLevelsByPeriodResponseEntryDto);
  }

  creategetSmoothedFuelLevelsByPeriodRequest(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
    handler: RequestResultHandlerDto,
  ): Document {
    return this.writeFuelLevelsRequest(
      'getSmoothedFuelLevelsByPeriod',
      sessionId,
      timeBegin,
      timeEnd,
      ids,
      handler,
    );
  }

  getSmoothedFuelLevelsByPeriod(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
  ): Promise<FuelLevelsByPeriodResponseEntryDto | null> {
    const handler = this.createRequestResultHandler();
    this.creategetSmoothedFuelLevelsByPeriodRequest(sessionId, timeBegin, timeEnd, ids, handler);
    return this.call(handler, FuelLevelsByPeriodResponseEntryDto);
  }

  /** Paging and sorting ("page", "perPage", "sortname", "sortorder") are never written. */
  creategetRefuelingsAndDrainsByPeriodRequest(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
    handler: RequestResultHandlerDto,
  ): Document {
    const op = this.operationElement(handler, 'getRefuelingsAndDrainsByPeriod');
    handler.writeValue(sessionId, 'text', 'sessionId', op, false);
    handler.writeValue(timeBegin, 'int', 'timeBegin', op, false);
    handler.writeValue(timeEnd, 'int', 'timeEnd', op, true);
    handler.writeValue(ids, VehicleAndTankIdsDto, 'vehicleAndTankIds', op, false);
    handler.writeValue(null, 'int', 'page', op, true);
    handler.writeValue(null, 'int', 'perPage', op, true);
    handler.writeValue(null, 'text', 'sortname', op, true);
    handler.writeValue(null, 'text', 'sortorder', op, true);
    return handler.requestDocument!;
  }

  getRefuelingsAndDrainsByPeriod(
    sessionId: string,
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
  ): Promise<RefuellingsAndDrainsByPeriodEntryDto | null> {
    const handler = this.createRequestResultHandler();
    this.creategetRefuelingsAndDrainsByPeriodRequest(sessionId, timeBegin, timeEnd, ids, handler);
    return this.call(handler, RefuellingsAndDrainsByPeriodEntryDto);
  }
}
