import {
  createContext,
  useContext,
  useEffect,
  useRef,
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

type Factory<T> = () => T;

/** App-wide holders keyed by name: each is made on first use and lives for the whole run. */
export class HolderScope {
  private readonly made = new Map<string, unknown>();
  private readonly factories = new Map<string, Factory<unknown>>();
  private readonly order: string[] = [];

  constructor(private readonly parent?: HolderScope) {}

  provide<T>(key: HolderKey<T>, factory: Factory<T>): this {
    this.factories.set(key.name, factory);
    this.order.push(key.name);
    return this;
  }

  /** Makes the holder right away (for the few that must exist with the view). */
  provideNow<T>(key: HolderKey<T>, value: T): this {
    this.factories.set(key.name, () => value);
    this.made.set(key.name, value);
    this.order.push(key.name);
    return this;
  }

  has(key: HolderKey<unknown>): boolean {
    return this.factories.has(key.name) || (this.parent?.has(key) ?? false);
  }

  read<T>(key: HolderKey<T>): T {
    if (this.made.has(key.name)) return this.made.get(key.name) as T;
    const f = this.factories.get(key.name);
    if (!f) {
      if (this.parent) return this.parent.read(key);
      throw new Error(`No provider of ${key.name} above this view`);
    }
    const v = f() as T;
    this.made.set(key.name, v);
    return v;
  }

  /** Holders made so far, in provider order. */
  get created(): string[] {
    return this.order.filter((k) => this.made.has(k));
  }
}

export interface HolderKey<T> {
  readonly name: string;
  readonly __type?: T;
}

export function holderKey<T>(name: string): HolderKey<T> {
  return { name };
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
