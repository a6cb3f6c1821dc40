import { defineConfig } from 'vitest/config';
import { alias } from './vite.config.ts';

// Load runs alone: answer times measured beside the other test files would measure those.
export default defineConfig({
  resolve: { alias },
  test: { name: 'load', environment: 'node', include: ['src/service/**/*.load.ts'], fileParallelism: false },
});
