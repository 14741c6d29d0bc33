// An X server of our own for WebKitGTK where the machine has no display. Xvfb picks a free display
// number itself (-displayfd), so parallel runs on one machine never meet.
import { spawn } from 'node:child_process';

/** Starts Xvfb; resolves to { display: ":N", close }. By default the screen is large enough for a 2x phone window. */
export function startXvfb(binary = '/usr/bin/Xvfb', size = '1600x1600') {
  return new Promise((resolve, reject) => {
    const server = spawn(binary, ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp', '-noreset'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let said = '';
    let errors = '';
    server.stderr.on('data', (d) => (errors += d));
    server.stdio[3].on('data', (d) => {
      said += d;
      const n = /^(\d+)\n/.exec(said)?.[1];
      if (n === undefined) return;
      resolve({
        display: `:${n}`,
        close: () => new Promise((done) => {
          if (server.exitCode !== null) return done();
          server.once('exit', () => done());
          server.kill('SIGTERM');
        }),
      });
    });
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it had a display: ${errors.trim()}`)));
  });
}
