/*
 * Pairs the type name Exception with ExceptionSoapDto as a one-row table.
 */
import { ExceptionSoapDto } from './exception_soap_dto';
import { operationType, typeRow, type TypeRow } from './type_registry';

export const faultTypeRows: readonly TypeRow[] = [
  typeRow(operationType('Exception'), ExceptionSoapDto),
];
