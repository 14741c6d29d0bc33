// The app's host as one engine's journeys see it: a front on its own loopback port before the shared
// static host, so each engine has an origin (and so a worker and caches) of its own. It logs what
// reaches the host, can hold files back until a test lets them come (input made before the app
// runs), and can go offline (every connection refused), which is how an engine that the harness
// cannot switch offline loses its network.
import { createServer, request as httpRequest } from 'node:http';

export async function startSite(target) {
  const log = [];
  const held = [];
  let offline = false;
  const sockets = new Set();
  const server = createServer((req, res) => {
    const entry = { path: req.url ?? '', status: 0, dest: String(req.headers['sec-fetch-dest'] ?? '') };
    log.push(entry);
    const forward = () => {
      const upstream = httpRequest(target + req.url, { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (up) => {
        entry.status = up.statusCode ?? 0;
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      });
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
    };
    const hold = held.find((h) => h.test(entry.path));
    if (hold) hold.waiting.push(forward);
    else forward();
  });
  server.on('connection', (s) => {
    if (offline) return s.destroy();
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    log,
    hold(pattern) {
      const h = { test: (p) => pattern.test(p), waiting: [] };
      held.push(h);
      return {
        /** Whether a request for a held file has come. */
        asked: () => h.waiting.length > 0,
        release() {
          held.splice(held.indexOf(h), 1);
          for (const go of h.waiting.splice(0)) go();
        },
      };
    },
    setOffline(value) {
      offline = value;
      if (value) for (const s of sockets) s.destroy();
    },
    restart() {
      log.length = 0;
    },
    close: () => new Promise((done) => {
      for (const s of sockets) s.destroy();
      server.close(() => done());
    }),
  };
}
