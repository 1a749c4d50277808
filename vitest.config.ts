import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { E2E_WORKERS } from './e2e/workers.ts';

export default defineConfig({
  plugins: [react()],
  // Unit tests see the test-only records, as the browser tests' build does.
  define: { __QM_TEST_BUILD__: 'true' },
  test: {
    globals: true,
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/core/**/*.test.ts',
            'src/config/**/*.test.ts',
            'demo/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          setupFiles: ['./src/test_wait_setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/core/**', 'src/config/**'],
          setupFiles: ['./src/test_wait_setup.ts', './src/test_setup.ts'],
          // Stylesheets whose rules tests read through computed styles are put into the page.
          css: { include: [/(y_form_tile|y_switch)\.module\.css$/] },
          // Polled expectations get the same room as Testing Library's waits, and a test room for a few.
          expect: { poll: { timeout: 5000 } },
          testTimeout: 20000,
          // Hooks that load page modules up front (or start the demo server) transform a whole module graph:
          // on a loaded machine that takes well over the default ten seconds.
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/global_setup.ts'],
          setupFiles: ['./src/test_wait_setup.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          // A loaded machine is slower than a developer's: give polled expectations room.
          expect: { poll: { timeout: 5000 } },
          maxWorkers: E2E_WORKERS,
        },
      },
    ],
  },
});
