import { defineConfig } from 'vitest/config';
import { exposeIonicOverlayFactory } from './scripts/ionic-overlay-factory';

// Unit tests run in Node; tests that need a DOM opt in with `// @vitest-environment jsdom`.
export default defineConfig({
  // The overlays' own module needs the factory the build exports from @ionic/react.
  plugins: [exposeIonicOverlayFactory()],
  test: {
    server: { deps: { inline: [/@ionic[\\/]react[\\/]dist/] } },
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
