import type { RequestResultHandlerDto } from './request_result_handler_dto';
import {
  fieldTable,
  loadComplexObject,
  loadComplexProperty,
  type ISerializableObjectDto,
} from './serializable_object_dto';
import type { XmlElement } from './xml_support';

/** A fault whose detail is the service's "Exception" element; `message` is its text. */
export class ExceptionSoapDto extends Error implements ISerializableObjectDto {
  static readonly fields = fieldTable<ExceptionSoapDto>((f) => [f.text('message')]);

  constructor() {
    super('');
    this.name = 'ExceptionSoapDto';
  }

  loadWithXml(element: XmlElement, context: RequestResultHandlerDto): void {
    loadComplexObject(this, element, context);
  }

  loadProperty(element: XmlElement, context: RequestResultHandlerDto): boolean {
    return loadComplexProperty(this, element, context);
  }
}

/** Any other fault of the report service; it carries nothing. */
export class SoapExceptionDto extends Error {
  constructor() {
    super('The report service answered with a fault');
    this.name = 'SoapExceptionDto';
  }
}
