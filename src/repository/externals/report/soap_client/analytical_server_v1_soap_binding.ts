import { buildSettings } from '../../../../config/build_settings';
import { createReportTypeRegistry } from '../../../../features/main/report/soap_models/report_types';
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
}
