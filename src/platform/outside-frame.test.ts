/*
 * Checks the sandbox chosen for a framed address and the frame element built with it. The first
 * group calls frameSandbox with a fixed base, so the result doesn't depend on the test page's own
 * address; the others build a real element and read its attributes.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, outsideFrame } from './outside-frame';

const APP = 'http://localhost:5173/Welkom.html#HomePage';
/**
 * The two lists differ only in allow-same-origin, which is dropped when the origins match. Port
 * 8787 against 5173 on localhost is another origin, so that case keeps it.
 */
const FULL = 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';
const NO_ORIGIN = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

describe('framed pages', () => {
  it.each([
    ['an outside page', 'http://127.0.0.1:8787/outside/wufoo/forms/z5vraag/', FULL],
    ['another port of the same host', 'http://localhost:8787/viewerng/viewer?url=x', FULL],
    ["the app's own page", 'http://localhost:5173/Welkom.html', NO_ORIGIN],
    ["a relative address (the app's own origin)", 'Welkom.html#Profiel', NO_ORIGIN],
    ['an unreadable address', 'http://[bad', NO_ORIGIN],
  ])('%s gets its sandbox, never top navigation', (_case, src, sandbox) => {
    expect(frameSandbox(src, APP)).toBe(sandbox);
  });

  it('builds the frame with the sandbox and no referrer, whatever the caller adds', () => {
    const frame = outsideFrame('http://127.0.0.1:8787/a', {
      cls: 'x',
      attrs: { title: 'A', sandbox: 'allow-top-navigation' },
    });
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8787/a');
    expect(frame.getAttribute('title')).toBe('A');
    // The caller's attributes are spread first, so the frame's own sandbox value overwrites the
    // one passed here.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('keeps the frame out of the tab order until its page has loaded', () => {
    const frame = outsideFrame('http://127.0.0.1:8787/a', { cls: 'x' });
    expect(frame.tabIndex).toBe(-1);
    frame.dispatchEvent(new Event('load'));
    expect(frame.hasAttribute('tabindex')).toBe(false);
    expect(frame.tabIndex).toBe(0);
  });
});
