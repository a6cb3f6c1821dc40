import { defineConfig } from 'vitest/config';
import { alias } from './vite.config.ts';

export default defineConfig({
  test: {
    projects: [
      {
        // The conformance check sends bodies as the client encodes them.
        resolve: { alias },
        test: {
          name: 'service',
          environment: 'node',
          include: ['src/service/**/*.test.ts', 'src/contract/**/*.test.ts', 'src/relay/**/*.test.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/client/**/*.test.{ts,tsx}'],
          testTimeout: 15_000,
          setupFiles: ['src/client/test-setup.ts'],
        },
      },
    ],
  },
});
