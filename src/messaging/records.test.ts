/*
 * Checks the shared profile helpers against a fresh in-memory storage per test: when a stored id
 * counts as registered, which option a select ends on, and what the body entries send. The entries
 * merely describe a value, so their tests pass them through `buildRequest`, which reads the
 * storage and applies the transformations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequest } from '../frame/backend/datasource';
import { installPlatform } from '../platform';
import { memoryStorage } from '../platform/storage';
import { appendNoChoice, isRegistered, ProfileEntry, StorageKey } from './records';

let storage: ReturnType<typeof memoryStorage>;
beforeEach(() => {
  storage = memoryStorage();
  installPlatform({ storage });
});

describe('the registered rule', () => {
  // The dash alone decides: "-" passes, while the text "undefined" fails.
  it.each([
    [null, false],
    ['', false],
    ['abc', false],
    ['undefined', false],
    ['-', true],
    ['5f0c7a0e-3b1d-4c55-9a6e-2d8f1b7c4e01', true],
  ])('appUserId %j counts as registered: %s', (id, expected) => {
    // A null row leaves the key unset, a different case from storing the empty text.
    if (id !== null) storage.setItem(StorageKey.appUserId, id);
    expect(isRegistered()).toBe(expected);
  });
});

describe('the no-choice option', () => {
  const select = (...values: string[]) => {
    const el = document.createElement('select');
    for (const v of values) {
      const o = document.createElement('option');
      o.value = v;
      o.textContent = v;
      el.append(o);
    }
    return el;
  };

  it('is appended last with value "Leeg" and selected', () => {
    const el = select('', 'a');
    appendNoChoice(el);
    expect(Array.from(el.options).map((o) => [o.value, o.text])).toEqual([
      ['', ''],
      ['a', 'a'],
      ['Leeg', 'Maak uw keuze'],
    ]);
    expect(el.value).toBe('Leeg');
  });

  // "Leeg" can match because the option is appended before the search. "gone" matches nothing, so
  // the browser's default, the first option "a", stays selected.
  it.each([
    ['b', 'b'],
    ['Leeg', 'Leeg'],
    ['gone', 'a'],
  ])('selects the stored code %j when asked (%j selected)', (stored, expected) => {
    storage.setItem(StorageKey.sector, stored);
    const el = select('a', 'b');
    appendNoChoice(el, { select: 'stored', storedKey: StorageKey.sector });
    expect(el.value).toBe(expected);
  });
});

describe('profile body entries', () => {
  // The comparisons are exact: "Item 1,x" and "TRUE" both give false. With no key stored the
  // fields are still sent, as false.
  it.each([
    [
      { pushLSV: 'Item 1', customer: 'true' },
      { push: true, customer: true },
    ],
    [
      { pushLSV: 'Item 1,x', customer: 'TRUE' },
      { push: false, customer: false },
    ],
    [
      { pushLSV: '', customer: 'false' },
      { push: false, customer: false },
    ],
    [{}, { push: false, customer: false }],
  ])('storage %j sends the booleans %j', (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
    expect(buildRequest([ProfileEntry.push(), ProfileEntry.customer()]).values).toEqual(expected);
  });

  it('sends absent storage texts as the empty text', () => {
    expect(
      buildRequest([ProfileEntry.deviceID(), ProfileEntry.stored('salutation', StorageKey.salutation)])
        .values,
    ).toEqual({ deviceID: '', salutation: '' });
  });
});
