// Every built page is checked by the Nu HTML validator, as a publisher's or a store's tools would.
// The validator lags the browsers on a few newer features that the pages rely on; only those
// exact messages are forgiven, and anything else it calls an error fails the build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');
const DIST = join(ROOT, 'dist');
const VNU_JAR = join(ROOT, 'node_modules/vnu-jar/build/dist/vnu.jar');

interface VnuMessage {
  readonly type: string;
  readonly subType?: string;
  readonly url: string;
  readonly lastLine?: number;
  readonly message: string;
  readonly extract?: string;
}

/** Newer features that every engine the app runs on draws, and that this validator does not know yet. */
const VALIDATOR_LAGS: readonly { readonly what: string; readonly matches: (m: VnuMessage) => boolean }[] = [
  {
    // The drawn page holds its first paint until the app's markup is parsed.
    what: '<link rel="expect" blocking="render">',
    matches: (m) => m.message.includes('“blocking” attribute must have a “rel” attribute') && /rel="expect"/.test(m.extract ?? ''),
  },
  {
    what: 'container-type',
    matches: (m) => m.message === 'CSS: “container-type”: Property “container-type” doesn\'t exist.',
  },
  {
    // A picture in the formats the browser can draw, chosen by type() inside image-set().
    what: 'image-set() with type()',
    matches: (m) => /^CSS: “background-image”: “image-set\(.*type\("image\/webp"\).*” is not a “background-image” value\.$/.test(m.message),
  },
];

function javaMissing(): boolean {
  const probe = spawnSync('java', ['-version'], { encoding: 'utf8' });
  return probe.error !== undefined || probe.status !== 0;
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

function validate(files: readonly string[]): VnuMessage[] {
  const run = spawnSync('java', ['-Xss4m', '-jar', VNU_JAR, '--errors-only', '--format', 'json', ...files], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error) throw run.error;
  // The report goes to stderr, and the exit status only says whether there were errors.
  const report = JSON.parse(run.stderr) as { messages: VnuMessage[] };
  return report.messages;
}

const notForgiven = (messages: readonly VnuMessage[]) =>
  messages.filter((m) => m.type !== 'info' && !VALIDATOR_LAGS.some((lag) => lag.matches(m)));

const where = (m: VnuMessage) => `${relative(DIST, new URL(m.url).pathname)}:${m.lastLine ?? '?'}: ${m.message}`;

const noJava = javaMissing();
if (noJava) {
  const line = 'The markup check needs Java (apt-get install default-jre-headless) to run the Nu HTML validator.';
  if (process.env.CI === 'true') throw new Error(line);
  console.warn(`\n*** Markup check SKIPPED: ${line}\n`);
}

describe.skipIf(noJava)('the built pages', () => {
  it('pass the Nu HTML validator, but for its own lag on features the browsers already have', () => {
    const files = htmlFiles(DIST);
    // Every screen's drawn page is there: the dashboards, About and each video.
    expect(files.length).toBeGreaterThan(3);
    const errors = notForgiven(validate(files));
    expect(errors.map(where)).toEqual([]);
  });

  it('still fail on a content-model error and on a style that is not valid, beside a forgiven lag', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrilo-markup-'));
    try {
      const page = join(dir, 'bad.html');
      writeFileSync(
        page,
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>t</title>' +
          '<link rel="expect" href="#a" blocking="render"></head>' +
          '<body><button type="button"><div id="a">x</div></button>' +
          '<p style="container-type:size">y</p><p style="color:3px">z</p></body></html>',
      );
      const errors = notForgiven(validate([page]));
      expect(errors.map((m) => m.message)).toEqual([
        expect.stringContaining('Element “div” not allowed as child of element “button”'),
        expect.stringContaining('“color”'),
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
