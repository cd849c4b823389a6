import { defineConfig } from 'vitest/config';

// Unit tests run in Node; tests that need a DOM opt in with `// @vitest-environment jsdom`.
export default defineConfig({
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
