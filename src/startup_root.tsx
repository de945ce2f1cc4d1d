/*
 * Mounts the app into the page's `#root` element and sends React's errors to the shared handler.
 * The entry scope wraps the root view, so it exists before that view renders.
 */
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { frameworkErrors } from './common/logger/logger';
import type { RootArgs } from './root_args';
import { HolderProvider, HolderScope } from './common/bloc/react';
import { TranslationProvider } from './common/localization/translation_provider';
import type { PushNavigationDto } from './common/navigation/dtos/push_navigation_dto';
import { entryHolders } from './app_holders';
import { MyApp } from './my_app';

export type StartupRoot = typeof import('./startup_root');

/** Above the root view, so the root view itself can reach it. */
export function createEntryScope(): HolderScope {
  // No parent: this scope is the top of the chain.
  return new HolderScope(undefined, entryHolders);
}

export function startRoot(args: RootArgs): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  // The handler is looked up when an error arrives, so one installed after start-up is still used.
  // Uncaught, boundary-caught and recoverable errors all pass through here.
  const report = (error: unknown, info: { componentStack?: string | null }) =>
    frameworkErrors.handler(error, info);
  createRoot(el, {
    onUncaughtError: report,
    onCaughtError: report,
    onRecoverableError: report,
  }).render(
    <StrictMode>
      <TranslationProvider>
        <HolderProvider scope={createEntryScope()}>
          <MyApp initialPush={args.initialPush as PushNavigationDto | undefined} />
        </HolderProvider>
      </TranslationProvider>
    </StrictMode>,
  );
}
