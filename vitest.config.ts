/*
 * Runs the unit tests in Node with `__DEV__` true, as under the dev server.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __DEV__: true },
  test: {
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
