/**
 * A replaceable platform service. The app gets the real one lazily; tests put a
 * double in with set() (usually through installTestPlatform()).
 */
export interface PlatformSlot<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function platformSlot<T>(createDefault: () => T): PlatformSlot<T> {
  let impl: T | undefined;
  return {
    get() {
      if (impl === undefined) impl = createDefault();
      return impl;
    },
    set(v: T) {
      impl = v;
    },
    reset() {
      impl = undefined;
    },
  };
}
