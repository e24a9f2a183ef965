// An answer value written into an element: as text, markup, a flag or an attribute.
import { isScriptUrl, setMarkup, URL_ATTRS } from '../../../platform/sanitize';
import { DEFERRED_SRC, radioGroup } from '../../../platform/screens';
import { PLAIN_TEXT } from '../types';
import { type Found, MISSING } from './paths';

/** Everything the mapping writes as text: numbers as digits, records as JSON. */
export function asText(value: Found): string {
  if (value === MISSING || value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isTrueText(value: Found, words: string[]): boolean {
  if (value === true) return true;
  return typeof value === 'string' && words.includes(value.trim().toLowerCase());
}

const BOOLEAN_ATTRS = new Set([
  'checked',
  'selected',
  'disabled',
  'readonly',
  'required',
  'hidden',
  'multiple',
]);

function setBoolean(el: Element, attr: string, on: boolean): void {
  const target = el as unknown as Record<string, unknown>;
  if (attr === 'checked' && el.tagName === 'INPUT' && on && (el as HTMLInputElement).type === 'radio') {
    // Clear the group's checked button first, then check this one.
    for (const other of radioGroup(el as HTMLInputElement)) {
      if (other !== el && other.checked) {
        other.checked = false;
        other.removeAttribute('checked');
      }
    }
  }
  if (typeof target[attr] === 'boolean') target[attr] = on;
  el.toggleAttribute(attr, on);
}

function isFlipswitch(el: Element): boolean {
  return el.tagName === 'SELECT' && el.getAttribute('data-role') === 'flipswitch';
}

function hasValueProperty(el: Element): el is HTMLInputElement {
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA' || tag === 'OPTION';
}

type Write = (el: Element, value: Found) => void;

const writeMarkup: Write = (el, value) => setMarkup(el, asText(value));
const writeText: Write = (el, value) => {
  el.textContent = asText(value);
};

/**
 * How an answer value is written into an element of this tag by the rules of its attribute; chosen
 * once for all the rows of a list, which have the same elements.
 */
export function writerFor(attr: string, tag: string): Write {
  // An option shows "@" as plain text.
  if (attr === '@') return tag === 'OPTION' ? writeText : writeMarkup;
  // A value that only carries data (an address, an id): "&copy" or "<b>" in it stay as written.
  if (attr === PLAIN_TEXT) return writeText;
  // A long list's picture holds its address until the list view draws its row.
  if (attr === 'src' && tag === 'PICTURE') return (el, value) => writeAttribute(el, DEFERRED_SRC, value);
  return (el, value) => writeAttribute(el, attr, value);
}

export function writeValue(el: Element, attr: string, value: Found): void {
  writerFor(attr, el.tagName)(el, value);
}

function writeAttribute(el: Element, attr: string, value: Found): void {
  if (BOOLEAN_ATTRS.has(attr)) {
    setBoolean(el, attr, isTrueText(value, ['true']));
    return;
  }
  if (attr === 'value' && isFlipswitch(el)) {
    (el as HTMLSelectElement).value =
      value === true || (typeof value === 'string' && ['on', 'true'].includes(value.toLowerCase()))
        ? 'on'
        : 'off';
    return;
  }
  if (value === MISSING) return;
  const text = asText(value);
  if (attr === 'value' && hasValueProperty(el)) {
    el.value = text;
    return;
  }
  if (URL_ATTRS.has(attr) && isScriptUrl(text)) {
    // An address from outside never runs as script.
    el.removeAttribute(attr);
    return;
  }
  el.setAttribute(attr, text);
}
