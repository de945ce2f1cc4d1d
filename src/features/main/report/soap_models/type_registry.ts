import type { DtoClass, ISerializableObjectDto } from './serializable_object_dto';

/** Separates namespace and local name in a registry key. */
export const KEY_SEPARATOR = '^^';

/** The namespace of the operations and of most type names: the server address plus this. */
export function operationNamespaceOf(serverUrl: string): string {
  return `${serverUrl}/analyticalserver/v1`;
}

/** Where a row's type name lives: the operation namespace, or a fixed namespace text. */
export type TypeKey =
  | { readonly inOperationNamespace: true; readonly localName: string }
  | {
      readonly inOperationNamespace: false;
      readonly namespace: string;
      readonly localName: string;
    };

/** A type in the operation namespace, whose text follows the stored server address. */
export function operationType(localName: string): TypeKey {
  return { inOperationNamespace: true, localName };
}

/** A type under a fixed namespace (a URI or one of the service's plain words). */
export function fixedType(namespace: string, localName: string): TypeKey {
  return { inOperationNamespace: false, namespace, localName };
}

export interface TypeRow {
  readonly key: TypeKey;
  readonly type: DtoClass;
}

export function typeRow(key: TypeKey, type: DtoClass): TypeRow {
  return { key, type };
}

export type DtoFactory = () => ISerializableObjectDto;

interface Entry {
  readonly row: TypeRow;
  readonly factory: DtoFactory;
}

/**
 * Qualified type names to data-object classes and back. Keys in the operation namespace are
 * formed from the stored server address at each look-up, so after a sign-in to another server
 * the names in that server's answers still find their rows.
 */
export class TypeRegistry {
  private readonly operationRows = new Map<string, Entry>();
  private readonly fixedRows = new Map<string, Entry>();
  private readonly byClass = new Map<DtoClass, Entry>();

  constructor(
    private readonly serverUrl: () => string,
    rows: Iterable<TypeRow>,
  ) {
    for (const row of rows) this.add(row);
  }

  private add(row: TypeRow): void {
    const { key, type } = row;
    const map = key.inOperationNamespace ? this.operationRows : this.fixedRows;
    const mapKey = key.inOperationNamespace
      ? key.localName
      : `${key.namespace}${KEY_SEPARATOR}${key.localName}`;
    if (map.has(mapKey)) throw new Error(`Type ${mapKey} is registered twice`);
    if (this.byClass.has(type)) throw new Error(`Class ${type.name} is registered twice`);
    const entry: Entry = { row, factory: () => new type() };
    map.set(mapKey, entry);
    this.byClass.set(type, entry);
  }

  get size(): number {
    return this.byClass.size;
  }

  /** The rows in registration order. */
  get rows(): TypeRow[] {
    return [...this.byClass.values()].map((e) => e.row);
  }

  operationNamespace(): string {
    return operationNamespaceOf(this.serverUrl());
  }

  /** The key text of a row as it stands now. */
  keyText(key: TypeKey): string {
    const namespace = key.inOperationNamespace ? this.operationNamespace() : key.namespace;
    return `${namespace}${KEY_SEPARATOR}${key.localName}`;
  }

  /** The factory registered under a key ("namespace^^localName"), if any. */
  factoryFor(key: string): DtoFactory | undefined {
    const fixed = this.fixedRows.get(key);
    if (fixed !== undefined) return fixed.factory;
    const prefix = this.operationNamespace() + KEY_SEPARATOR;
    if (!key.startsWith(prefix)) return undefined;
    return this.operationRows.get(key.slice(prefix.length))?.factory;
  }

  /** The key of a class, for an xsi:type in a request; none when the class has no row. */
  keyForClass(type: unknown): string | undefined {
    const entry = this.byClass.get(type as DtoClass);
    return entry === undefined ? undefined : this.keyText(entry.row.key);
  }

  /** Element keys to type keys; the service declares no such mapping. */
  typeKeyForElement(_elementKey: string): string | undefined {
    return undefined;
  }
}
