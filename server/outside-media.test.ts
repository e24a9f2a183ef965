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
    const s = standIn({ publicUrl: 'http://127.0.0.1:8787' });
    const all = await (await s.call(feedPath)).text();
    expect(items(all)).toBeGreaterThan(25);
    expect(items(await (await s.call(`${feedPath}?nr=25`)).text())).toBe(25);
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
    const res = await standIn().call(`${scriptPath.replace(/[^/]+$/, '')}embed/%3Cscript%3E`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<script>');
  });
});
