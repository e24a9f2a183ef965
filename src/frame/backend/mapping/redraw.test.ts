/*
 * Maps three records into a select box and checks the options that result, the chosen option and
 * the redraw. The template option stays first and hidden, and the copies made from it follow in
 * answer order with numbered ids and names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildScreen, type Fakes, installFakes, mountScreens } from '../../testing/backend';
import type { ResponseEntry } from '../types';
import { $, map } from './testing';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  mountScreens(buildScreen('Welkom'));
});

/**
 * Both SET entries name the option itself, so each copy takes its text and its value from its own
 * record.
 */
const optionEntry: ResponseEntry = {
  PATH: ['Result'],
  ID: 'mobileselectmenu_59-0',
  SET: [
    { PATH: ['name'], ID: 'mobileselectmenu_59-0', ATTR: '@' },
    { PATH: ['database_name'], ID: 'mobileselectmenu_59-0', ATTR: 'value' },
  ],
};

describe('list entries', () => {
  it('fills a select box with one option per record, as plain text, and redraws it', () => {
    const records = [
      { name: '<b>Bouw</b>', database_name: 'bouw' },
      { name: 'Zorg', database_name: 'zorg' },
      { name: 'Handel', database_name: 'handel' },
    ];
    map([optionEntry], { Result: records });
    const select = $<HTMLSelectElement>('Welkom_mobileselectmenu_59');
    const options = Array.from(select.options);
    expect(options.map((o) => [o.id, o.dataset.name, o.textContent, o.value])).toEqual([
      ['Welkom_mobileselectmenu_59-0', 'mobileselectmenu_59-0', '', ''],
      ['Welkom_mobileselectmenu_59-0_0', 'mobileselectmenu_59-0_0', '<b>Bouw</b>', 'bouw'],
      ['Welkom_mobileselectmenu_59-0_1', 'mobileselectmenu_59-0_1', 'Zorg', 'zorg'],
      ['Welkom_mobileselectmenu_59-0_2', 'mobileselectmenu_59-0_2', 'Handel', 'handel'],
    ]);
    expect(options[0].dataset.template).toBe('true');
    expect(options[0].style.display).toBe('none');
    expect(options.slice(1).map((o) => o.dataset.templateOf)).toEqual(Array(3).fill('mobileselectmenu_59-0'));
    // The first option that is no template is chosen before the redraw.
    expect(select.value).toBe('bouw');
    // Three rows with two writes each queue the select box six times, but the queue is a Set of
    // names, so one refresh follows.
    expect(fakes.events).toEqual(['refresh:mobileselectmenu_59']);
  });
});
