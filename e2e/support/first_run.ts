import type { BrowserContext } from 'playwright-core';

/**
 * Marks the installation as run before, so the main page does not open the
 * help over itself at the first loaded tree (it does so once per installation).
 */
export async function skipFirstRunHelp(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userSettingsBox.isFirstAppLoad', '0');
  });
}

/** The map settings the installation has stored, as the settings page writes them. */
export interface StoredMapSettings {
  map_provider: string;
  map_type: string;
  show_traffic: boolean;
}

/** Stores map settings before the app opens (for OpenStreetMap: the default provider cannot load here). */
export async function storeMapSettings(
  context: BrowserContext,
  settings: StoredMapSettings = {
    map_provider: 'openStreetMap',
    map_type: 'roadMap',
    show_traffic: false,
  },
): Promise<void> {
  await context.addInitScript((text) => {
    localStorage.setItem('CapacitorStorage.userSettingsBox.mapSettings', text);
  }, JSON.stringify(settings));
}
