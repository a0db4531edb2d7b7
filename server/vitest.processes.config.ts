// The several-processes proof: real server processes on a throwaway PostgreSQL (TEST_DB=postgres, TEST_PG_URL).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/processes/**/*.test.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    pool: 'forks',
    fileParallelism: false,
  },
});
