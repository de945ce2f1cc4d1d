/** Where the translation engine keeps its chosen locale between runs. */
export interface LocaleStore {
  read(): string | undefined;
  write(locale: string): void;
}

export class MemoryLocaleStore implements LocaleStore {
  constructor(public value?: string) {}
  read(): string | undefined {
    return this.value;
  }
  write(locale: string): void {
    this.value = locale;
  }
}

const storageKey = 'translation.locale';

/** Browser storage; falls back to memory where there is none (Node, blocked storage). */
export class BrowserLocaleStore implements LocaleStore {
  private readonly memory = new MemoryLocaleStore();

  private get storage(): Storage | undefined {
    try {
      return (globalThis as { localStorage?: Storage }).localStorage;
    } catch {
      return undefined;
    }
  }

  read(): string | undefined {
    try {
      return this.storage?.getItem(storageKey) ?? this.memory.read();
    } catch {
      return this.memory.read();
    }
  }

  write(locale: string): void {
    this.memory.write(locale);
    try {
      this.storage?.setItem(storageKey, locale);
    } catch {
      // Keeping the locale is a convenience; the next run picks one again.
    }
  }
}
