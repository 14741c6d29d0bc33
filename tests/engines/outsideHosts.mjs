// The outside world of the journeys, on loopback: every engine is told to use this as its HTTP and
// HTTPS proxy (the app's own loopback host is left out), so the engines that cannot intercept
// requests (WebKitGTK's WebDriver) and the worker's own fetches meet the same fixtures. An https
// host is answered through CONNECT with a certificate made here, which the browsers are told to
// accept. Hosts not listed are refused, as a closed network would, and nothing is looked up.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TLSSocket } from 'node:tls';

const FIXTURES = join(import.meta.dirname, '../e2e/fixtures');
const STILL = join(import.meta.dirname, '../../public/downloaded_assets/file_1619517202841.jpg');

export const PLAYER_SCRIPT_HOST = 'www.youtube.com';
const EMBED_HOSTS = ['www.youtube.com', 'www.youtube-nocookie.com'];
const STILL_HOST = 'i.ytimg.com';

/** The fake player's length unless a page says otherwise, as the Playwright tests have it. */
export const FAKE_DURATION_S = 212.5;

// The player page is only a picture; the fake keeps its state in the app's window.
const EMBED_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>player</title><body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;
background:linear-gradient(135deg,#1b2a49,#4a1942);color:#fff;font:600 18px sans-serif"><div>&#9654; fake video</div></html>`;

function makeCertificate(hosts) {
  const dir = mkdtempSync(join(tmpdir(), 'tavrilo-outside-'));
  try {
    const san = hosts.map((h) => `DNS:${h}`).join(',');
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
      '-days', '2', '-subj', '/CN=outside hosts of the tests', '-addext', `subjectAltName=${san}`], { stdio: 'pipe' });
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } catch (e) {
    throw new Error(`The engine journeys make a certificate with openssl (Debian package openssl): ${String(e)}`, { cause: e });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts the proxy. `analyticsHost` is the host the build reports to (VITE_ANALYTICS_SERVER's).
 * Resolves to { url, port, requests, refused, close }: `requests` lists every answered request as
 * "host/path", `refused` every host that was turned away.
 */
export async function startOutsideHosts({ analyticsHost }) {
  const hosts = [...new Set([...EMBED_HOSTS, STILL_HOST, 's.ytimg.com', analyticsHost])];
  const { key, cert } = makeCertificate(hosts);
  const fakeScript = `window.__fakeYTConfig = window.__fakeYTConfig || { durationSeconds: ${FAKE_DURATION_S} };\n`
    + readFileSync(join(FIXTURES, 'iframe_api.js'), 'utf8');
  const still = readFileSync(STILL);
  const requests = [];
  const refused = [];

  const answer = (req, res) => {
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    const path = req.url ?? '/';
    requests.push(`${host}${path}`);
    const send = (status, type, body, extra = {}) => res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...extra }).end(body);
    if (host === analyticsHost) {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET, POST' };
      if (req.method === 'OPTIONS') return send(204, 'text/plain', '', cors);
      if (/^\/v3\/(ping|event)\//.test(path)) return send(200, 'application/json', '{}', cors);
    }
    if (host === PLAYER_SCRIPT_HOST && /^\/iframe_api(\?|$)/.test(path)) return send(200, 'text/javascript', fakeScript);
    if (EMBED_HOSTS.includes(host) && path.startsWith('/embed/')) return send(200, 'text/html', EMBED_PAGE);
    if (host === STILL_HOST) return send(200, 'image/jpeg', still);
    return send(404, 'text/plain', 'not here');
  };

  const inner = createServer(answer);
  const server = createServer((req, res) => {
    // A plain-http request through the proxy names its whole URL; the fixtures above are all https.
    let host = '';
    try {
      host = new URL(req.url ?? '').hostname;
    } catch {
      /* not a proxy request */
    }
    refused.push(host || String(req.headers.host ?? ''));
    res.writeHead(502, { 'content-type': 'text/plain' }).end('no network');
  });
  server.on('connect', (req, socket) => {
    const [host, port] = (req.url ?? '').split(':');
    socket.on('error', () => socket.destroy());
    if (!hosts.includes(host) || port !== '443') {
      refused.push(host ?? '');
      socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
      return;
    }
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n', () => {
      const secure = new TLSSocket(socket, { isServer: true, key, cert, ALPNProtocols: ['http/1.1'] });
      secure.on('error', () => secure.destroy());
      inner.emit('connection', secure);
    });
  });
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    refused,
    close: () => new Promise((done) => {
      for (const s of sockets) s.destroy();
      server.close(() => done());
    }),
  };
}
