import { describe, expect, it } from 'vitest';
import { reportTypeRows } from './report_types';
import { ListObjectDto } from './serializable_object_dto';
import { testRegistry } from './testing/soap_answers';

// Class names that do not follow the naming rule of the type names.
const EXCEPTIONS = new Map([
  ['event', 'Event'],
  ['event_parameters', 'EventParameters'],
  ['Exception', 'ExceptionSoapDto'],
  ['FuelLevelsByPeriod^^fuelData', 'FuelData2Dto'],
]);

function expectedClassName(localName: string, fixedKey: string | undefined): string {
  const exception = EXCEPTIONS.get(fixedKey ?? localName);
  if (exception !== undefined) return exception;
  const pieces = localName.split(/[_-]/).map((p) => p.charAt(0).toUpperCase() + p.slice(1));
  return `${pieces.join('')}Dto`;
}

describe('report type rows', () => {
  const registry = testRegistry();

  it('hold each key and each class once', () => {
    expect(registry.size).toBe(reportTypeRows.length);
    expect(reportTypeRows).toHaveLength(35);
  });

  it.each(reportTypeRows.map((row) => [registry.keyText(row.key), row] as const))(
    '%s resolves to a fresh instance of its class and back',
    (key, row) => {
      const factory = registry.factoryFor(key)!;
      const a = factory();
      const b = factory();
      expect(a.constructor).toBe(row.type);
      expect(a).not.toBe(b);
      if (a instanceof ListObjectDto) expect(a).toHaveLength(0);
      // defaults such as empty lists are never shared between instances
      for (const [name, value] of Object.entries(a)) {
        if (typeof value === 'object' && value !== null) {
          expect((b as unknown as Record<string, unknown>)[name]).not.toBe(value);
        }
      }
      expect(registry.keyForClass(row.type)).toBe(key);
      const fixedKey = row.key.inOperationNamespace ? undefined : key;
      expect(row.type.name).toBe(expectedClassName(row.key.localName, fixedKey));
    },
  );
});
