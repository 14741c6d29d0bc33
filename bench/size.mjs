// Prints the gzip size of what the first screen loads (the entry script, its static imports and
// the CSS), and of the whole build. Fails when the first screen's JavaScript passes the budget.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 170;
const dist = 'dist';
if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const js = new Set();
const css = new Set();
// Static imports only: dynamic ones (the video screen) load later.
const walk = (key) => {
  const chunk = manifest[key];
  if (!chunk || js.has(chunk.file)) return;
  js.add(chunk.file);
  (chunk.css ?? []).forEach((c) => css.add(c));
  (chunk.imports ?? []).forEach(walk);
};
walk(entryKey);

const firstJs = [...js].reduce((s, f) => s + gz(f), 0);
const firstCss = [...css].reduce((s, f) => s + gz(f), 0);

const all = [];
const list = (dir) => {
  for (const name of readdirSync(join(dist, dir))) {
    const rel = join(dir, name);
    if (statSync(join(dist, rel)).isDirectory()) list(rel);
    else all.push(rel);
  }
};
list('');
const total = all.reduce((s, f) => s + gz(f), 0);
const allJs = all.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(f), 0);

console.log(`first screen JavaScript (gzip): ${kb(firstJs)} in ${js.size} file(s), budget ${BUDGET_KB} KB`);
console.log(`first screen CSS (gzip):        ${kb(firstCss)}`);
console.log(`all JavaScript (gzip):          ${kb(allJs)}`);
console.log(`whole build (gzip, ${all.length} files): ${kb(total)}`);
if (firstJs > BUDGET_KB * 1024) {
  console.error(`First screen JavaScript is over budget by ${kb(firstJs - BUDGET_KB * 1024)}.`);
  process.exit(1);
}
