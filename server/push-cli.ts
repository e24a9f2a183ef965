// Sends a push message through the running stand-in: npm run push -- "text" [--device ID] [--data .data]
//   [--config config/local.json]

import { existsSync } from 'node:fs';
import { parseArgs } from './cli-args';
import { loadSettings } from './config';
import { secretsFile, senderToken } from './push';

async function main(): Promise<void> {
  const { values, rest } = parseArgs(process.argv.slice(2), []);
  const text = rest.join(' ').trim();
  if (!text) throw new Error('usage: npm run push -- "text" [--device ID]');
  const dataDir = values.get('data')?.at(-1) ?? '.data';
  // Must come before senderToken, which writes a new token when the file is missing: a mistyped
  // folder would then get its own secret instead of this error.
  if (!existsSync(secretsFile(dataDir)))
    throw new Error(`no ${secretsFile(dataDir)}: start the stand-in first (npm start)`);
  const settings = loadSettings(values.get('config')?.at(-1) ?? 'config/local.json');
  const device = values.get('device')?.at(-1);
  // Trailing slashes are cut so that the path does not become "//send". Without --device the field
  // is left out, and the service sends to every registered device.
  const res = await fetch(`${settings.push.service_url.replace(/\/+$/, '')}/send`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${senderToken(dataDir)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(device === undefined ? { text } : { text, device }),
  }).catch(() => {
    // A request that gets no response ends here; a status such as 401 does not reject and is
    // handled below.
    throw new Error(
      `the stand-in does not answer at ${settings.push.service_url}: is it running (npm start)?`,
    );
  });
  const answer = (await res.json().catch(() => ({}))) as { delivered?: number; message?: string };
  if (!res.ok) throw new Error(answer.message ?? `the stand-in answered ${res.status}`);
  // Zero is still a success: the service counts just the devices with an open stream.
  const n = answer.delivered ?? 0;
  console.log(`Sent to ${n} device${n === 1 ? '' : 's'}.`);
}

main().catch((err: Error) => {
  console.error(`push: ${err.message}`);
  process.exit(1);
});
