/*
 * Builds a small site in a temporary directory, serves it over real HTTP on a free port and checks
 * the response headers: HTML answers carry the framing ban, while the script, the style sheet and
 * the picture carry no such policy. The close function of a started server goes into a shared
 * list, which the hook after each test empties, so no port stays open.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serveStatic } from './static';
import { tempDir } from './test-helpers';

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Taking the entries out while looping keeps a later run of the hook from closing the same
  // server twice.
  for (const close of closers.splice(0)) await close();
});

describe('the static server of the app', () => {
  it("forbids framing the app's documents, and leaves the headers of its other files as they are", async () => {
    const root = tempDir();
    mkdirSync(join(root, 'assets'));
    for (const [name, text] of [
      ['index.html', '<meta http-equiv="refresh" content="0; url=Welkom.html">'],
      ['Welkom.html', '<p>app</p>'],
      ['assets/main.js', 'export {}'],
      ['assets/app.css', 'p{}'],
      ['assets/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ])
      writeFileSync(join(root, name), text);
    const site = await serveStatic(root);
    closers.push(site.close);
    const headers = async (path: string) => {
      const res = await fetch(`${site.url}${path}`);
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      return { csp: res.headers.get('Content-Security-Policy'), type: res.headers.get('Content-Type') };
    };
    // A directory is answered with its index.html, and a query is cut off before the file lookup,
    // so both count as documents.
    for (const path of ['/index.html', '/Welkom.html', '/', '/Welkom.html?x=1'])
      expect((await headers(path)).csp).toBe("frame-ancestors 'none'");
    for (const [path, type] of [
      ['/assets/main.js', 'text/javascript; charset=utf-8'],
      ['/assets/app.css', 'text/css; charset=utf-8'],
      ['/assets/logo.svg', 'image/svg+xml'],
    ])
      expect(await headers(path)).toEqual({ csp: null, type });
  });
});
