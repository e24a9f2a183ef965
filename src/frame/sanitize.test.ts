// @vitest-environment jsdom
// DOMPurify needs a faithful DOM to be tested; happy-dom is not one.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compactUrl, sanitizeHtml, setMarkup } from './sanitize';

/**
 * One payload a line, so a payload cannot itself span lines. Blank lines drop out, and leading
 * blanks on the others stay part of the payload.
 */
const payloads = readFileSync(resolve(__dirname, 'fixtures/xss-payloads.txt'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '');

/**
 * Anchored and without the i flag, so it fits only text that went through `compactUrl`: " Java
 * Script:x" becomes "javascript:x" and then matches.
 */
const SCRIPT_ADDRESS = /^(?:javascript|vbscript|data:text\/html)/;

/** Everything in a tree that could run script: script elements, event attributes, script addresses. */
function dangers(root: ParentNode): string[] {
  const found: string[] = [];
  const visit = (node: ParentNode) => {
    for (const el of node.querySelectorAll('*')) {
      if (el.tagName.toLowerCase() === 'script') found.push('script element');
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        if (name.startsWith('on')) found.push(`event attribute ${name}`);
        if (SCRIPT_ADDRESS.test(compactUrl(attr.value))) found.push(`script address in ${name}`);
        // The raw value is searched too, anywhere in it, which finds script text in the middle of
        // a style. A plain `javascript:` link is therefore reported twice.
        if (/javascript:|data:text\/html/i.test(attr.value)) found.push(`script text in ${name}`);
      }
      // A template's children live in a separate fragment that `querySelectorAll` does not enter.
      if (el instanceof HTMLTemplateElement) visit(el.content);
    }
  };
  visit(root);
  return found;
}

describe('sanitizeHtml', () => {
  it('has payloads to test', () => {
    // With an empty list `it.each` below would make no tests and the suite would still pass.
    expect(payloads.length).toBeGreaterThan(50);
  });

  it.each(payloads)('leaves nothing that runs: %s', (payload) => {
    const clean = sanitizeHtml(payload);
    expect(clean).not.toMatch(/<script|javascript:|data:text\/html|\son\w+\s*=/i);
    // Put into a document, and read back and put in once more: still nothing that runs.
    const host = document.createElement('div');
    document.body.append(host);
    setMarkup(host, payload);
    expect(dangers(host)).toEqual([]);
    const again = document.createElement('div');
    // Markup can parse into a different tree once it has been serialised, so the second parse gets
    // its own check.
    again.innerHTML = host.innerHTML;
    expect(dangers(again)).toEqual([]);
    host.remove();
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it('keeps formatting, links and pictures', () => {
    const html =
      '<p style="color:red"><b>vet</b> <i>schuin</i> <u>onder</u><br><a href="https://example.org/a?b=1">link</a></p>' +
      '<ul><li>een</li></ul><img src="files/views/assets/image/logo.png" alt="logo">' +
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">';
    // Compared as text, so attribute order and quoting must be as the serialiser writes them. The
    // gif stays because its address begins with `data:image/gif;`.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('opens outside links without a handle on the app', () => {
    expect(sanitizeHtml('<a href="https://example.org/" target="_blank">x</a>')).toBe(
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });
});

describe('setMarkup', () => {
  // One row for each way through `setMarkup`: neither "&" nor "<" goes in as text, "&" alone is
  // parsed as markup without the sanitizer, and "<" takes the sanitizer.
  it.each([
    ['plain text', 'Tom en Jerry', 'Tom en Jerry'],
    ['entities', 'Tom &amp; Jerry &lt;b&gt;', 'Tom &amp; Jerry &lt;b&gt;'],
    ['markup', '<b>vet</b><script>x()</script>', '<b>vet</b>'],
  ])('writes %s', (_label, text, html) => {
    const el = document.createElement('div');
    setMarkup(el, text);
    expect(el.innerHTML).toBe(html);
  });
});
