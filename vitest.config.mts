import { defineConfig } from 'vitest/config';

// Services, rules and the stand-in server run in Node; files that need a DOM say
// `// @vitest-environment jsdom` at their top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
  },
});
