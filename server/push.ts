/**
 * Push service stand-in, for the browser implementation of the app's push client.
 *
 * Protocol (all paths below the push setting `service_url`):
 * - `POST {service_url}/devices` with JSON `{ "apiKey": "<project key>", "deviceId": "<id>", "platform": "<name>" }`
 *   registers a device and answers `{ "token": "<secret>" }`. The apiKey must be the backend project key (403
 *   otherwise). Registering again gives a new token and closes the streams opened with the old one.
 * - `GET {service_url}/stream?device=<id>&token=<token>` is a Server-Sent-Events stream for that device only
 *   (401 without the device's current token). Each notification is an event named `notification` whose data is
 *   JSON `{ "message": "<text>" }`. Comment lines keep the connection alive.
 * - `POST {service_url}/send` with the header `Authorization: Bearer <sender token>` and JSON
 *   `{ "text": "<text>", "device"?: "<id>" }` sends to every registered device, or to the one named (404 when it
 *   is not registered). Answers `{ "delivered": n }`: the number of devices that had an open stream.
 *   Devices without an open stream miss the message, as a phone that is off would miss a live message.
 *
 * The sender token is the office's secret: it is made at first start into `<data>/secrets.json` (readable by the
 * owner only), never logged, and `npm run push` reads it from there.
 */

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { type SSEStreamingApi, streamSSE } from 'hono/streaming';
import { jsonObjectBody } from './json-body';
import { writeFileAtomic } from './store';

export function secretsFile(dataDir: string): string {
  return join(dataDir, 'secrets.json');
}

/** The sender token of the data folder, made on first use. */
export function senderToken(dataDir: string): string {
  const file = secretsFile(dataDir);
  if (existsSync(file)) {
    const token = (JSON.parse(readFileSync(file, 'utf8')) as { pushSenderToken?: unknown }).pushSenderToken;
    if (typeof token === 'string' && token.length >= 32) return token;
  }
  const token = randomBytes(32).toString('base64url');
  writeFileAtomic(file, `${JSON.stringify({ pushSenderToken: token }, null, 2)}\n`);
  return token;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

interface Device {
  platform: string;
  token: string;
  /** Each open stream, with the function that ends it. */
  streams: Map<SSEStreamingApi, () => void>;
}

const fault = (error: string, message: string) => ({ error, message });

export class PushService {
  private readonly devices = new Map<string, Device>();

  constructor(
    private readonly apiKey: string,
    private readonly sender: string,
  ) {}

  /** Registered devices, without their tokens. */
  list(): Array<{ deviceId: string; platform: string; streams: number }> {
    return [...this.devices].map(([deviceId, d]) => ({
      deviceId,
      platform: d.platform,
      streams: d.streams.size,
    }));
  }

  send(text: string, deviceId?: string): number {
    const targets = deviceId === undefined ? [...this.devices.values()] : [this.devices.get(deviceId)];
    let delivered = 0;
    const data = JSON.stringify({ message: text });
    for (const device of targets) {
      if (!device || device.streams.size === 0) continue;
      delivered++;
      // Not awaited: a slow reader must not hold up the sender or the other devices.
      for (const [stream, end] of device.streams) stream.writeSSE({ event: 'notification', data }).catch(end);
    }
    return delivered;
  }

  closeAll(): void {
    for (const d of this.devices.values()) for (const end of d.streams.values()) end();
  }

  routes(): Hono {
    const app = new Hono();

    app.post('/devices', async (c) => {
      const body = await jsonObjectBody(c);
      const { apiKey, deviceId, platform } = body;
      if (typeof apiKey !== 'string' || !sameSecret(apiKey, this.apiKey)) {
        return c.json(fault('bad-api-key', 'apiKey is not this project key'), 403);
      }
      if (typeof deviceId !== 'string' || deviceId === '' || deviceId.length > 200) {
        return c.json(fault('bad-device', 'deviceId must be a non-empty text'), 400);
      }
      if (typeof platform !== 'string' || platform.length > 50) {
        return c.json(fault('bad-platform', 'platform must be a text'), 400);
      }
      const old = this.devices.get(deviceId);
      if (old) for (const end of old.streams.values()) end();
      const token = randomBytes(24).toString('base64url');
      this.devices.set(deviceId, { platform, token, streams: new Map() });
      return c.json({ token });
    });

    app.get('/stream', (c) => {
      const deviceId = c.req.query('device') ?? '';
      const device = this.devices.get(deviceId);
      if (!device || !sameSecret(c.req.query('token') ?? '', device.token)) {
        return c.json(fault('unauthorised', 'unknown device or wrong token'), 401);
      }
      return streamSSE(c, async (stream) => {
        let end = () => {};
        const ended = new Promise<void>((resolve) => {
          end = resolve;
        });
        stream.onAbort(end);
        c.req.raw.signal.addEventListener('abort', end);
        device.streams.set(stream, end);
        const beat = setInterval(() => void stream.write(': keep-alive\n\n').catch(end), 15_000);
        try {
          await stream.write(': connected\n\n');
          await ended;
        } finally {
          clearInterval(beat);
          device.streams.delete(stream);
        }
      });
    });

    app.post('/send', async (c) => {
      const auth = c.req.header('Authorization') ?? '';
      const given = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      if (!sameSecret(given, this.sender))
        return c.json(fault('unauthorised', 'a valid sender token is required'), 401);
      const body = await jsonObjectBody(c);
      const { text, device } = body;
      if (typeof text !== 'string' || text === '')
        return c.json(fault('bad-text', 'text must be a non-empty text'), 400);
      if (device !== undefined && typeof device !== 'string') {
        return c.json(fault('bad-device', 'device must be a text'), 400);
      }
      if (device !== undefined && !this.devices.has(device)) {
        return c.json(fault('unknown-device', 'no such registered device'), 404);
      }
      return c.json({ delivered: this.send(text, device) });
    });

    return app;
  }
}
