/*
 * Exercises the server from the outside: injected faults, cross-origin headers, push
 * notifications, outside pages and seeded data. The tests create their own instance with standIn()
 * and mostly call it in process by path, so faults and records of one test do not reach another.
 * Through the /__control addresses they set faults, read stored records and reset the data. The
 * last test starts a real listener, because closing with open connections can only be checked on a
 * socket.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { percentUnescape } from './escape';
import { jsonBody, KEY, ORIGIN, settings, standIn, tempDir } from './test-helpers';

/**
 * A fault names a target, which is a collection or a server function, and a mode: status, not-json
 * or hang. Status mode also carries the code to answer.
 */
const fault = (body: unknown) => jsonBody('POST', body);

describe('injected faults', () => {
  it('answers a chosen status for one collection only, until cleared', async () => {
    const s = standIn();
    expect(
      (await s.call('/__control/faults', fault({ target: 'employee', mode: 'status', status: 503 }))).status,
    ).toBe(200);
    expect((await s.call(s.col('employee'))).status).toBe(503);
    // A write to a single record is hit as well, so the fault covers the collection and not just
    // its list address.
    expect((await s.call(s.col('employee', '/x'), jsonBody('PUT', { name: 'y' }))).status).toBe(503);
    // Asked while the fault is still set, to show that other collections keep working.
    expect((await s.call(s.col('sector'))).status).toBe(200);
    await s.call('/__control/faults', { method: 'DELETE' });
    expect((await s.call(s.col('employee'))).status).toBe(200);
  });

  it('answers a body that is not JSON', async () => {
    const s = standIn();
    await s.call('/__control/faults', fault({ target: 'kantoor', mode: 'not-json' }));
    const res = await s.call(s.col('kantoor'));
    // A response body can be read only once, so the JSON attempt uses a clone and leaves the
    // original for the text check.
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).toMatch(/<html>/);
  });

  it('holds a request without answering until the faults are cleared, and writes nothing', async () => {
    const s = standIn();
    await s.call('/__control/faults', fault({ target: 'app_user', mode: 'hang' }));
    let answered = false;
    // Not awaited, because the request stays open until the faults are cleared; the flag records
    // whether an answer came in the meantime.
    const pending = s.call(s.col('app_user'), jsonBody('POST', { deviceID: 'held' })).then((r) => {
      answered = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 150));
    expect(answered).toBe(false);
    await s.call('/__control/faults', { method: 'DELETE' });
    // Clearing the faults releases the held request with a 503; it is not carried out after all.
    expect((await pending).status).toBe(503);
    // app_user is seeded empty, so an empty list proves that the held POST stored nothing, even
    // after its release.
    expect(s.app.parts.store.list('app_user')).toEqual([]);
  });

  it('lets a held request go when the client gives up', async () => {
    const s = standIn();
    await s.call('/__control/faults', fault({ target: 'employee', mode: 'hang' }));
    const controller = new AbortController();
    const pending = Promise.resolve(s.app.request(s.col('employee'), { signal: controller.signal }));
    setTimeout(() => controller.abort(), 50);
    // The abort comes after 50 ms and the race ends after 1000 ms. If the request stays held, the
    // test fails on the text "still held" instead of running into the test timeout.
    await expect(
      Promise.race([
        pending.then(() => 'settled'),
        new Promise((r) => setTimeout(() => r('still held'), 1000)),
      ]),
    ).resolves.toBe('settled');
  });

  it('fails the server function', async () => {
    const s = standIn();
    // The target is the name of the function, given in the same way as a collection name.
    await s.call('/__control/faults', fault({ target: 'DeleteOldEntries', mode: 'status', status: 500 }));
    expect((await s.call(`/bs-api/v1/${KEY}/Functions/DeleteOldEntries?device_id=x`)).status).toBe(500);
  });

  it('refuses a malformed fault, and the control endpoints exist only with faults on', async () => {
    const s = standIn();
    expect((await s.call('/__control/faults', fault({ target: 'employee', mode: 'explode' }))).status).toBe(
      400,
    );
    // Without faults the control addresses answer 404, the one for reading records included, as if
    // they did not exist.
    const plain = standIn({ faults: false });
    expect((await plain.call('/__control/faults', fault({ target: 'employee', mode: 'hang' }))).status).toBe(
      404,
    );
    expect((await plain.call('/__control/records/app_user')).status).toBe(404);
  });

  it('shows stored records and re-seeds', async () => {
    const s = standIn();
    await s.call(s.col('favourites'), jsonBody('POST', { deviceid: 'd1', employeeID: 'e1' }));
    expect((await s.json('/__control/records/favourites')).body.Result).toHaveLength(1);
    await s.call('/__control/reset', { method: 'POST' });
    // favourites is seeded empty, so a count of zero means the reset dropped the record added
    // above.
    expect((await s.json('/__control/records/favourites')).body.Result).toHaveLength(0);
  });
});

describe('CORS', () => {
  it("answers the app's preflight with the headers and methods it sends", async () => {
    const s = standIn();
    const res = await s.call(s.col('app_user', '/x'), {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type,x-everlive-sort',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    // Header names are case-insensitive, hence the lower case. The empty string makes a missing
    // header fail the expectation below instead of throwing on null.
    const allowed = (res.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase();
    // x-progress-database-id was not asked for in this preflight, so merely echoing the requested
    // headers would not pass.
    for (const h of ['x-everlive-sort', 'x-progress-database-id', 'content-type'])
      expect(allowed).toContain(h);
    // Compared as an exact string, so the order of the methods and the lack of spaces count too.
    expect(res.headers.get('Access-Control-Allow-Methods')).toBe('GET,POST,PUT,DELETE');
  });

  it('allows the app origin on answers, faults included, and no other origin', async () => {
    const s = standIn();
    await s.call('/__control/faults', fault({ target: 'sector', mode: 'status', status: 500 }));
    const failed = await s.call(s.col('sector'), { headers: { Origin: ORIGIN } });
    // Without this header a browser hides the response from the page, and the app would see a
    // network error instead of the 500.
    expect(failed.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    const other = await s.call(s.col('employee'), { headers: { Origin: 'http://evil.example' } });
    // A missing header is what makes a browser keep the answer from a page of another origin.
    expect(other.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});

/**
 * Collects notifications from an event stream until there are count of them, the time is up or the
 * stream ends, and returns their messages. It can return fewer than asked for, so callers compare
 * the whole list.
 */
async function readEvents(res: Response, count: number, ms = 1000): Promise<string[]> {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  const deadline = Date.now() + ms;
  // Events are separated by a blank line. Blocks without this event name are not counted.
  const events = () => text.split('\n\n').filter((e) => e.includes('event: notification'));
  while (events().length < count && Date.now() < deadline) {
    // A read on a quiet stream would wait without end, so it races a timer for the time that
    // remains, which yields null.
    const chunk = await Promise.race([
      reader.read(),
      new Promise<null>((r) => setTimeout(() => r(null), deadline - Date.now())),
    ]);
    if (!chunk || chunk.done) break;
    text += decoder.decode(chunk.value);
  }
  // Gives up the stream so that it does not stay open after the reading; an error while doing so
  // does not matter to the result.
  reader.cancel().catch(() => {});
  // Takes the data line of each event, drops the six characters of "data: " and parses the rest as
  // JSON. What was sent as text arrives here as message.
  return events().map(
    (e) =>
      JSON.parse(
        e
          .split('\n')
          .find((l) => l.startsWith('data: '))!
          .slice(6),
      ).message,
  );
}

describe('push service', () => {
  const register = (s: ReturnType<typeof standIn>, deviceId: string, apiKey = KEY) =>
    s.json('/push/devices', jsonBody('POST', { apiKey, deviceId, platform: 'Android' }));
  // Reads the token from the file on disk, so the instance that writes it has to exist first.
  const senderOf = (dataDir: string) =>
    (JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')) as { pushSenderToken: string })
      .pushSenderToken;
  // The headers after the spread replace those of jsonBody as a whole, which is why Content-Type
  // is given again.
  const send = (s: ReturnType<typeof standIn>, body: unknown, token: string) =>
    s.json('/push/send', {
      ...jsonBody('POST', body),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });

  it('keeps the sender token in the data folder, readable by its owner only', () => {
    const s = standIn();
    expect(senderOf(s.dataDir).length).toBeGreaterThanOrEqual(32);
    // The mask 0o077 keeps the permission bits of group and others. Mode 600 gives 0, while 644
    // would give 0o044 and fail.
    expect(statSync(join(s.dataDir, 'secrets.json')).mode & 0o077).toBe(0);
    // A second instance on the same folder must reuse the stored token, or senders would lose
    // access after a restart.
    expect(senderOf(standIn({ dataDir: s.dataDir }).dataDir)).toBe(senderOf(s.dataDir));
  });

  it('takes a registration only as JSON, so no other web page can send one unasked', async () => {
    const s = standIn();
    // The key and the fields are valid, so the content type is the only reason left for refusal. A
    // browser lets any page post text/plain across origins without a preflight, but not JSON.
    const body = JSON.stringify({ apiKey: KEY, deviceId: 'phone-a', platform: 'Android' });
    for (const headers of [{ 'Content-Type': 'text/plain' }, {}] as Record<string, string>[]) {
      const { status, body: answer } = await s.json('/push/devices', { method: 'POST', body, headers });
      expect([status, answer.error]).toEqual([415, 'bad-content-type']);
    }
    expect((await s.json('/__control/push/devices')).body.devices).toEqual([]);
  });

  it('registers only with the project key', async () => {
    const s = standIn();
    expect((await register(s, 'phone-a', 'WRONGKEY')).status).toBe(403);
    // The pattern allows only letters, digits, "_" and "-", so the token can go into the stream
    // address without escaping.
    expect((await register(s, 'phone-a')).body.token).toMatch(/^[\w-]{20,}$/);
  });

  it('sends only with the sender token', async () => {
    const s = standIn();
    await register(s, 'phone-a');
    // The project key is among the refused tokens: being allowed to register a device does not
    // give the right to send.
    for (const token of ['', 'wrong', KEY])
      expect((await send(s, { text: 'Hallo' }, token)).status).toBe(401);
    expect((await s.json('/push/send', jsonBody('POST', { text: 'Hallo' }))).status).toBe(401);
    // With the right token an unknown device gives 404, so this request got past the token check.
    expect((await send(s, { text: 'Hallo', device: 'nobody' }, senderOf(s.dataDir))).status).toBe(404);
  });

  it("streams each device's own notifications only, after its token is checked", async () => {
    const s = standIn();
    const a = (await register(s, 'phone-a')).body.token;
    const b = (await register(s, 'phone-b')).body.token;
    // The token is valid but belongs to the other device, so the pair has to match.
    expect((await s.call(`/push/stream?device=phone-a&token=${b}`)).status).toBe(401);
    // Both streams are opened before anything is sent, because the delivered counts below depend
    // on them.
    const streamA = await s.call(`/push/stream?device=phone-a&token=${a}`, { headers: { Origin: ORIGIN } });
    const streamB = await s.call(`/push/stream?device=phone-b&token=${b}`);
    expect(streamA.headers.get('Content-Type')).toMatch(/text\/event-stream/);
    expect(streamA.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    const sender = senderOf(s.dataDir);
    expect((await send(s, { text: 'Voor iedereen' }, sender)).body).toEqual({ delivered: 2 });
    expect((await send(s, { text: 'Alleen "B"', device: 'phone-b' }, sender)).body).toEqual({ delivered: 1 });
    // Asks for two events although one is expected, so it listens for the full 300 ms and would
    // catch a message meant for the other device.
    expect(await readEvents(streamA, 2, 300)).toEqual(['Voor iedereen']);
    expect(await readEvents(streamB, 2)).toEqual(['Voor iedereen', 'Alleen "B"']);
  });

  it('lists registered devices without their tokens', async () => {
    const s = standIn();
    const token = (await register(s, 'phone-c')).body.token;
    const listed = await s.json('/__control/push/devices');
    // streams is 0 because the device is registered but has no stream open. The exact comparison
    // would also fail on an extra field.
    expect(listed.body.devices).toEqual([{ deviceId: 'phone-c', platform: 'Android', streams: 0 }]);
    expect(JSON.stringify(listed.body)).not.toContain(token);
  });
});

describe('outside pages and seed', () => {
  it('serves a page for every outside link of the settings', async () => {
    const s = standIn();
    for (const address of Object.values(settings.links)) {
      // Only path and query are used, since the call stays in process and the host of the
      // configured link plays no part.
      const res = await s.call(new URL(address).pathname + new URL(address).search);
      expect(res.status, address).toBe(200);
      expect(res.headers.get('Content-Type')).toMatch(/text\/html/);
    }
  });

  it('the document viewer names the document, decoding the escaped form with "+" kept', async () => {
    const s = standIn();
    const doc = 'http://127.0.0.1:8787/media/docs/nieuwsbrief-loon+salaris-2025.pdf';
    // Only the colons are escaped and the "+" is left bare. Decoding the query as form data would
    // turn it into a space and name a document that does not exist.
    const res = await s.call(`/viewerng/viewer?url=${doc.replace(/:/g, '%3A')}`);
    const html = await res.text();
    expect(html).toContain('nieuwsbrief-loon+salaris-2025.pdf');
    expect(html).toContain(`href="${doc}"`);
    const pdf = await s.call('/media/docs/nieuwsbrief-loon+salaris-2025.pdf');
    expect(pdf.headers.get('Content-Type')).toBe('application/pdf');
    // A PDF file starts with these five bytes, so this checks the content as well as the header.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('escapes what it echoes', async () => {
    const s = standIn();
    const html = await (
      await s.call('/viewerng/viewer?url=javascript%3Aalert(1)%3C/p%3E%3Cscript%3E')
    ).text();
    // The query decodes to text with a closing tag, a script tag and a javascript: address. The
    // page may show it as text, but not as markup or as a link.
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('href="javascript');
  });

  it('serves the news feed as RSS 2.0 with items', async () => {
    const s = standIn();
    const res = await s.call(new URL(settings.news_feed_url).pathname, { headers: { Origin: ORIGIN } });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    const xml = await res.text();
    expect(xml).toMatch(/^<\?xml[^>]+>\s*<rss version="2.0">/);
    // Without a match the length is undefined, which fails the comparison, so an empty feed does
    // not pass.
    expect(xml.match(/<item>/g)?.length).toBeGreaterThan(1);
  });

  it('every seeded picture and document address is served by the stand-in', async () => {
    const s = standIn({ publicUrl: 'http://127.0.0.1:8787' });
    const store = s.app.parts.store;
    // The field is image_url for employees but Image_url for the other two. A misspelt one would
    // give undefined, on which new URL throws.
    const addresses = [
      ...store.list('employee').map((r) => r.image_url),
      ...store.list('photogallery').map((r) => r.Image_url),
      ...store.list('brochures').map((r) => r.Image_url),
    ] as string[];
    for (const a of addresses) expect((await s.call(new URL(a).pathname)).status, a).toBe(200);
  });

  it('holds the office settings under the configured id, its HTML in the escaped form', async () => {
    const s = standIn();
    const rec = (await s.json(s.col('AppSettings', `/${settings.backend.AppSettingsRecord}`))).body.Result;
    // Tags and spaces must be absent, which shows that the text is stored escaped.
    expect(rec.openingstijden).not.toMatch(/[<> ]/);
    expect(percentUnescape(rec.overonsbedrijf)).toMatch(/^<p><b>Van Dijk &amp; De Vries/);
    expect(rec.overonsbedrijf).toContain('%u20AC');
    const store = (
      await s.json(`${s.col('Settings')}?filter=${encodeURIComponent('{"setting":"App_Store"}')}`)
    ).body;
    // This value was encoded with encodeURIComponent, unlike the HTML fields above, so the
    // standard decoder applies.
    expect(decodeURIComponent(store.Result[0].value)).toMatch(/^http:\/\/.+\/outside\/app-store/);
  });
});

describe('on a socket', () => {
  it('serves over HTTP and closes at once with a held request and an open stream', async () => {
    const { startStandIn } = await import('./app');
    // Port 0 lets the system pick a free port; the real one is known only from running.url.
    const running = await startStandIn({ settings, port: 0, dataDir: tempDir(), faults: true });
    const api = `${running.url}/v1/${KEY}`;
    expect(((await (await fetch(`${api}/kantoor`)).json()) as { Count: number }).Count).toBe(2);
    // Seed addresses name the address it listens on.
    const photo = (
      (await (await fetch(`${api}/photogallery`)).json()) as { Result: Array<{ Image_url: string }> }
    ).Result[0].Image_url;
    expect(photo.startsWith(`${running.url}/media/`)).toBe(true);
    expect((await fetch(photo)).status).toBe(200);

    await fetch(`${running.url}/__control/faults`, fault({ target: 'kantoor', mode: 'hang' }));
    // Closing the server may break this request off, so the catch keeps that from becoming an
    // unhandled rejection.
    const held = fetch(`${api}/kantoor`).catch(() => null);
    const token = (
      (await (
        await fetch(
          `${running.url}/push/devices`,
          jsonBody('POST', { apiKey: KEY, deviceId: 'p', platform: 'iOS' }),
        )
      ).json()) as { token: string }
    ).token;
    const stream = await fetch(`${running.url}/push/stream?device=p&token=${token}`);
    expect(stream.status).toBe(200);
    const started = Date.now();
    await running.close();
    // Neither the held request nor the stream would end by itself, so a close that waited for them
    // would go past this limit.
    expect(Date.now() - started).toBeLessThan(1500);
    await held;
  });
});
