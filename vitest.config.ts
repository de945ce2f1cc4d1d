/*
 * Splits the tests by file extension: `.test.ts` runs in plain Node, `.test.tsx` in jsdom. Both
 * projects inherit the plugin and alias through `extends` and share one setup file. A test that
 * needs `document` from the environment must therefore be a `.tsx` file under `src`.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/testing/setup.ts'],
          testTimeout: 20000,
          // The simulator's certificate is self-signed.
          env: { NODE_TLS_REJECT_UNAUTHORIZED: '0' },
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
