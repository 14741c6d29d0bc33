// Runs the browser tests, or says clearly why they cannot run here.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const hint = 'Install it with `apt-get install chromium`, or point CHROMIUM_PATH at a Chromium binary.';
  if (process.env.CI === 'true') {
    console.error(`Browser tests need Chromium, and none was found. ${hint}`);
    process.exit(1);
  }
  console.warn(`\n*** Browser tests SKIPPED: no Chromium found. ${hint}\n`);
  process.exit(0);
}
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
