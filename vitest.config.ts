import { defineConfig } from 'vitest/config';
import { findPostgresBin } from './src/service/testing/postgres.ts';
import { alias } from './vite.config.ts';

const SERVICE_TESTS = ['src/service/**/*.test.ts', 'src/relay/**/*.test.ts'];

// The service's tests run on SQLite and again on PostgreSQL. Without a server to test on, the
// PostgreSQL half is left out, unless it is required (as on CI, where it installs one).
const postgres = !!process.env.TARNWICK_TEST_DATABASE_URL?.trim() || process.env.TARNWICK_REQUIRE_POSTGRES === '1' || findPostgresBin() !== undefined;
if (!postgres) {
  console.log('No PostgreSQL found (no initdb, no TARNWICK_TEST_DATABASE_URL): the service tests run on SQLite only.');
}

export default defineConfig({
  test: {
    projects: [
      {
        // The conformance check sends bodies as the client encodes them.
        resolve: { alias },
        test: {
          name: 'service',
          environment: 'node',
          include: [...SERVICE_TESTS, 'src/contract/**/*.test.ts'],
        },
      },
      ...(postgres
        ? [
            {
              resolve: { alias },
              test: {
                name: 'service-pg',
                environment: 'node',
                include: SERVICE_TESTS,
                globalSetup: ['src/service/testing/postgres-setup.ts'],
                testTimeout: 15_000,
                hookTimeout: 30_000,
              },
            },
          ]
        : []),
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
