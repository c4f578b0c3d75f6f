/*
 * Sets which tests Vitest runs, their shared setup and time limits, and a fixed app version.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'shell/**/*.test.ts', 'server/test/**/*.test.ts'],
    globalSetup: ['server/test/helpers/global-setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
});
