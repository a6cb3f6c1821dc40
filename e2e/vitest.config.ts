import { defineConfig } from 'vitest/config';
import { alias } from '../vite.config.ts';

export default defineConfig({
  // The shown-text journey reads the page declarations.
  resolve: { alias },
  test: {
    name: 'e2e',
    root: '.',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/chromium.ts'],
    // axe on each window every journey reaches.
    setupFiles: ['e2e/each-window.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    // Each journey starts its own service and browser; a few in parallel keep the run short.
    maxWorkers: 3,
  },
});
