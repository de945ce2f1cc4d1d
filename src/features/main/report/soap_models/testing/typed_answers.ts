import { HelperDto } from '../helper_dto';
import { RequestResultHandlerDto } from '../request_result_handler_dto';
import {
  ComplexObjectDto,
  type DtoClass,
  type ISerializableObjectDto,
} from '../serializable_object_dto';
import { XSI_NS } from '../xml_support';
import { responseData, soapEnvelope, testRegistry, TEST_OPERATION_NS } from './soap_answers';

/** The default class of a result that names its own type; it reads nothing. */
class UntypedResultDto extends ComplexObjectDto {}

/**
 * Reads an answer whose result element names its class by xsi:type, as the service may send
 * for types that no operation asks for. "ns2" is the operation namespace; `declarations` adds
 * more prefixes on the response wrapper. The result must be an instance of `cls`.
 */
export async function readTypedResult<T extends ISerializableObjectDto>(
  cls: DtoClass<T>,
  xsiType: string,
  returnContent: string,
  declarations = '',
): Promise<T> {
  const handler = new RequestResultHandlerDto(testRegistry());
  handler.createEnvelopeXml();
  const body =
    `<ns2:response xmlns:ns2="${TEST_OPERATION_NS}" xmlns:xsi="${XSI_NS}"` +
    `${declarations ? ' ' + declarations : ''}>` +
    `<return xsi:type="${xsiType}">${returnContent}</return></ns2:response>`;
  await handler.setResponse(responseData(soapEnvelope(body)));
  const result = handler.createObject(
    HelperDto.getResult(handler.responseBody!),
    () => new UntypedResultDto(),
  );
  if (!(result instanceof cls)) {
    throw new TypeError(`Expected ${cls.name}, got ${result?.constructor.name ?? 'no object'}`);
  }
  return result;
}

/** The error that an answer with a Fault whose detail holds `detailContent` fails with. */
export async function faultError(detailContent: string): Promise<unknown> {
  const handler = new RequestResultHandlerDto(testRegistry());
  handler.createEnvelopeXml();
  const fault =
    '<soap:Fault><faultcode>soap:Server</faultcode><faultstring>failed</faultstring>' +
    `<detail>${detailContent}</detail></soap:Fault>`;
  return handler.setResponse(responseData(soapEnvelope(fault))).then(
    () => new Error('The answer was read without a fault'),
    (error: unknown) => error,
  );
}
