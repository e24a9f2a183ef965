/*
 * Runs layers and drawn buttons against a live document: markup goes into the body, focus calls
 * and keydown events act on it, and the outcome is read from the active element, inert flags,
 * attributes or recorded clicks. Layers open through one helper that puts their release functions
 * in a shared list. After each test those are run before the body is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdFocus, returnFocusTo } from './layer';
import { asButton, listenForKeyPresses } from './press';

/**
 * Scripted key events trigger no default action in the browser, so a Tab sent here moves the focus
 * only when the layer's own handler does.
 */
const key = (k: string, o: KeyboardEventInit = {}) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...o }),
  );

// Layers a test left open: the module keeps its stack of layers from one test to the next.
const opened: Array<() => void> = [];

afterEach(() => {
  // A layer the test released itself is in the list too; its second release returns at once on the
  // released flag.
  for (const release of opened.splice(0)) release();
  document.body.innerHTML = '';
});

describe('a layer', () => {
  function open(close?: () => void) {
    document.body.innerHTML = `<main id="page"><button id="opener">Open</button><a id="behind" href="#">x</a></main>`;
    // Must come before holdFocus, which remembers the active element as the one to return to.
    document.getElementById('opener')!.focus();
    const layer = document.createElement('div');
    layer.innerHTML = '<button id="one">1</button><button id="two">2</button>';
    document.body.append(layer);
    const release = holdFocus(layer, { close });
    opened.push(release);
    return { layer, release };
  }

  it('takes the focus, makes what is behind it inert, and gives the focus back when it goes', () => {
    const { layer, release } = open();
    expect(document.activeElement?.id).toBe('one');
    expect(document.getElementById('page')!.inert).toBe(true);
    layer.remove();
    release();
    expect(document.getElementById('page')!.inert).toBe(false);
    expect(document.activeElement?.id).toBe('opener');
  });

  it('closes on Escape only where it has a close', () => {
    const close = vi.fn();
    open(close);
    key('Escape');
    expect(close).toHaveBeenCalledTimes(1);
    // The first layer is still on the stack, but Escape goes to the topmost one, which has no
    // close here.
    const { release } = open();
    expect(() => key('Escape')).not.toThrow();
    release();
  });

  it('gives the focus on close to a screen shown behind it, unless it was opened from that screen', () => {
    const heading = () => {
      const h = Object.assign(document.createElement('h1'), { id: 'heading', tabIndex: -1 });
      document.body.append(h);
      return h;
    };
    const first = open();
    returnFocusTo(document, heading());
    first.layer.remove();
    first.release();
    expect(document.activeElement?.id).toBe('heading');

    const second = open();
    // The opener lies inside the screen passed here, so it stays; the call above passed no screen
    // and replaced it.
    returnFocusTo(document, heading(), document.getElementById('page')!);
    second.layer.remove();
    second.release();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('sends Tab round from its last control to its first, and Shift+Tab back', () => {
    open();
    document.getElementById('two')!.focus();
    // With two stops, Tab at index 1 wraps to 0, and Shift+Tab at 0 wraps to 1.
    key('Tab');
    expect(document.activeElement?.id).toBe('one');
    key('Tab', { shiftKey: true });
    expect(document.activeElement?.id).toBe('two');
  });
});

describe('a drawn button', () => {
  it.each([
    ['a cell', '<div id="c">Bellen</div>', true],
    ['a native button', '<button id="c">Bellen</button>', false],
    ['an area holding links', '<div id="c"><a href="#">x</a></div>', false],
  ])('%s', (_, markup, drawn) => {
    document.body.innerHTML = markup;
    const el = document.getElementById('c')!;
    asButton(el);
    // A native button has tabIndex 0 without any attribute, so the role is what tells the cases
    // apart.
    expect(el.getAttribute('role') === 'button' && el.tabIndex === 0).toBe(drawn);
  });

  it.each(['Enter', ' '])('is pressed by %j, once', (k) => {
    document.body.innerHTML =
      '<div id="c" role="button" tabindex="0">Bellen</div><a id="l" href="#" role="button">Terug</a>';
    const stop = listenForKeyPresses(document);
    const taps = vi.fn();
    document.body.addEventListener('click', (e) => taps((e.target as Element).id));
    document.getElementById('c')!.focus();
    key(k);
    document.getElementById('l')!.focus();
    key(k);
    stop();
    // A link button follows Enter by itself (the browser's own click); Space is ours.
    expect(taps.mock.calls.map((c) => c[0])).toEqual(k === ' ' ? ['c', 'l'] : ['c']);
  });
});
