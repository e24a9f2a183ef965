// npm start: builds the app against config/local.json, starts the backend stand-in and serves the app.
// npm run dev: the same with Vite's dev server (hot reload) in place of the build.

import { resolve } from 'node:path';
import { DEFAULT_APP_ORIGIN, startStandIn } from '../server/app';
import { loadSettings } from '../server/config';
import { serveStatic } from '../server/static';
import { buildApp } from './build-app';

const CONFIG = 'config/local.json';
const APP_PORT = Number(new URL(DEFAULT_APP_ORIGIN).port);

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev');
  const settings = loadSettings(CONFIG);
  const backend = new URL(settings.backend.database_url);
  const closers: Array<() => Promise<void>> = [];
  let appUrl: string;

  if (dev) {
    process.env.APP_CONFIG = resolve(CONFIG);
    const { createServer } = await import('vite');
    const vite = await createServer({ server: { port: APP_PORT, strictPort: true, host: 'localhost' } });
    await vite.listen();
    closers.push(() => vite.close());
    appUrl = `http://localhost:${APP_PORT}`;
  } else {
    console.log('Building the app ...');
    await buildApp(CONFIG, 'dist');
    const site = await serveStatic('dist', APP_PORT);
    closers.push(site.close);
    appUrl = site.url;
  }

  const standIn = await startStandIn({
    config: CONFIG,
    port: Number(backend.port || 80),
    host: backend.hostname,
    dataDir: '.data',
    appOrigins: [DEFAULT_APP_ORIGIN],
  });
  closers.unshift(standIn.close);
  console.log(`Backend stand-in: ${standIn.url}`);
  console.log(`\n  Open the app: ${appUrl}/\n`);
  console.log('Send a push message: npm run push -- "tekst"   Stop: Ctrl-C');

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
}

main().catch((err: Error & { code?: string }) => {
  console.error(
    err.code === 'EADDRINUSE'
      ? `A port is in use (${err.message}): is npm start running already?`
      : err.message,
  );
  process.exit(1);
});
