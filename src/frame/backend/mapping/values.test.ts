/*
 * Maps answers into a mounted Welkom screen and reads the elements back, so path lookup, choice of
 * writer and the write itself are tested together. The table sends one value at a time to a single
 * component; the tests after it cover what a single value cannot show, a radio group and the rows
 * of a list. Mapping changes the elements it writes to, so the screen is mounted before each test
 * and the table sets its own starting values on top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildScreen, installFakes, mountScreens } from '../../testing/backend';
import { PLAIN_TEXT } from '../types';
import { MISSING } from './paths';
import { $, map, rowEntry } from './testing';

beforeEach(() => {
  installFakes();
  mountScreens(buildScreen('Welkom'));
});

describe('component targets', () => {
  // In order: label, component name, attribute, answer value, how to read the result, and the
  // expected result. The reader belongs to the case because a write can land in the content, a
  // property or an attribute.
  type Case = [string, string, string, unknown, (el: HTMLElement) => unknown, unknown];
  // Reads the markup as serialized. Cases with entities or tags read textContent instead, since
  // here "Tom &amp; Jerry" would look the same whether or not it had been parsed.
  const text = (el: HTMLElement) => el.innerHTML;
  const checked = (el: HTMLElement) => (el as HTMLInputElement).checked;
  const value = (el: HTMLElement) => (el as HTMLInputElement).value;
  // The attribute gives the address as it was written; the src property would resolve it against
  // the page's address.
  const src = (el: HTMLElement) => el.getAttribute('src');
  // A missing field has a different result per kind of target: the text "undefined", an unchecked
  // box, a switch at "off", but an untouched text field or picture. Flags accept only true or the
  // word itself: " TRUE " is trimmed and lowered to "true", while 1 is neither and gives false. A
  // script address removes the attribute, so null is expected and not the earlier "logo.png".
  const cases: Case[] = [
    [
      '"@" reads entities as markup',
      'lblName',
      '@',
      'Tom &amp; Jerry',
      (el) => el.textContent,
      'Tom & Jerry',
    ],
    ['"@" of a missing field', 'lblName', '@', MISSING, text, 'undefined'],
    ['"@" of null', 'lblName', '@', null, text, 'null'],
    ['"@" of a number', 'lblName', '@', 42, text, '42'],
    ['"@" of a record', 'lblName', '@', { a: 1 }, text, '{"a":1}'],
    [
      'plain text keeps references and tags as written',
      'lblName',
      PLAIN_TEXT,
      'a.pdf?id=5&notify=0&copy=1 <b>x</b>',
      (el) => el.textContent,
      'a.pdf?id=5&notify=0&copy=1 <b>x</b>',
    ],
    ['plain text of a missing field', 'lblName', PLAIN_TEXT, MISSING, text, 'undefined'],
    ['checked: true', 'mobilecheckbox_57', 'checked', true, checked, true],
    ['checked: text TRUE with blanks', 'mobilecheckbox_57', 'checked', ' TRUE ', checked, true],
    ['checked: text yes', 'mobilecheckbox_57', 'checked', 'yes', checked, false],
    ['checked: false', 'mobilecheckbox_57', 'checked', false, checked, false],
    ['checked: 1', 'mobilecheckbox_57', 'checked', 1, checked, false],
    ['checked: missing', 'mobilecheckbox_57', 'checked', MISSING, checked, false],
    ['switch: true', 'mobileflipswitch_1', 'value', true, value, 'on'],
    ['switch: On', 'mobileflipswitch_1', 'value', 'On', value, 'on'],
    ['switch: text true', 'mobileflipswitch_1', 'value', 'True', value, 'on'],
    ['switch: off', 'mobileflipswitch_1', 'value', 'off', value, 'off'],
    ['switch: 1', 'mobileflipswitch_1', 'value', 1, value, 'off'],
    ['switch: missing', 'mobileflipswitch_1', 'value', MISSING, value, 'off'],
    ['text field: text', 'inputMail_85', 'value', 'a@b.nl', value, 'a@b.nl'],
    ['text field: number', 'inputMail_85', 'value', 5, value, '5'],
    ['text field: record', 'inputMail_85', 'value', { a: [1] }, value, '{"a":[1]}'],
    ['text field: missing', 'inputMail_85', 'value', MISSING, value, 'before'],
    ['picture: address', 'mobileimage_1', 'src', 'foto.png', src, 'foto.png'],
    ['picture: missing', 'mobileimage_1', 'src', MISSING, src, 'logo.png'],
    ['picture: script address', 'mobileimage_1', 'src', ' JaVa\tScript:alert(1)', src, null],
    [
      'picture set: script address',
      'mobileimage_1',
      'srcset',
      'javascript:alert(1) 2x',
      (el) => el.getAttribute('srcset'),
      null,
    ],
  ];
  it.each(cases)('%s', (_label, name, attr, v, read, expected) => {
    // A missing value must leave the field alone, which only shows if the field holds something
    // beforehand.
    $<HTMLInputElement>('Welkom_inputMail_85').value = 'before';
    const el = document.querySelector(`[data-name="${name}"]`) as HTMLElement;
    // Starting from "on" and from checked makes the "off" and false results prove that a write
    // took place.
    if (name === 'mobileflipswitch_1') (el as unknown as HTMLSelectElement).value = 'on';
    if (name === 'mobilecheckbox_57') (el as HTMLInputElement).checked = true;
    // MISSING is the result of a lookup and not something an answer can hold, so an answer without
    // the field produces it.
    map([{ PATH: ['v'], ID: name, ATTR: attr }], v === MISSING ? {} : { v });
    expect(read(el)).toEqual(expected);
  });

  it('checks a radio after clearing the checked one of its group', () => {
    $<HTMLInputElement>('Welkom_mobileradiobutton_70').checked = true;
    // The flag arrives as the text "true", which counts as true just as the boolean does. Only
    // then does setBoolean clear the rest of the group.
    map([{ PATH: ['customer'], ID: 'mobileradiobutton_71', ATTR: 'checked' }], { customer: 'true' });
    expect($<HTMLInputElement>('Welkom_mobileradiobutton_70').checked).toBe(false);
    expect($<HTMLInputElement>('Welkom_mobileradiobutton_71').checked).toBe(true);
  });
});

describe('list entries', () => {
  it('gives the rows of a list of groups pictures that wait for their row; the template keeps its image', () => {
    const list = $('Welkom_mobilelist_7');
    // Must be set before mapping: planCopies hands the list to prepareRows while it builds the
    // prototype for the rows.
    list.setAttribute('data-row-groups', '');
    map([rowEntry({ SET: [{ PATH: ['foto'], ID: 'rowimage', ATTR: 'src' }] })], {
      Result: [{ foto: 'a.png' }, {}, { foto: 'javascript:alert(1)' }],
    });
    // The ids end in _0 to _2 because makeCopy numbers the records straight through, whatever
    // group a row lands in.
    const photos = Array.from(list.querySelectorAll('li[data-row-group] [data-name="rowimage"]'));
    // A record without the field keeps the template's address; a script address waits, never drawn.
    expect(photos.map((p) => [p.tagName, p.id, p.getAttribute('data-src')])).toEqual([
      ['PICTURE', 'Welkom_rowimage_0', 'a.png'],
      ['PICTURE', 'Welkom_rowimage_1', 'blank.png'],
      ['PICTURE', 'Welkom_rowimage_2', 'javascript:alert(1)'],
    ]);
    // An img would start loading as soon as it had an address in the page, so the grouped rows may
    // hold none yet.
    expect(list.querySelectorAll('li[data-row-group] img')).toHaveLength(0);
    // prepareRows works on an imported clone of the template, so the original can still serve a
    // list without groups, as the next mapping does.
    expect($('Welkom_rowimage').tagName).toBe('IMG');
    // A list without groups writes the address into its rows' images.
    list.removeAttribute('data-row-groups');
    map([rowEntry({ SET: [{ PATH: ['foto'], ID: 'rowimage', ATTR: 'src' }] })], {
      Result: [{ foto: 'b.png' }],
    });
    expect(list.querySelector('li[data-template-of] img')?.getAttribute('src')).toBe('b.png');
  });
});
