import { defineConfig } from 'vitest/config';

// Services, rules and the stand-in server run in Node; files that need a DOM say
// `// @vitest-environment jsdom` at their top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Key generation and server start-up take seconds on a busy machine; the default 5 s is too
    // tight there.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
