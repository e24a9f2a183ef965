// Headless Chromium for the bench: Debian's build, with nothing but the loopback addresses reachable.

import { accessSync, constants } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH, as the end-to-end tests find it. */
export function findChromium(): string | null {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]);
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  return null;
}

/**
 * A proxy that refuses everything sent to it. Chromium sends every request that is not for a loopback
 * address through its proxy, so this blocks the outside world without intercepting the app's own
 * requests (interception would slow each of them down and skew the timings), and counts what it refused.
 */
interface BlockingProxy {
  url: string;
  blocked: string[];
  close(): Promise<void>;
}

async function startBlockingProxy(): Promise<BlockingProxy> {
  const blocked: string[] = [];
  const server: Server = createServer((req, res) => {
    blocked.push(`${req.method} ${req.url}`);
    res.writeHead(403, { 'Content-Type': 'text/plain' }).end('blocked by the bench');
  });
  server.on('connect', (req, socket) => {
    blocked.push(`CONNECT ${req.url}`);
    socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    blocked,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}

interface BenchBrowser {
  browser: Browser;
  proxy: BlockingProxy;
  close(): Promise<void>;
}

export async function launchBrowser(executablePath: string, extraArgs: string[] = []): Promise<BenchBrowser> {
  const proxy = await startBlockingProxy();
  // Chromium's own rule keeps localhost, 127.0.0.0/8 and [::1] off the proxy.
  const args = [`--proxy-server=${proxy.url}`, '--disable-dev-shm-usage', ...extraArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args });
  } catch (err) {
    await proxy.close();
    throw err;
  }
  return {
    browser,
    proxy,
    close: async () => {
      await browser.close();
      await proxy.close();
    },
  };
}
