// npm start: builds the app against config/local.json, starts the backend stand-in and serves the app.
// npm run dev: the same with Vite's dev server (hot reload) in place of the build.
// Either takes [--config config/local.json] [--port 8080 (the app's)] [--data .data] [--out dist].
// The npm scripts exec this, so that a signal to npm reaches it; every way of stopping closes both servers.

import { resolve } from 'node:path';
import { DEFAULT_APP_ORIGIN, startStandIn } from '../server/app';
import { parseArgs } from '../server/cli-args';
import { loadSettings } from '../server/config';
import { serveStatic } from '../server/static';
import { buildApp } from './build-app';

const KNOWN = ['dev', 'config', 'port', 'data', 'out'];

function options() {
  const { values, rest } = parseArgs(process.argv.slice(2), ['dev']);
  const unknown = [...values.keys()].find((k) => !KNOWN.includes(k)) ?? rest[0];
  if (unknown !== undefined) throw new Error(`unknown argument ${unknown}; known: --${KNOWN.join(', --')}`);
  const one = (name: string) => values.get(name)?.at(-1);
  const port = Number(one('port') ?? new URL(DEFAULT_APP_ORIGIN).port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('--port must be a port number');
  return {
    dev: one('dev') === 'true',
    config: one('config') ?? 'config/local.json',
    port,
    dataDir: one('data') ?? '.data',
    outDir: one('out') ?? 'dist',
  };
}

async function main(): Promise<void> {
  const { dev, config, port, dataDir, outDir } = options();
  const settings = loadSettings(config);
  const backend = new URL(settings.backend.database_url);
  const closers: Array<() => Promise<void>> = [];

  // Set before anything listens: a stop during the build or the start ends the process all the same.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping ...');
    setTimeout(() => process.exit(0), 3000).unref();
    Promise.allSettled(closers.map((c) => c())).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);

  let appUrl: string;
  if (dev) {
    process.env.APP_CONFIG = resolve(config);
    const { createServer } = await import('vite');
    const vite = await createServer({ server: { port, strictPort: true, host: 'localhost' } });
    closers.push(() => vite.close());
    await vite.listen();
    appUrl = `http://localhost:${port}`;
  } else {
    console.log('Building the app ...');
    await buildApp(config, outDir);
    const site = await serveStatic(outDir, port);
    closers.push(site.close);
    appUrl = site.url;
  }
  const standIn = await startStandIn({
    config,
    port: Number(backend.port || 80),
    host: backend.hostname,
    dataDir,
    appOrigins: [`http://localhost:${port}`],
  });
  closers.unshift(standIn.close);
  console.log(`Backend stand-in: ${standIn.url}`);
  console.log(`\n  Open the app: ${appUrl}/\n`);
  console.log('Send a push message: npm run push -- "tekst"   Stop: Ctrl-C');
}

main().catch((err: Error & { code?: string }) => {
  console.error(
    err.code === 'EADDRINUSE'
      ? `A port is in use (${err.message}): is npm start running already?`
      : err.message,
  );
  process.exit(1);
});
