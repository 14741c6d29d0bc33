// A thin W3C WebDriver client over fetch, enough for WebKitGTK's WebKitWebDriver: a session,
// navigation, scripts, pointer actions, the back button, window size and screenshots.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function call(base, method, path, body) {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json().catch(() => ({ value: { error: `HTTP ${res.status}`, message: 'no JSON answer' } }));
  if (!res.ok || (answer.value && typeof answer.value === 'object' && 'error' in answer.value && answer.value.error)) {
    const { error, message } = answer.value ?? {};
    throw new Error(`WebDriver ${method} ${path}: ${error}: ${message}`);
  }
  return answer.value;
}

/**
 * Starts a WebDriver server on a free loopback port (a port taken between the probe and the start
 * is tried again). Resolves to { url, close }.
 */
export async function startDriver(binary, env) {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const server = spawn(binary, [`--port=${port}`, '--host=local'], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let said = '';
    server.stderr.on('data', (d) => (said += d));
    const url = `http://127.0.0.1:${port}`;
    const end = Date.now() + 10_000;
    while (Date.now() < end && server.exitCode === null) {
      const up = await fetch(url + '/status').then((r) => r.ok, () => false);
      if (up) {
        return {
          url,
          close: () => new Promise((done) => {
            if (server.exitCode !== null) return done();
            server.once('exit', () => done());
            server.kill('SIGTERM');
          }),
        };
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    server.kill('SIGKILL');
    if (attempt >= 3) throw new Error(`${binary} did not start: ${said.trim()}`);
  }
}

export class WebDriverSession {
  constructor(base, id) {
    this.base = base;
    this.id = id;
  }

  static async create(base, capabilities) {
    const { sessionId } = await call(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } });
    return new WebDriverSession(base, sessionId);
  }

  cmd(method, path, body) {
    return call(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url) {
    return this.cmd('POST', '/url', { url });
  }

  currentUrl() {
    return this.cmd('GET', '/url');
  }

  /** Runs a function body in the page; a promise it returns is awaited, as the standard says. */
  execute(script, args = []) {
    return this.cmd('POST', '/execute/sync', { script, args });
  }

  /** One input source's actions, sent and released: WebKitGTK delivers "touch" as mouse events. */
  async pointer(actions, pointerType = 'touch') {
    await this.cmd('POST', '/actions', { actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType }, actions }] });
    await this.cmd('DELETE', '/actions');
  }

  back() {
    return this.cmd('POST', '/back', {});
  }

  setWindowRect(rect) {
    return this.cmd('POST', '/window/rect', rect);
  }

  /** A PNG of the viewport. */
  async screenshot() {
    return Buffer.from(await this.cmd('GET', '/screenshot'), 'base64');
  }

  close() {
    return call(this.base, 'DELETE', `/session/${this.id}`);
  }
}
