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
