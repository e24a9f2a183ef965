// The local stand-in of the hosted backend: tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--data .data]
//   [--reset] [--faults] [--app-origin http://localhost:8080 ...] [--config config/local.json]

import { DEFAULT_APP_ORIGIN, startStandIn } from './app';
import { parseArgs } from './cli-args';

const KNOWN = ['port', 'host', 'data', 'reset', 'faults', 'app-origin', 'config'];

async function main(): Promise<void> {
  const { values, rest } = parseArgs(process.argv.slice(2), ['reset', 'faults']);
  const unknown = [...values.keys()].filter((k) => !KNOWN.includes(k));
  if (unknown.length || rest.length) {
    throw new Error(
      `unknown argument ${unknown.length ? `--${unknown[0]}` : rest[0]}; known: --${KNOWN.join(', --')}`,
    );
  }
  const one = (name: string) => values.get(name)?.at(-1);
  const port = Number(one('port') ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be a port number');
  const standIn = await startStandIn({
    port,
    host: one('host') ?? '127.0.0.1',
    dataDir: one('data') ?? '.data',
    reset: one('reset') === 'true',
    faults: one('faults') === 'true',
    appOrigins: values.get('app-origin') ?? [DEFAULT_APP_ORIGIN],
    config: one('config') ?? 'config/local.json',
  });
  console.log(`stand-in listening on ${standIn.url}${one('faults') === 'true' ? ' (fault control on)' : ''}`);
  const stop = () => {
    standIn.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by a test run over an IPC channel: stop with it, even when it was killed.
  if (process.send) process.once('disconnect', stop);
}

main().catch((err: Error) => {
  console.error(`stand-in: ${err.message}`);
  process.exit(1);
});
