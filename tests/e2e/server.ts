/*
 * Runs an HTTP server over one directory: fileForRequest picks the file for each request, which is
 * streamed back, and the caller gets the base URL and the means to stop it.
 */
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve } from 'node:path';
import { CONTENT_TYPES, fileForRequest } from '../../tools/staticFiles.mjs';

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}


/** Serves a built app on a free loopback port; unknown paths get index.html, as a host would. */
export function startStaticServer(dir: string): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const file = fileForRequest(root, req.url);
    if (file === null) {
      res.writeHead(403).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    // Port 0 has the system pick a free port, known only once listening, so the promise resolves
    // in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        // Resolves once open connections have ended, not merely when new ones are refused.
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}
