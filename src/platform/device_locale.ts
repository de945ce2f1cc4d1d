import { platformSlot } from './slot';

/** The platform's locale name, written with "_" between language and region ("ru_RU"). */
export interface DeviceLocale {
  localeName(): string;
}

/** Browsers (and the Android WebView) report "ru-RU"; the rest of the app expects "ru_RU". */
export function toPlatformLocaleName(tag: string | undefined | null): string {
  const t = (tag ?? '').trim();
  return t.replace(/-/g, '_');
}

function browserLocaleTag(): string | undefined {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  return nav?.languages?.[0] ?? nav?.language ?? undefined;
}

export const deviceLocale = platformSlot<DeviceLocale>(() => ({
  localeName() {
    return toPlatformLocaleName(
      browserLocaleTag() ?? Intl.DateTimeFormat().resolvedOptions().locale,
    );
  },
}));
