import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { frameworkErrors } from './common/logger/logger';
import type { RootArgs } from './main';
import { App } from './app';

export type StartupRoot = typeof import('./startup_root');

export function startRoot(args: RootArgs): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  const report = (error: unknown, info: { componentStack?: string | null }) =>
    frameworkErrors.handler(error, info);
  createRoot(el, {
    onUncaughtError: report,
    onCaughtError: report,
    onRecoverableError: report,
  }).render(
    <StrictMode>
      <App initialPush={args.initialPush} />
    </StrictMode>,
  );
}
