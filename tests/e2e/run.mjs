// Runs the browser tests, or says clearly why they cannot all run here: the Playwright suite needs
// Chromium, and the engine journeys (tests/engines) take Chromium, Firefox and WebKit each. Locally
// a missing engine is skipped with the Debian package that brings it; on CI (CI=true) it fails the run.
import { spawnSync } from 'node:child_process';
import { ENGINE_NAMES, findEngines } from '../engines/engines.mjs';

const found = findEngines();
const missing = ENGINE_NAMES.filter((name) => 'missing' in found[name]);
const hint = (name) => `${name}: install the Debian package(s) ${found[name].missing.join(', ')} (apt-get install ${found[name].missing.join(' ')})`;

if (missing.length > 0 && process.env.CI === 'true') {
  console.error(`Browser tests need every engine, and some are missing:\n${missing.map((n) => `  ${hint(n)}`).join('\n')}`);
  process.exit(1);
}
for (const name of missing) console.warn(`\n*** ${name} SKIPPED: ${hint(name)}.${name === 'chromium' ? ' Or point CHROMIUM_PATH at a Chromium binary.' : ''}\n`);

let files = process.argv.slice(2);
if ('missing' in found.chromium && files.length === 0) {
  // Without Chromium only the other engines' journeys can run.
  files = ENGINE_NAMES.filter((n) => !missing.includes(n)).map((n) => `tests/engines/${n}.test.ts`);
  if (files.length === 0) process.exit(0);
}
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...files], {
  stdio: 'inherit',
  env: { ...process.env, ...('path' in found.chromium ? { CHROMIUM_PATH: found.chromium.path } : {}) },
});
process.exit(result.status ?? 1);
