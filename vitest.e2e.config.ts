import { defineConfig } from 'vitest/config';
import { catalogueSourcePlugin } from './tools/catalogueSource.mjs';

export default defineConfig({
  // The tests read the catalogue the build was made from.
  plugins: [catalogueSourcePlugin()],
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts', 'tests/engines/**/*.test.ts'],
    // The build first, then what the engine journeys share.
    globalSetup: ['./tests/e2e/globalSetup.ts', './tests/engines/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // A poll waits for what the page does in its own time (a picture, a font, a player's clock); on a
    // busy machine that takes longer than the runner's one second.
    expect: { poll: { timeout: 10_000 } },
    // Each file starts its own browser; a few at a time keeps a small CI machine responsive.
    maxWorkers: 3,
    fileParallelism: true,
  },
});
