/*
 * Sets up Vitest to run tests in Node without a DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Files ending in .test.tsx are matched only under src.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20000,
  },
});
