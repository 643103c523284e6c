import { defineConfig } from 'vitest/config';

// Services, rules and the stand-in server run in Node; files that need a DOM say
// `// @vitest-environment jsdom` at their top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // A timeout here only catches a test that hangs; it measures no speed. In a loaded run the
    // heavy tests (key generation, server start-up, a few hundred payloads in jsdom, 20,000 saves)
    // take ten to twenty-five times what they take alone, which has run past 30 s.
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
