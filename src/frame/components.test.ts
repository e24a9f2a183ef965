import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDataSource } from './backend/datasource';
import type { ResponseEntry } from './backend/types';
import {
  comp,
  findComponent,
  refreshScreenWidgets,
  registerComponent,
  storeRowField,
  unregisterComponent,
} from './components';
import { setCurrentScreen } from './current';
import { buildScreen, type Fakes, installFakes, mountScreens } from './testing/backend';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  mountScreens(buildScreen('Welkom'), buildScreen('Profiel'));
});

afterEach(() => unregisterComponent('googlemap_8'));

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const rows: ResponseEntry = {
  PATH: ['Result'],
  ID: 'mobilelistitem_8',
  SET: [
    { PATH: ['Id'], ID: 'mobilelabel_id' },
    { PATH: ['mail'], ID: 'rowinput', ATTR: 'value' },
    { PATH: ['pic'], ID: 'rowimage', ATTR: 'src' },
  ],
};

function fillRows() {
  setUpDataSource({ name: 'rows', service: 'x', response: [rows] }).mapAnswer({
    Result: [
      { Id: 'id-0', mail: ' a@b.nl ', pic: 'p0.png' },
      { Id: 'id-1', mail: ' c@d.nl ', pic: 'p1.png' },
    ],
  });
}

describe('component lookup', () => {
  it('finds the first element of the current screen by designer name, the template before its copies', () => {
    fillRows();
    expect(findComponent('mobilelabel_id')).toBe(byId('Welkom_mobilelabel_id'));
    setCurrentScreen('Profiel');
    expect(findComponent('lblName')).toBe(byId('Profiel_lblName'));
  });

  it('takes the registry first, then the screen itself by its own name', () => {
    const map = document.createElement('div');
    registerComponent('googlemap_8', { element: map, zoom: 10 });
    expect(findComponent('googlemap_8')).toBe(map);
    expect(findComponent('Welkom')).toBe(byId('Welkom'));
  });

  it('gives an empty selection for an unknown name, on which every change does nothing', () => {
    expect(findComponent('nothing')).toBeNull();
    const c = comp('nothing').text('x').html('<b>x</b>').val('v').show().hide().attr('src', 'y');
    expect(c.el).toBeNull();
    expect(c.value()).toBe('');
  });

  it('changes a found component', () => {
    comp('inputMail_85').val('a@b.nl');
    expect(comp('inputMail_85').value()).toBe('a@b.nl');
    comp('lblName').text('<b>');
    expect(byId('Welkom_lblName').textContent).toBe('<b>');
    comp('lblName').hide();
    expect(byId('Welkom_lblName').style.display).toBe('none');
    comp('lblName').show();
    expect(byId('Welkom_lblName').style.display).toBe('');
  });
});

describe('storeRowField', () => {
  it.each([
    ['the label of the tapped row', 'Welkom_mobilelabel_id', 'text', 1, 'id-1'],
    ['a label of another tapped row', 'Welkom_mobilelabel_id', 'text', 0, 'id-0'],
    ['the trimmed text of a field', 'Welkom_rowinput', 'text', 1, 'c@d.nl'],
    ['the untrimmed value of a field', 'Welkom_rowinput', 'value', 1, ' c@d.nl '],
    ['the address of a picture', 'Welkom_rowimage', 'text', 0, 'p0.png'],
  ])('stores %s', (_label, id, property, row, stored) => {
    fillRows();
    const tapped = byId(`Welkom_mobilelistitem_8_${row}`).querySelector('label') as Element;
    storeRowField('key', id, property as 'text' | 'value', tapped);
    expect(fakes.storage.getItem('key')).toBe(stored);
  });

  it('reads a plain element, and a select box by its chosen value', () => {
    byId('Welkom_lblName').innerHTML = '  <b>Jan</b> Jansen ';
    storeRowField('name', 'Welkom_lblName', 'text', null);
    const select = byId('Welkom_mobileselectmenu_59') as HTMLSelectElement;
    const option = document.createElement('option');
    option.value = 'bouw';
    select.append(option);
    select.value = 'bouw';
    storeRowField('sector', 'Welkom_mobileselectmenu_59', 'value', null);
    expect(fakes.storage.dump()).toEqual({ name: 'Jan Jansen', sector: 'bouw' });
  });

  it('tries the next enclosing copy when the tapped one has no such element', () => {
    fillRows();
    const inner = document.createElement('div');
    inner.setAttribute('data-template-of', 'inner');
    byId('Welkom_mobilelistitem_8_1').append(inner);
    storeRowField('key', 'Welkom_mobilelabel_id', 'text', inner);
    expect(fakes.storage.getItem('key')).toBe('id-1');
  });

  it.each([
    ['an unknown element id', 'Welkom_nothing', () => byId('Welkom_mobilelistitem_8_0')],
    ['a template element outside any copy', 'Welkom_mobilelabel_id', () => byId('Welkom_lblName')],
    ['a template element without a tapped element', 'Welkom_mobilelabel_id', () => null],
  ])('stores nothing for %s', (_label, id, tapped) => {
    fillRows();
    fakes.storage.setItem('key', 'old');
    storeRowField('key', id, 'text', tapped());
    expect(fakes.storage.getItem('key')).toBe('old');
  });
});

describe('refreshScreenWidgets', () => {
  it('redraws the form widgets of the screen and its lists that are not inside a copy', () => {
    const nested = byId('Welkom_mobilelist_2').cloneNode(true) as HTMLElement;
    nested.id = 'Welkom_nestedlist';
    byId('Welkom_mobilelistitem_8').append(nested);
    fillRows();
    refreshScreenWidgets('Welkom');
    expect(fakes.refreshed.map((r) => [(r.root as HTMLElement).id, r.kinds])).toEqual([
      ['Welkom', ['checkboxradio', 'flipswitch', 'select', 'collapsibleset', 'media']],
      ['Welkom_mobilelist_7', ['listview']],
      // The template's own nested list is redrawn; those inside the copies are not.
      ['Welkom_nestedlist', ['listview']],
      ['Welkom_mobilelist_2', ['listview']],
    ]);
  });

  it('redraws the whole document when no screen is given, and nothing for an unknown screen', () => {
    refreshScreenWidgets();
    expect(fakes.refreshed[0].root).toBe(document);
    fakes.refreshed.length = 0;
    refreshScreenWidgets('Nergens');
    expect(fakes.refreshed).toEqual([]);
  });
});
