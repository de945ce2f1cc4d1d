import { useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { buildSettings } from '../../config/build_settings';
import { ILogger } from '../logger/logger';
import { services } from '../services/registry';
import { HttpAssetLoader, type TranslationAssetLoader } from './localization_loader';
import { translationEngine as appEngine, type TranslationEngine } from './translation_engine';

export interface TranslationProviderProps {
  children?: ReactNode;
  engine?: TranslationEngine;
  /** The dictionary loader; the translation service with its fallback by default. */
  loader?: TranslationAssetLoader;
  /** Handed to the loader, which does not use it. */
  path?: string;
}

/**
 * The outermost part of the root view: loads the dictionary once and then
 * shows its children with the engine provided to them. Nothing is shown while
 * the dictionary loads; without any dictionary the keys themselves are shown.
 */
export function TranslationProvider(props: TranslationProviderProps) {
  const engine = props.engine ?? appEngine;
  const [ready, setReady] = useState(engine.isLoaded);

  useEffect(() => {
    if (engine.isLoaded) {
      setReady(true);
      return;
    }
    let live = true;
    const loader = props.loader ?? new HttpAssetLoader();
    engine
      .load(loader, props.path ?? buildSettings.translationServiceUrl)
      .catch((e: unknown) => {
        services.get(ILogger).writeErrorMessage('Не удалось загрузить словарь локализации', e);
      })
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
    // The dictionary is loaded once per engine; a new loader prop does not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);

  if (!ready) return null;
  return <I18nextProvider i18n={engine.i18n}>{props.children}</I18nextProvider>;
}
