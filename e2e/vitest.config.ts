import { defineConfig } from 'vitest/config';

// Journeys drive a real browser against a fresh server each: slow, so long time-outs, and the
// files one after another so their servers and browsers never compete for the machine.
export default defineConfig({
  test: {
    include: ['journeys/**/*.test.ts'],
    globalSetup: ['./support/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    maxWorkers: 1,
    // The fault journey opens its pages side by side, each in a browser context of its own.
    maxConcurrency: 8,
    environment: 'node',
    expect: { poll: { timeout: 15_000, interval: 100 } },
  },
});
