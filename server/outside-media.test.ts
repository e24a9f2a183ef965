import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { NEWS_FEED_FAULT } from './newsfeed';
import { jsonBody, ORIGIN, settings, standIn } from './test-helpers';
import { VIDEO_API_FAULT } from './video';

const feedPath = new URL(settings.news_feed_url).pathname;
const scriptPath = new URL(settings.video.player_api_url).pathname;
const items = (xml: string) => xml.match(/<item>/g)?.length ?? 0;
const links = (xml: string) => [...xml.matchAll(/<link>([^<]*)<\/link>/g)].map((m) => m[1]);

describe('the news-flash feed', () => {
  it('has more items than an overview shows, or nr of them; each links to its own feed', async () => {
    // A fixed public address makes the absolute links in the feed predictable. The tests cut them
    // back to path and query before calling.
    const s = standIn({ publicUrl: 'http://127.0.0.1:8787' });
    const all = await (await s.call(feedPath)).text();
    // The feed holds 8 items of its own and 22 weekly overviews, 30 in all, so asking for 25 below
    // really shortens it.
    expect(items(all)).toBeGreaterThan(25);
    expect(items(await (await s.call(`${feedPath}?nr=25`)).text())).toBe(25);
    // The channel has a link of its own at index 0, so index 2 belongs to the second item.
    const itemLink = links(all)[2];
    expect(itemLink).toBe(`http://127.0.0.1:8787${feedPath}?item=2`);
    const one = await (await s.call(new URL(itemLink).pathname + new URL(itemLink).search)).text();
    expect(items(one)).toBe(1);
    expect(one).toContain('<title>Let op de BTW-aangifte</title>');
    expect((await s.call(`${feedPath}?item=999`)).status).toBe(404);
  });

  it('is allowed for the app origin only', async () => {
    const s = standIn();
    const own = await s.call(feedPath, { headers: { Origin: ORIGIN } });
    expect(own.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    const other = await s.call(feedPath, { headers: { Origin: 'https://elders.example' } });
    expect(other.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it.each([
    [NEWS_FEED_FAULT, feedPath],
    [VIDEO_API_FAULT, scriptPath],
  ])('fails on purpose under the fault target %s', async (target, path) => {
    const s = standIn();
    // The status is given because a fault of this mode would otherwise answer 500; 502 shows that
    // the chosen one is used.
    await s.call('/__control/faults', jsonBody('POST', { target, mode: 'status', status: 502 }));
    expect((await s.call(path)).status).toBe(502);
    await s.call('/__control/faults', { method: 'DELETE' });
    expect((await s.call(path)).status).toBe(200);
  });
});

describe('the video provider stand-in', () => {
  it('serves the player interface script at the configured address', async () => {
    const res = await standIn().call(scriptPath);
    expect(res.headers.get('Content-Type')).toMatch(/javascript/);
    const js = await res.text();
    expect(js).toContain('window.YT = { Player: Player }');
    expect(js).toContain('onYouTubeIframeAPIReady');
  });

  it('names the video on its embed page and plays it only when asked to', async () => {
    const s = standIn();
    const embed = new URL(settings.video.test_embed_url).pathname;
    const paused = await (await s.call(embed)).text();
    expect(paused).toContain(`<b id="video-id">${settings.video.id_1}</b>`);
    expect(paused).toContain('<span id="state">gepauzeerd</span>');
    const playing = await (await s.call(`${embed}?autoplay=1&wmode=transparent`)).text();
    expect(playing).toContain('<span id="state">speelt af</span>');
  });

  it('knows no video whose id is not an id', async () => {
    // Swaps the last part of the script's path for an embed page, so that "/a/b" becomes
    // "/a/embed/" and the encoded tag.
    const res = await standIn().call(`${scriptPath.replace(/[^/]+$/, '')}embed/%3Cscript%3E`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<script>');
  });
});

/** The chunks of a PNG file, each checked against its CRC. */
function pngChunks(bytes: Buffer): Map<string, Buffer> {
  // The eight bytes every PNG file starts with; the first chunk follows directly.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field, hence the start at at +
    // 4.
    expect(bytes.readUInt32BE(at + 8 + length), type).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    // Keyed by type, so a second chunk of the same type would replace the first. The map keeps the
    // order of arrival, which the portrait test compares.
    chunks.set(type, data);
    // Twelve bytes surround the data: four each for length, type and checksum.
    at += 12 + length;
  }
  return chunks;
}

/**
 * The CRC-32 that PNG uses, worked out bit by bit without a table. It starts with all bits set and
 * inverts them again at the end.
 */
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // The inversion gives a signed number; the shift makes it unsigned, as readUInt32BE returns it.
  return ~c >>> 0;
}

describe('the portraits', () => {
  it('are small bitmaps: a well-formed PNG whose pixels fill its size', async () => {
    const s = standIn({ publicUrl: 'http://127.0.0.1:8787' });
    const address = s.app.parts.store.list('employee')[0].image_url as string;
    const res = await s.call(new URL(address).pathname);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBeLessThan(4096);
    const chunks = pngChunks(bytes);
    const header = chunks.get('IHDR')!;
    const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
    // Eight bits per channel and colour type 2, which is plain RGB without transparency or a
    // palette.
    expect([header[8], header[9]]).toEqual([8, 2]);
    const pixels = inflateSync(chunks.get('IDAT')!);
    // Each row starts with one filter byte before its three bytes per pixel. A portrait of 128 by
    // 128 gives 128 * 385 = 49280 bytes.
    expect(pixels.length).toBe(height * (width * 3 + 1));
    expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  it('answer at the vector addresses of older records by a redirect, and know no other name', async () => {
    const s = standIn();
    const old = await s.call('/media/team/bram-jansen.svg?n=3');
    expect(old.status).toBe(301);
    // The query must survive the redirect, and only the extension changes.
    expect(old.headers.get('Location')).toBe('/media/team/bram-jansen.png?n=3');
    expect((await s.call('/media/team/niemand.png')).status).toBe(404);
  });
});
