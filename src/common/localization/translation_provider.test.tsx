/*
 * Renders the provider around a small translated component and checks what is on screen before,
 * during and after loading. Each case has its own engine and a loader that answers only when told
 * to, so the loading state can be observed at leisure.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { services } from '../services/registry';
import { ILogger } from '../logger/logger';
import { LogBackend } from '../logger/log_backend';
import { MemoryLocaleStore } from './locale_store';
import { TranslationEngine } from './translation_engine';
import { TranslationProvider } from './translation_provider';
import type { TranslationAssetLoader } from './localization_loader';

function Greeting() {
  // The hook finds the engine's i18n instance through the context that the provider sets up.
  const { t } = useTranslation();
  return <p>{t('common_ok')}</p>;
}

/** A loader whose answer the test gives once the engine has asked for it. */
function deferredLoader() {
  // Filled only when load() runs, which is after the engine's asynchronous start. resolve and
  // reject therefore wait for wasAsked first; otherwise settle could still be undefined.
  let settle!: { resolve: (d: Record<string, unknown>) => void; reject: (e: Error) => void };
  let asked!: () => void;
  const wasAsked = new Promise<void>((r) => (asked = r));
  const loader: TranslationAssetLoader & { paths: string[] } = {
    paths: [],
    load(path) {
      this.paths.push(path);
      asked();
      return new Promise((resolve, reject) => (settle = { resolve, reject }));
    },
  };
  return {
    loader,
    resolve: async (d: Record<string, unknown>) => {
      await wasAsked;
      settle.resolve(d);
    },
    reject: async (e: Error) => {
      await wasAsked;
      settle.reject(e);
    },
  };
}

const newEngine = () =>
  new TranslationEngine({ store: new MemoryLocaleStore(), deviceLocaleName: () => 'ru_RU' });

describe('TranslationProvider', () => {
  it('shows nothing while the dictionary loads, then its children translated', async () => {
    const { loader, resolve } = deferredLoader();
    render(
      <TranslationProvider engine={newEngine()} loader={loader} path="http://translations">
        <Greeting />
      </TranslationProvider>,
    );
    expect(screen.queryByRole('paragraph')).toBeNull();
    // act lets the load's promise chain and the state update it causes finish before the screen is
    // read.
    await act(async () => resolve({ common_ok: 'ОК' }));
    expect(screen.getByText('ОК')).toBeTruthy();
    expect(loader.paths).toEqual(['http://translations']);
  });

  it('without any dictionary shows the keys and logs the failure', async () => {
    // The provider looks the logger up in the registry when loading fails, so one must be
    // registered before the rejection.
    services.reset();
    const backend = new LogBackend({ enabled: true, historyLimit: 200, console: false });
    ILogger.initLogger(backend);
    const { loader, reject } = deferredLoader();
    render(
      <TranslationProvider engine={newEngine()} loader={loader}>
        <Greeting />
      </TranslationProvider>,
    );
    await act(async () => reject(new Error('no fallback asset')));
    expect(screen.getByText('common_ok')).toBeTruthy();
    expect(backend.history.map((e) => e.message)).toEqual([
      'Не удалось загрузить словарь локализации',
    ]);
  });

  it('loads once for an engine, however often the root is built', async () => {
    const engine = newEngine();
    const { loader, resolve } = deferredLoader();
    const view = render(
      <TranslationProvider engine={engine} loader={loader}>
        <Greeting />
      </TranslationProvider>,
    );
    await act(async () => resolve({ common_ok: 'ОК' }));
    // The effect depends on the engine alone, so the same engine does not start it again.
    view.rerender(
      <TranslationProvider engine={engine} loader={loader}>
        <Greeting />
      </TranslationProvider>,
    );
    view.unmount();
    // A new mount starts with the engine already loaded, so the children appear in the first
    // render and the loader is not asked again.
    render(
      <TranslationProvider engine={engine} loader={loader}>
        <Greeting />
      </TranslationProvider>,
    );
    expect(screen.getByText('ОК')).toBeTruthy();
    expect(loader.paths).toHaveLength(1);
  });
});
