import { defineConfig } from 'vitest/config';

// Journeys drive one real browser each against a fresh server; run the files one after another.
export default defineConfig({
  test: {
    include: ['journeys/**/*.test.ts', 'support/**/*.test.ts'],
    globalSetup: ['./support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    maxWorkers: 1,
    environment: 'node',
  },
});
