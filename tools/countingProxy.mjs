// A proxy in front of a local host that records every request reaching the host, as the host's own
// log would: a 304 counts, a copy the browser took from its HTTP cache never arrives. Given a round
// trip and a rate, it is as slow as a phone's network too: each answer waits one round trip, and all
// answers share one link of that rate. For the byte benchmark and the browser tests of what a
// visit fetches.
import { createServer, request as httpRequest } from 'node:http';

/** Starts a proxy to `target` on a free loopback port. */
export function startCountingProxy(firstTarget, { rttMs = 0, bytesPerMs = Infinity } = {}) {
  let target = firstTarget;
  const log = [];
  let linkFreeAt = 0;
  let t0 = Date.now();
  const send = (res, chunk) => new Promise((done) => {
    const now = Date.now();
    const at = Number.isFinite(bytesPerMs) ? Math.max(now, linkFreeAt) + chunk.length / bytesPerMs : now;
    linkFreeAt = at;
    setTimeout(() => res.write(chunk, () => done()), at - now);
  });
  const server = createServer((req, res) => {
    const entry = { path: req.url ?? '', status: 0, bytes: 0, at: Date.now() - t0, doneAt: -1, dest: String(req.headers['sec-fetch-dest'] ?? '') };
    log.push(entry);
    const upstream = httpRequest(target + req.url, { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (up) => {
      setTimeout(async () => {
        entry.status = up.statusCode ?? 0;
        // The status line and headers as sent, roughly.
        entry.bytes += Object.entries(up.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 20);
        res.writeHead(up.statusCode ?? 502, up.headers);
        for await (const chunk of up) {
          entry.bytes += chunk.length;
          await send(res, chunk);
        }
        entry.doneAt = Date.now() - t0;
        res.end();
      }, rttMs);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({
    url: `http://127.0.0.1:${server.address().port}`,
    log,
    /** From now on the proxy forwards to another host: the same site with another build behind it. */
    retarget(url) {
      target = url;
    },
    restart() {
      log.length = 0;
      linkFreeAt = 0;
      t0 = Date.now();
    },
    close: () => new Promise((closed) => server.close(() => closed())),
  })));
}
