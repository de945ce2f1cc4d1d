/*
 * Checks how qualified type names lead to data-object classes and back. The cases cover keys that
 * follow a changing server address, fixed namespaces that stay apart from it, and the refusal of
 * duplicates at construction. The first two cases use the full report registry, while the last
 * builds small ones of its own.
 */
import { describe, expect, it } from 'vitest';
import { ExceptionSoapDto } from './exception_soap_dto';
import { createReportTypeRegistry } from './report_types';
import { FuelData2Dto } from './fuel_data2_dto';
import { FuelDataDto } from './fuel_data_dto';
import { LongArrayDto } from './long_array_dto';
import { RuleDto } from './rule_dto';
import { ComplexObjectDto } from './serializable_object_dto';
import { fixedType, operationType, TypeRegistry, typeRow } from './type_registry';
import { JAXB_ARRAY_NS } from './xml_support';

/**
 * Has no row in the registry, so asking for its key must give undefined.
 */
class Unregistered extends ComplexObjectDto {}

describe('TypeRegistry', () => {
  it('forms operation-namespace keys from the address stored at each look-up', () => {
    // The registry receives a closure over this variable, so each assignment below affects the
    // next look-up without building a new registry.
    let server = 'https://one.example';
    const registry = createReportTypeRegistry(() => server);
    expect(registry.factoryFor('https://one.example/analyticalserver/v1^^rule')?.()).toBeInstanceOf(
      RuleDto,
    );
    // From here the old address no longer matches the prefix, so the key that just found RuleDto
    // gives undefined.
    server = 'https://two.example';
    expect(registry.factoryFor('https://one.example/analyticalserver/v1^^rule')).toBeUndefined();
    expect(registry.factoryFor('https://two.example/analyticalserver/v1^^rule')?.()).toBeInstanceOf(
      RuleDto,
    );
    expect(registry.keyForClass(RuleDto)).toBe('https://two.example/analyticalserver/v1^^rule');
    // With an empty address the namespace is just the path, and look-ups still work in both
    // directions.
    server = '';
    expect(registry.keyForClass(RuleDto)).toBe('/analyticalserver/v1^^rule');
    expect(registry.factoryFor('/analyticalserver/v1^^rule')).toBeDefined();
  });

  it('keeps fixed namespaces apart from the operation namespace', () => {
    const registry = createReportTypeRegistry(() => 'https://h');
    const make = (key: string) => registry.factoryFor(key)?.();
    expect(make('https://h/analyticalserver/v1^^fuelData')?.constructor).toBe(FuelDataDto);
    // The local name equals that of the previous line; the namespace alone decides which of the
    // two classes is made.
    expect(make('FuelLevelsByPeriod^^fuelData')?.constructor).toBe(FuelData2Dto);
    expect(make(`${JAXB_ARRAY_NS}^^longArray`)?.constructor).toBe(LongArrayDto);
    expect(make('https://h/analyticalserver/v1^^longArray')).toBeUndefined();
    expect(make('https://h/analyticalserver/v1^^Exception')).toBeInstanceOf(ExceptionSoapDto);
    expect(make('urn:other^^Exception')).toBeUndefined();
    // An empty namespace does not stand for the operation namespace; the key must begin with the
    // full prefix.
    expect(make('^^authResponseEntry')).toBeUndefined();
    expect(make('https://h/analyticalserver/v1^^AuthResponseEntry')).toBeUndefined();
    expect(registry.keyForClass(FuelData2Dto)).toBe('FuelLevelsByPeriod^^fuelData');
    expect(registry.keyForClass(Unregistered)).toBeUndefined();
    expect(registry.typeKeyForElement('https://h/analyticalserver/v1^^Exception')).toBeUndefined();
  });

  it('refuses a key or a class registered twice', () => {
    // Both rows share the map key `rule`, so the second is refused before its class is looked at.
    expect(
      () =>
        new TypeRegistry(
          () => '',
          [typeRow(operationType('rule'), RuleDto), typeRow(operationType('rule'), FuelDataDto)],
        ),
    ).toThrow(/registered twice/);
    // The keys differ here, one in the operation namespace and one fixed, so it is the class check
    // that throws.
    expect(
      () =>
        new TypeRegistry(
          () => '',
          [typeRow(operationType('rule'), RuleDto), typeRow(fixedType('x', 'rule'), RuleDto)],
        ),
    ).toThrow(/RuleDto is registered twice/);
  });
});
