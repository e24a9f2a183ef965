/*
 * Checks feed parsing and date formatting directly on strings, then runs the browser reader end to
 * end against a fake HTTP client, a stub sanitizer and a container in the document. Each reader
 * test queues its answers first, starts a load, waits until the callback or the error notice
 * settles it, and then inspects the container. The reader is built once for the group, while the
 * client, the log and the container are set up anew before each test. That works because the
 * reader looks up its client on `platform` at every load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from './http';
import { installPlatform, platform } from './index';
import { browserFeedReader, FEED_FAILED_TEXT } from './rss';
import { DEFAULT_LIMIT, formatFeedDate, parseFeed } from './rss-feed';
import { installFakeHttp } from './testing';

const FEED_URL = 'http://feeds.test/rss/feed.xml';

/**
 * The ampersand must be replaced first: done last, it would turn a fresh `&lt;` into `&amp;lt;`.
 * Quotes stay as they are, since the results go into element text and not into attributes.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A missing link leaves out the whole `<link>` element, whereas a missing date or text gives an
 * empty element. Markup in `text` is escaped, so the parser reads it as characters and hands it
 * back as the original string.
 */
function rss(items: Array<{ title: string; link?: string; date?: string; text?: string }>): string {
  // The XML declaration must be the very first thing in the document, so nothing, not even a line
  // break, may come between the backtick and it.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>
<title>Flits &amp; Co</title><link>http://feeds.test/</link>
${items
  .map(
    (i) =>
      `<item><title>${esc(i.title)}</title>${i.link === undefined ? '' : `<link>${esc(i.link)}</link>`}` +
      `<pubDate>${esc(i.date ?? '')}</pubDate><description>${esc(i.text ?? '')}</description></item>`,
  )
  .join('\n')}
</channel></rss>`;
}

const numbered = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `Bericht ${i + 1}`, link: `/item/${i + 1}`, text: 'x' }));

describe('reading a feed', () => {
  it('reads RSS 2.0 items: links resolved against the feed, only web addresses kept', () => {
    const feed = parseFeed(
      rss([
        { title: ' Eén ', link: '/item/1', date: 'Tue, 01 Jul 2025 08:00:00 GMT', text: '<b>vet</b>' },
        { title: 'Twee', link: 'javascript:alert(1)' },
        { title: 'Drie' },
      ]),
      FEED_URL,
    );
    expect(feed.title).toBe('Flits & Co');
    // `javascript:alert(1)` parses as a URL but fails the protocol check, and the absent link is
    // an empty string that never gets as far as parsing; both end as null. `/item/1` starts with a
    // slash, so it replaces the `/rss/feed.xml` path of the base.
    expect(feed.entries).toEqual([
      {
        title: 'Eén',
        link: 'http://feeds.test/item/1',
        date: 'Tue, 01 Jul 2025 08:00:00 GMT',
        html: '<b>vet</b>',
      },
      { title: 'Twee', link: null, date: '', html: '' },
      { title: 'Drie', link: null, date: '', html: '' },
    ]);
  });

  it('takes the full text over the description, and reads Atom entries', () => {
    const full = parseFeed(
      `<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><item>
       <title>A</title><description>kort</description><content:encoded>&lt;p&gt;lang&lt;/p&gt;</content:encoded>
       </item></channel></rss>`,
      FEED_URL,
    );
    expect(full.entries[0].html).toBe('<p>lang</p>');
    // This entry has neither `published` nor `content`, so it covers the fallbacks to `updated`
    // and `summary`.
    const atom = parseFeed(
      `<feed xmlns="http://www.w3.org/2005/Atom"><title>F</title><entry><title>E</title>
       <link rel="alternate" href="https://a.test/e"/><updated>2025-07-01T08:00:00Z</updated>
       <summary>s</summary></entry></feed>`,
      FEED_URL,
    );
    expect(atom.entries).toEqual([
      { title: 'E', link: 'https://a.test/e', date: '2025-07-01T08:00:00Z', html: 's' },
    ]);
  });

  // The unclosed `<rss>` has a feed's root name, so only the parser check can refuse it. `<note>`
  // is well-formed and is refused by its root name instead.
  it.each([
    ['an HTML page', '<!doctype html><html><body><p>Nieuws</p></body></html>'],
    ['broken XML', '<rss><channel><item>'],
    ['another XML document', '<note><to>x</to></note>'],
  ])('refuses %s', (_, text) => {
    expect(() => parseFeed(text, FEED_URL)).toThrow();
  });

  it('shows a date in Dutch, and a text that is no date as it came', () => {
    // The formatter uses the local time zone. 08:00 GMT is still 1 July at UTC-8, so the expected
    // day holds from there eastwards.
    expect(formatFeedDate('Tue, 01 Jul 2025 08:00:00 GMT')).toBe('1 juli 2025');
    expect(formatFeedDate('gisteren <laat>')).toBe('gisteren <laat>');
    expect(formatFeedDate('')).toBe('');
  });
});

describe('the browser feed reader', () => {
  let http: ReturnType<typeof installFakeHttp>;
  const sanitize = vi.fn((el: Element, html: string) => {
    el.innerHTML = html.replace(/<script[\s\S]*?<\/script>/g, '');
  });
  const reader = browserFeedReader(platform, sanitize, 20_000);
  let box: HTMLElement;

  // Resolves to true when the reader calls back and to false when the notice appears. The box must
  // not hold a notice beforehand, or the first tick would report a failure.
  const load = (options: Parameters<typeof reader.load>[2], address = FEED_URL) =>
    new Promise<boolean>((resolve) => {
      reader.load(box, address, options, () => resolve(true));
      // A failed load calls nothing back: settle on the notice.
      const check = setInterval(() => {
        if (box.querySelector('.rssError')) {
          clearInterval(check);
          resolve(false);
        }
      }, 1);
    });

  beforeEach(() => {
    http = installFakeHttp();
    installPlatform({ log: { info: () => {}, error: () => {} } });
    // Clears the recorded calls but keeps the stub's implementation.
    sanitize.mockClear();
    document.body.replaceChildren();
    box = document.createElement('div');
    box.textContent = '\u00a0';
    document.body.append(box);
  });

  it('replaces the content with entry rows of title link, date and text, then calls back', async () => {
    http.answers.push({
      text: rss([
        { title: 'Omzet < 20.000', link: '/a', date: 'Tue, 01 Jul 2025 08:00:00 GMT', text: '<b>vet</b>' },
        { title: '<i>geen markup</i>', link: '/b', date: '<b>1 juli</b>', text: 'plat' },
      ]),
    });
    expect(await load({ content: true, limit: 25 })).toBe(true);
    expect(http.sent[0]).toMatchObject({ method: 'GET', url: FEED_URL, timeoutMs: 20_000 });
    const rows = Array.from(box.children);
    expect(rows.map((r) => r.className)).toEqual(['rssRow', 'rssRow']);
    expect(rows.map((r) => Array.from(r.children).map((c) => c.localName))).toEqual([
      ['h4', 'div', 'p'],
      ['h4', 'div', 'p'],
    ]);
    const [first, second] = rows;
    expect(first.querySelector('h4 > a')?.getAttribute('href')).toBe('http://feeds.test/a');
    expect(first.querySelector('h4')?.textContent).toBe('Omzet < 20.000');
    expect(first.querySelector('div')?.textContent).toBe('1 juli 2025');
    expect(first.querySelector('p')?.innerHTML).toBe('<b>vet</b>');
    // Titles and dates are text, whatever they hold.
    expect(second.querySelector('h4 i')).toBeNull();
    expect(second.querySelector('h4')?.textContent).toBe('<i>geen markup</i>');
    expect(second.querySelector('div')?.textContent).toBe('<b>1 juli</b>');
    // One call per row, in feed order, and with the entry text only: titles and dates do not pass
    // through the sanitizer.
    expect(sanitize.mock.calls.map((c) => c[1])).toEqual(['<b>vet</b>', 'plat']);
    expect(box.hasAttribute('aria-busy')).toBe(false);
  });

  it('sends the entry text through the sanitizer', async () => {
    http.answers.push({ text: rss([{ title: 'A', text: '<p>ok</p><script>alert(1)</script>' }]) });
    await load({ content: true });
    expect(box.querySelector('p')?.innerHTML).toBe('<p>ok</p>');
    expect(box.querySelector('script')).toBeNull();
  });

  // A limit of 0 counts as a real limit and gives no rows; only an absent or negative one falls
  // back to the default. With 30 entries and a limit of 25, the first 25 stay.
  it.each([
    [{ limit: 25 }, 30, 25],
    [{ limit: 25 }, 3, 3],
    [{}, 30, DEFAULT_LIMIT],
    [{ limit: 0 }, 5, 0],
  ])('with %j shows at most so many of %i entries: %i', async (o, n, shown) => {
    http.answers.push({ text: rss(numbered(n)) });
    await load({ content: true, ...o });
    expect(box.querySelectorAll('.rssRow')).toHaveLength(shown);
    if (shown) expect(box.querySelector('.rssRow h4')?.textContent).toBe('Bericht 1');
  });

  it('shows the feed title with header, a plain snippet with snippet, and no text without content', async () => {
    // Forty times six characters is 240, or 239 once trimmed, which is over the limit of 120. The
    // snippet is therefore 120 characters plus the ellipsis, 121 in all.
    const long = `<p>${'woord '.repeat(40)}</p>`;
    http.answers.push({ text: rss([{ title: 'A', link: '/a', text: long }]) });
    await load({ header: true, content: true, snippet: true, linkcontent: true });
    expect(box.firstElementChild?.className).toBe('rssHeader');
    expect(box.querySelector('.rssHeader')?.textContent).toBe('Flits & Co');
    const p = box.querySelector('.rssRow > p') as HTMLElement;
    expect(p.querySelector('a')?.getAttribute('href')).toBe('http://feeds.test/a');
    expect(p.textContent?.endsWith('…')).toBe(true);
    expect(p.textContent?.length).toBe(121);
    // A snippet is reduced to plain text and inserted as text, so the markup writer is not needed.
    expect(sanitize).not.toHaveBeenCalled();

    http.answers.push({ text: rss([{ title: 'A', text: 'tekst' }]) });
    await load({ content: false });
    expect(box.querySelector('.rssRow > p')?.textContent).toBe('');
  });

  // These fail at different points: the status check, the root name check and the request itself.
  // All end in the same rejection handler.
  it.each([
    ['an error status', { status: 500, text: '{"error":"x"}' }],
    ['a page that is no feed', { text: '<html><body>Service Unavailable</body></html>' }],
    ['no answer', new HttpFailure('network', 'offline')],
  ])('on %s shows a notice and calls nothing back', async (_, answer) => {
    // An old row is put in first, to show that the notice replaces earlier content instead of
    // joining it.
    box.replaceChildren(Object.assign(document.createElement('div'), { className: 'rssRow' }));
    http.answers.push(answer);
    expect(await load({ content: true })).toBe(false);
    expect(box.querySelector('.rssError')?.textContent).toBe(FEED_FAILED_TEXT);
    expect(box.querySelectorAll('.rssRow')).toHaveLength(0);
  });

  // Both outcomes are tried because the success and the failure handler each make their own check
  // for a newer load.
  it.each([
    ['rows', { status: 200, statusText: 'OK', text: rss([{ title: 'Traag' }]) }],
    ['a failure', { status: 500, statusText: 'Error', text: '' }],
  ])('drops the late %s of a load that a later load replaced', async (_, late) => {
    let release: (v: { status: number; statusText: string; text: string }) => void = () => {};
    const slow = new Promise<{ status: number; statusText: string; text: string }>((r) => {
      release = r;
    });
    const fast = Promise.resolve({ status: 200, statusText: 'OK', text: rss([{ title: 'Snel' }]) });
    // Each load calls `send` before it returns, so the first load takes the slow answer and the
    // second the fast one.
    const queue = [slow, fast];
    installPlatform({ http: { send: () => queue.shift() as never } });
    const done: string[] = [];
    reader.load(box, FEED_URL, { content: true }, () => done.push('traag'));
    reader.load(box, FEED_URL, { content: true }, () => done.push('snel'));
    await vi.waitFor(() => expect(done).toEqual(['snel']));
    // Released only after the second load has drawn, so that a late answer let through would
    // visibly overwrite "Snel" or add a second callback.
    release(late);
    // The slow answer has been handled once the feed code it waits for has run.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toEqual(['snel']);
    expect(box.querySelector('h4')?.textContent).toBe('Snel');
    expect(box.querySelector('.rssError')).toBeNull();
  });
});
