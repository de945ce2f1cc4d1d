/**
 * Holders in views.
 *
 * A scope keeps the holders of one lifetime; a table lists each holder's key
 * and factory once, and tests build their scopes from the same tables.
 *
 * A page whose holders live as long as it does:
 *
 *   export const treePageHolders = holderTable(
 *     holder(TreeHolders.treeCubit, (scope) => new TreeCubit(scope.read(AppHolders.mainPageCubit))),
 *   );
 *   [AppRoutes.tree]: () => <ScopedHolders table={treePageHolders}><TreePage /></ScopedHolders>,
 *
 * An on-demand chunk whose holders live for the whole run (the main page's)
 * provides them into the app-wide scope once, without joining the login route:
 *
 *   <AppWideHolders table={mainAppHolders}><MainPage /></AppWideHolders>
 *
 * Views read with `useHolder(key)`; code that only acts on a holder when it is
 * part of the build uses `scope.tryRead(key)`.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';

/** Re-renders on every state the holder emits (states have no value equality). */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs a side effect for each new state, without re-rendering. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => cubit.subscribe((s) => ref.current(s)), [cubit]);
}

export interface HolderKey<T> {
  readonly name: string;
  readonly __type?: T;
}

export function holderKey<T>(name: string): HolderKey<T> {
  return { name };
}

/** Makes a holder; it may read the holders of its own and outer scopes. */
export type HolderFactory<T> = (scope: HolderScope) => T;

export interface HolderEntry<T = unknown> {
  readonly key: HolderKey<T>;
  readonly make: HolderFactory<T>;
}

/** The holders of one scope, in their fixed order. */
export type HolderTable = readonly HolderEntry[];

export function holder<T>(key: HolderKey<T>, make: HolderFactory<T>): HolderEntry {
  return { key, make } as HolderEntry;
}

export function holderTable(...entries: HolderEntry[]): HolderTable {
  return entries;
}

interface Closable {
  close(): unknown;
}

function isClosable(v: unknown): v is Closable {
  return typeof (v as Closable | null)?.close === 'function';
}

/** Holders keyed by name: each is made on first read and closed with its scope. */
export class HolderScope {
  private readonly values = new Map<string, unknown>();
  private readonly factories = new Map<string, HolderFactory<unknown>>();
  private readonly order: string[] = [];
  /** Holders this scope made, oldest first. */
  private readonly made: unknown[] = [];
  private _closed = false;

  constructor(
    readonly parent?: HolderScope,
    table: HolderTable = [],
  ) {
    this.provideTable(table);
  }

  provide<T>(key: HolderKey<T>, factory: HolderFactory<T>): this {
    this.factories.set(key.name, factory as HolderFactory<unknown>);
    if (!this.order.includes(key.name)) this.order.push(key.name);
    return this;
  }

  provideTable(table: HolderTable): this {
    for (const e of table) this.provide(e.key, e.make);
    return this;
  }

  /** Adds the entries not provided here yet; a chunk's holders join once however often it mounts. */
  provideOnce(table: HolderTable): this {
    for (const e of table) if (!this.factories.has(e.key.name)) this.provide(e.key, e.make);
    return this;
  }

  /** A ready holder in place of the table's factory (tests); the scope does not close it. */
  provideValue<T>(key: HolderKey<T>, value: T): this {
    this.provide(key, () => value);
    this.values.set(key.name, value);
    return this;
  }

  has(key: HolderKey<unknown>): boolean {
    return this.factories.has(key.name) || (this.parent?.has(key) ?? false);
  }

  read<T>(key: HolderKey<T>): T {
    if (this.values.has(key.name)) return this.values.get(key.name) as T;
    const f = this.factories.get(key.name);
    if (!f) {
      if (this.parent) return this.parent.read(key);
      throw new Error(`No provider of ${key.name} above this view`);
    }
    if (this._closed) throw new Error(`${key.name} read after its scope was closed`);
    const v = f(this) as T;
    this.values.set(key.name, v);
    this.made.push(v);
    return v;
  }

  /** The holder when one is provided here or above, else undefined. */
  tryRead<T>(key: HolderKey<T>): T | undefined {
    return this.has(key) ? this.read(key) : undefined;
  }

  /** Holders made so far, in provider order. */
  get created(): string[] {
    return this.order.filter((k) => this.values.has(k));
  }

  /** The outermost scope: the one that lives for the whole run. */
  get root(): HolderScope {
    return this.parent ? this.parent.root : this;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Closes the holders this scope made, newest first; outer scopes are left alone. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const made = this.made.splice(0).reverse();
    this.values.clear();
    for (const v of made) if (isClosable(v)) await v.close();
  }
}

const ScopeContext = createContext<HolderScope | undefined>(undefined);

export function HolderProvider(props: { scope: HolderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={props.scope}>{props.children}</ScopeContext.Provider>;
}

export function useHolderScope(): HolderScope {
  const s = useContext(ScopeContext);
  if (!s) throw new Error('No HolderProvider above this view');
  return s;
}

/** The nearest provided holder of that key, made on first read. */
export function useHolder<T>(key: HolderKey<T>): T {
  return useHolderScope().read(key);
}

/**
 * A child scope of the table's holders for as long as its page is mounted.
 * The close waits a microtask: the development double mount (mount, unmount,
 * mount) keeps the same scope, a real unmount closes it.
 */
export function ScopedHolders(props: { table: HolderTable; children: ReactNode }) {
  const parent = useHolderScope();
  const [scope] = useState(() => new HolderScope(parent, props.table));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) void scope.close();
      });
    };
  }, [scope]);
  return <HolderProvider scope={scope}>{props.children}</HolderProvider>;
}

/** Provides an on-demand chunk's app-wide holders into the outermost scope, once for the run. */
export function AppWideHolders(props: { table: HolderTable; children: ReactNode }) {
  const scope = useHolderScope();
  // Registration only (no holder is made here), and idempotent.
  useState(() => scope.root.provideOnce(props.table));
  return <>{props.children}</>;
}
