// A tiny static file server for the built app (dist/), on the loopback addresses only.

import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/**
 * Turns a request path into the full path of a file under `root`, or null, which the handler
 * answers with 404. For example "/assets/main.js?v=2" gives "assets/main.js" below the root.
 */
function fileFor(root: string, urlPath: string): string | null {
  let path: string;
  try {
    // The query goes before decoding, so an encoded "%3F" stays part of the file name. A malformed
    // escape such as "%zz" throws here and counts as not found.
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, path));
  // Any ".." has been worked out by now, so the final path is compared. The added separator keeps
  // a sibling "dist-old" from matching the root "dist".
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const st = statSync(full);
    // The slash is added only when absent: "/docs" and "/docs/" both lead to "/docs/index.html".
    if (st.isDirectory()) return fileFor(root, `${path.replace(/\/?$/, '/')}index.html`);
    return st.isFile() ? full : null;
  } catch {
    return null;
  }
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((ok, fail) => {
    // Lets a failed start, such as a port in use, reject the promise; the listener is removed once
    // the server listens.
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok((server.address() as AddressInfo).port);
    });
  });
}

interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves `root` on 127.0.0.1 and, where the machine has it, ::1, so that "localhost" reaches it either way. */
export async function serveStatic(rootDir: string, port = 0): Promise<StaticServer> {
  const root = resolve(rootDir);
  const handler = (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = fileFor(root, req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      // The app's documents never run inside another page's frame, where that page, or an outside
      // page redirected here, would share the app's origin and storage.
      ...(ext === '.html' ? { 'Content-Security-Policy': "frame-ancestors 'none'" } : {}),
    });
    // HEAD gets the headers of a GET without the content.
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
  const v4 = createServer(handler);
  // With port 0 the system picks a free port. The IPv6 server must come second, because it takes
  // that same number and one URL has to fit both.
  const bound = await listen(v4, port, '127.0.0.1');
  const v6 = createServer(handler);
  // The second server joins only after it listens, so `close` deals only with servers that have
  // started.
  const servers = [v4];
  try {
    await listen(v6, bound, '::1');
    servers.push(v6);
  } catch {
    // no IPv6 loopback here: 127.0.0.1 alone serves "localhost"
  }
  return {
    url: `http://localhost:${bound}`,
    port: bound,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((ok) => {
              s.close(() => ok());
              // `close` alone waits for open connections, and a kept-alive one would hold the
              // promise up; ending them lets it resolve.
              s.closeAllConnections();
            }),
        ),
      ).then(() => {}),
  };
}
