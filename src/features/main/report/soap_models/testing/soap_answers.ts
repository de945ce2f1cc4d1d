/*
 * Builds service answers in memory and reads them through the result handler, so tests need no
 * network. Content is wrapped from the inside out: first the `return` element and its response
 * wrapper, then the envelope, then headers and bytes. `readResult` runs that whole chain and hands
 * back the object.
 */
import type { ResponseData } from '../../../../../repository/externals/report/soap_client/connection_provider';
import { createReportTypeRegistry } from '../report_types';
import { RequestResultHandlerDto } from '../request_result_handler_dto';
import type { DtoClass, ISerializableObjectDto } from '../serializable_object_dto';
import type { TypeRegistry } from '../type_registry';
import { SOAP11_ENVELOPE_NS } from '../xml_support';

/** Helpers for tests that read hand-written report-service answers. */
export const TEST_SERVER = 'https://fleet.example';
/**
 * Must equal the namespace that the registry forms from TEST_SERVER, or type names with the ns2
 * prefix would find no row.
 */
export const TEST_OPERATION_NS = `${TEST_SERVER}/analyticalserver/v1`;

export function responseData(
  text: string | Uint8Array,
  contentType: string | null = 'text/xml;charset=UTF-8',
): ResponseData {
  const headers = new Map<string, string>();
  // Passing null leaves the header out, so a test can try an answer without a content type.
  if (contentType !== null) headers.set('content-type', contentType);
  // Text becomes UTF-8 bytes, while a byte array passes through unchanged, so a test can supply
  // other encodings.
  return {
    headers,
    bodyBytes: typeof text === 'string' ? new TextEncoder().encode(text) : text,
  };
}

/** A SOAP 1.1 envelope around the given Body content. */
export function soapEnvelope(body: string, declarations = ''): string {
  return (
    `<soap:Envelope xmlns:soap="${SOAP11_ENVELOPE_NS}"${declarations ? ' ' + declarations : ''}>` +
    `<soap:Body>${body}</soap:Body></soap:Envelope>`
  );
}

/** A Body whose response wrapper (in the operation namespace) holds `return` with `inner`. */
export function resultBody(inner: string, wrapper = 'response'): string {
  // Declares ns2 and xsi here so that `inner` can use xsi:nil and xsi:type without declarations of
  // its own.
  return (
    `<ns2:${wrapper} xmlns:ns2="${TEST_OPERATION_NS}" ` +
    `xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">` +
    `<return>${inner}</return></ns2:${wrapper}>`
  );
}

export function testRegistry(): TypeRegistry {
  return createReportTypeRegistry(() => TEST_SERVER);
}

/** Reads an answer's result as an operation does. */
export async function readResult<T extends ISerializableObjectDto>(
  cls: DtoClass<T>,
  returnContent: string,
  registry: TypeRegistry = testRegistry(),
): Promise<T> {
  const handler = new RequestResultHandlerDto(registry);
  handler.createEnvelopeXml();
  await handler.setResponse(responseData(soapEnvelope(resultBody(returnContent))));
  const result = await handler.readResultSliced(cls);
  // A null result becomes a failure, so callers get a T and need no check.
  if (result === null) throw new Error('The answer gave no result');
  return result;
}
