/**
 * The widgets' pictures that the style sheet names on the document's root (`--icon-*`): the rows'
 * arrow, the option list's tick, the collapsibles' signs, the search box's glass. The browser makes
 * each into a document of its own, on the main thread, where it is first drawn: in the frame that
 * shows the first screen to draw it (10 ms or more on a slow phone). Made here ahead instead, one
 * per idle moment, and held for the app's life, as a screen that drew one would hold it.
 */

import { whenIdle } from '../tasks';

const ROOT_PICTURE = /^--icon-/;
const URL_VALUE = /^\s*url\(\s*(["']?)(.*)\1\s*\)\s*$/s;

/** The addresses of the root's pictures, in the order the style sheets give them. */
export function rootPictures(doc: Document): string[] {
  const urls: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin keeps its rules to itself
    }
    for (const rule of Array.from(rules) as Array<Partial<CSSStyleRule>>) {
      const { selectorText, style } = rule;
      if (selectorText !== ':root' || !style) continue;
      for (const name of Array.from(style)) {
        if (!ROOT_PICTURE.test(name)) continue;
        const url = URL_VALUE.exec(style.getPropertyValue(name))?.[2];
        if (url && !urls.includes(url)) urls.push(url);
      }
    }
  }
  return urls;
}

const held: HTMLImageElement[] = [];

/** Makes the root's pictures, one each time the browser is idle; where it cannot tell, one a task. */
export function makePicturesAhead(doc: Document, win: Window): void {
  const urls = rootPictures(doc);
  const next = () => {
    const url = urls.shift();
    if (url === undefined) return;
    const img = doc.createElement('img');
    img.decoding = 'async';
    img.src = url;
    held.push(img);
    whenIdle(next, { view: win });
  };
  whenIdle(next, { view: win });
}
