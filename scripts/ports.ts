// Free loopback ports, and the local settings moved onto another stand-in port: for runs beside npm start.

import { readFileSync } from 'node:fs';
import { type AddressInfo, createServer, type Server } from 'node:net';
import type { Settings } from '../src/settings-schema';

const LOCAL_CONFIG = 'config/local.json';
/** Every address of the local settings names this host and port. */
export const LOCAL_STAND_IN = '127.0.0.1:8787';

/** Free loopback ports, held together while picked so that they differ. */
export async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<Server>((ok, fail) => {
          const s = createServer();
          s.once('error', fail);
          s.listen(0, '127.0.0.1', () => ok(s));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as AddressInfo).port);
  await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
  return ports;
}

/** The local settings with every stand-in address on `port`. */
export function localSettingsOn(port: number): Settings {
  return JSON.parse(
    readFileSync(LOCAL_CONFIG, 'utf8')
      .replaceAll(LOCAL_STAND_IN, `127.0.0.1:${port}`)
      .replaceAll('localhost:8787', `localhost:${port}`),
  );
}
