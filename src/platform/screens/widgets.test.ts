/*
 * Runs the screen framework against a live document. Apart from the style sheet check, each test
 * hands its markup to `screen`, which starts a framework on it; the test then acts by clicks,
 * events or `refresh` and reads classes, attributes and texts back from the page. The running
 * framework is kept in the shared `screens`, so `screen` has to come before any call on it, and it
 * is disposed after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BrowserScreenFramework,
  browserScreens,
  DEFERRED_SRC,
  ICON_NAMES,
  joinRows,
  selectButton,
  setDividerText,
} from '.';
import { ScreenEvent } from './framework';
import { flipswitchHandle } from './widgets/flipswitch';

/**
 * Overwritten by each call of `screen`, while only the latest one is disposed: a test should call
 * `screen` once.
 */
let screens: BrowserScreenFramework;

/** One screen holding the given content markup, started. */
function screen(content: string): HTMLElement {
  // The body is replaced as a whole, so no markup of an earlier test is left. It must be there
  // before `start`, which draws the widgets it finds.
  document.body.innerHTML = `<section id="S" data-role="page"><div data-role="content">${content}</div></section>`;
  screens = browserScreens(document, window);
  screens.start(document);
  return document.getElementById('S')!;
}

// The style sheet test starts no framework. Run alone it leaves this unset, hence the `?.`; run
// after the others, it has the last framework disposed a second time.
afterEach(() => screens?.dispose());

/**
 * The `!` only quiets the type checker: where nothing matches, the result is null and the test
 * fails at its first use.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const texts = (els: Iterable<Element>) => Array.from(els, (e) => e.textContent?.trim());
/**
 * A row counts as hidden by class, by attribute or by an inline style holding the text "none"
 * anywhere, which is how the `display: none` templates drop out.
 */
const visibleRows = (list: Element) =>
  texts(
    list.querySelectorAll('li:not(.ui-screen-hidden):not([hidden]):not([style*="none"]):not(.ui-li-divider)'),
  );

/**
 * Setting `value` from code fires no event, so the `input` event that typing would give is sent by
 * hand, bubbling as the browser's own does.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('list views', () => {
  // Each row is a case of its own: a template whose text would match "jan", a plain link, a row
  // whose search text differs from what it shows, a link without an arrow in odd capitals, and a
  // row without a link.
  const rows = `
    <li style="display: none" data-template="true">Template jan</li>
    <li><a href="#A">Jan Jansen</a></li>
    <li data-filtertext="piet pieters"><a href="#B">Kees</a></li>
    <li data-icon="false"><a href="#C">jANNIE</a></li>
    <li>Bert</li>`;

  it('filters rows by a case-insensitive contains over their search text', () => {
    screen(
      `<ul id="L" data-role="listview" data-inset data-filter data-filter-placeholder="bericht">${rows}</ul>`,
    );
    const list = $('#L');
    // The filter box is drawn outside the list, in the element right before it.
    const input = list.previousElementSibling!.querySelector('input')!;
    expect(input.placeholder).toBe('bericht');
    expect(list.classList.contains('ui-listview-inset')).toBe(true);
    type(input, 'JAN');
    expect(visibleRows(list)).toEqual(['Jan Jansen', 'jANNIE']);
    // Kees shows no "pieters": the match comes from its `data-filtertext`.
    type(input, 'pieters');
    expect(visibleRows(list)).toEqual(['Kees']);
    type(input, '');
    expect(visibleRows(list)).toEqual(['Jan Jansen', 'Kees', 'jANNIE', 'Bert']);
    // The engine's template stays hidden and takes no corner.
    expect($('li[data-template]').style.display).toBe('none');
    expect(texts(list.querySelectorAll('.ui-first-child, .ui-last-child'))).toEqual(['Jan Jansen', 'Bert']);
  });

  it('keeps the filter text across a refresh with new rows', () => {
    screen(`<ul id="L" data-role="listview" data-filter>${rows}</ul>`);
    const list = $('#L');
    type(list.previousElementSibling!.querySelector('input')!, 'jan');
    // These rows arrive after the filter was typed, so the refresh has to apply "jan" to them too:
    // Jantje stays and Klaas goes.
    list.insertAdjacentHTML('beforeend', '<li>Jantje</li><li>Klaas</li>');
    screens.refresh(list, ['listview']);
    expect(visibleRows(list)).toEqual(['Jan Jansen', 'jANNIE', 'Jantje']);
    // A second refresh of the same list must find its filter box again rather than draw another.
    expect(document.querySelectorAll('.ui-filterable')).toHaveLength(1);
  });

  it('draws the right arrow on link rows unless the row says data-icon="false"', () => {
    screen(`<ul id="L" data-role="listview">${rows}</ul>`);
    // Of the three links, jANNIE opts out; Bert and the template have no link to go with an arrow.
    expect(texts(document.querySelectorAll('.ui-li-has-arrow'))).toEqual(['Jan Jansen', 'Kees']);
  });

  it('builds automatic dividers, by default from the upper-cased first letter, skipping templates', () => {
    // The leading space and small letter of " anna" still give A. Anton comes after bob and gets a
    // second A, since a divider marks a change from the row before, not the first use of a letter.
    screen(`<ul id="L" data-role="listview" data-autodividers>
      <li style="display: none">3</li><li> anna</li><li>Arie</li><li>bob</li><li>Anton</li></ul>`);
    const list = $('#L');
    // A function, as the children have to be read anew after the refresh. Divider texts are left
    // untrimmed, so stray space in one would fail the test.
    const shape = () =>
      Array.from(list.children, (li) =>
        li.classList.contains('ui-li-divider') ? `[${li.textContent}]` : li.textContent?.trim(),
      );
    expect(shape()).toEqual(['3', '[A]', 'anna', 'Arie', '[B]', 'bob', '[A]', 'Anton']);
    // A refresh rebuilds them without doubling.
    screens.refresh(list);
    expect(shape()).toEqual(['3', '[A]', 'anna', 'Arie', '[B]', 'bob', '[A]', 'Anton']);
    // Each divider is a list item holding a level-two heading, so the list keeps only items.
    for (const divider of list.querySelectorAll('.ui-li-divider')) {
      expect(divider.getAttribute('role')).toBeNull();
      expect(Array.from(divider.children, (c) => c.localName)).toEqual(['h2']);
    }
  });

  it('takes the divider text of a row from the list own function', () => {
    screen(`<ul id="L" data-role="listview" data-autodividers>
      <li><span class="x">Fiscaal, BTW</span> Jan</li><li><span class="x">Fiscaal, BTW</span> Piet</li>
      <li><span class="x">Loon</span> Kees</li></ul>`);
    const list = $('#L');
    // The start has already drawn dividers by first letter, F and L, so the refresh must replace
    // those with the texts of this function.
    setDividerText(list, (row) => row.querySelector('.x')?.textContent ?? '');
    screens.refresh(list, ['listview']);
    expect(texts(list.querySelectorAll('.ui-li-divider'))).toEqual(['Fiscaal, BTW', 'Loon']);
  });

  it('refreshes a long list without moving what is already in place', async () => {
    // Ten rows a letter: enough for every divider, small enough for a loaded machine.
    const letter = (i: number) => String.fromCharCode(65 + Math.floor(i / 10));
    // Rows 0 to 9 get A and row 259 gets 65 + 25 = 90, which is Z: 26 letters, hence the 26
    // dividers expected at the end.
    const many = Array.from({ length: 260 }, (_, i) => `<li><a href="#x">${letter(i)} row ${i}</a></li>`);
    screen(`<ul id="L" data-role="listview" data-filter data-autodividers>${many.join('')}</ul>`);
    const list = $('#L');
    const first = list.querySelector('.ui-li-divider');
    const moved: MutationRecord[] = [];
    const observer = new MutationObserver((records) => moved.push(...records));
    // Only children added to or taken from the list itself are recorded; a changed class or
    // attribute on a row does not count as moving.
    observer.observe(list, { childList: true });
    screens.refresh(list, ['listview']);
    // An observer gets its records after the running code has finished, and `disconnect` throws
    // away those not yet delivered. Without this wait the test would pass whatever the refresh
    // moved.
    await new Promise((r) => setTimeout(r, 0));
    observer.disconnect();
    expect(moved).toEqual([]);
    expect(list.querySelector('.ui-li-divider')).toBe(first);
    expect(list.querySelectorAll('.ui-li-divider')).toHaveLength(26);
  });
});

describe('long lists kept in groups of rows', () => {
  /** A list of groups as the engine fills it: the template, then copies joined together. */
  function groupedList(names: string[]): HTMLElement {
    // The list starts with its template alone. The rows come in later through `joinRows`, and the
    // refresh after it settles dividers, groups and colours.
    screen(`<ul id="L" data-role="listview" data-filter data-autodividers data-row-groups>
      <li style="display: none"><a href="#">Sjabloon</a></li></ul>`);
    const list = $('#L');
    const rows = document.createDocumentFragment();
    for (const name of names) {
      const li = document.createElement('li');
      li.setAttribute('data-template-of', 'rij');
      li.innerHTML = `<a href="#">${name}</a>`;
      rows.append(li);
    }
    joinRows(list, rows);
    screens.refresh(list, ['listview']);
    return list;
  }
  // Forty rows in groups of sixteen: Anna 0 to 15, then Anna 16 to 19 with Bert 0 to 11, then Bert
  // 12 to 19. The second letter starts inside a group, which the counts below rely on.
  const names = [
    ...Array.from({ length: 20 }, (_, i) => `Anna ${i}`),
    ...Array.from({ length: 20 }, (_, i) => `Bert ${i}`),
  ];
  const groups = (list: Element) =>
    Array.from(list.querySelectorAll<HTMLElement>(':scope > li[data-row-group]'));
  // For each group, the rows and dividers it says it shows, as strings because they are custom
  // properties of its inline style, and whether the group itself shows.
  const counts = (list: Element) =>
    groups(list).map((g) => [
      g.style.getPropertyValue('--rows'),
      g.style.getPropertyValue('--dividers'),
      !g.classList.contains('ui-screen-hidden'),
    ]);
  const alternate = (list: Element) => texts(list.querySelectorAll('li.ui-li-alternate'));
  // Both the group and the row are tested, as a row inside a hidden group need not be marked
  // hidden itself.
  const shownRows = (list: Element) =>
    texts(
      list.querySelectorAll(
        '[data-row-group]:not(.ui-screen-hidden) li[data-template-of]:not(.ui-screen-hidden)',
      ),
    );

  it('holds the rows a few to a group under their dividers', () => {
    const list = groupedList(names);
    // The template stays the list's own first item; every row sits in a group.
    expect(list.firstElementChild?.textContent).toBe('Sjabloon');
    expect(list.querySelectorAll(':scope > li[data-template-of]')).toHaveLength(0);
    expect(texts(list.querySelectorAll('.ui-li-divider'))).toEqual(['A', 'B']);
    expect($('.ui-li-divider').nextElementSibling?.textContent).toBe('Anna 0');
    // A stands in the first group and B in the second, before Bert 0. The third group only goes on
    // with B, so it has no divider.
    expect(counts(list)).toEqual([
      ['16', '1', true],
      ['16', '1', true],
      ['8', '0', true],
    ]);
    // The top corner goes to the first thing drawn, which is the divider and not Anna 0.
    expect($('li.ui-first-child').textContent).toBe('A');
    expect($('li.ui-last-child').textContent).toBe('Bert 19');
    // Coloured from the end of the whole list: the last row, and every second one before it.
    expect(alternate(list)).toHaveLength(20);
    expect(alternate(list).at(-1)).toBe('Bert 19');
    // Anna 1 is 38 places before the last row, an even distance, so it is coloured; with forty
    // rows that makes the odd-numbered ones of both names.
    expect(alternate(list)).toContain('Anna 1');
  });

  it('narrows the rows, hides a group that shows none and colours the rows that show', () => {
    const list = groupedList(names);
    type($<HTMLInputElement>('input.ui-filter-input'), 'bert 1');
    // "bert 1" is contained in Bert 1 and in Bert 10 to 19, eleven rows in all.
    expect(shownRows(list)).toEqual(['Bert 1', ...Array.from({ length: 10 }, (_, i) => `Bert 1${i}`)]);
    // The second group keeps Bert 1, 10 and 11, and the third keeps all its eight. The counts
    // follow what shows, not what the group holds.
    expect(counts(list)).toEqual([
      ['0', '0', false],
      ['3', '1', true],
      ['8', '0', true],
    ]);
    expect(texts(list.querySelectorAll('.ui-li-divider:not(.ui-screen-hidden)'))).toEqual(['B']);
    const shownAlternate = alternate(list).filter((t) => shownRows(list).includes(t));
    // Counted from the end over shown rows only: 19, 17, 15, 13, 11, then 10 is passed over and
    // Bert 1 is coloured. The filter above drops hidden rows, which may still carry the class.
    expect(shownAlternate).toEqual(['Bert 1', 'Bert 11', 'Bert 13', 'Bert 15', 'Bert 17', 'Bert 19']);
  });

  it('refreshes an unchanged list without touching it', async () => {
    const list = groupedList(names);
    const moved: MutationRecord[] = [];
    const observer = new MutationObserver((records) => moved.push(...records));
    // The rows lie inside the groups, so the whole subtree is watched; the list's direct children
    // alone would miss a row moved within its group.
    observer.observe(list, { childList: true, subtree: true });
    screens.refresh(list, ['listview']);
    await new Promise((r) => setTimeout(r, 0));
    observer.disconnect();
    expect(moved).toEqual([]);
  });
});

describe('list pictures drawn with their row', () => {
  const rows = `
    <li style="display: none"><picture data-src="plek.jpg"></picture></li>
    <li id="A"><a href="#"><picture data-src="a.jpg"></picture>Anna</a></li>
    <li id="B"><a href="#"><picture data-src="javascript:alert(1)"></picture>Bob</a></li>`;
  // Null where the picture has no image yet. The `?.` checks then give undefined, which
  // `toBe(false)` does not accept, so they also prove that the image exists.
  const img = (id: string) => document.querySelector<HTMLImageElement>(`#${id} picture > img`);
  const view = window as unknown as Record<string, unknown>;

  // The next test must again find a browser without this event, or its list would wait for rows to
  // be drawn.
  afterEach(() => {
    delete view.ContentVisibilityAutoStateChangeEvent;
  });

  it('get their image at the refresh where the browser cannot tell when a row is drawn', () => {
    screen(`<ul id="L" data-role="listview">${rows}</ul>`);
    expect(img('A')?.getAttribute('src')).toBe('a.jpg');
    // Fetched only near the screen.
    expect(img('A')?.getAttribute('loading')).toBe('lazy');
    expect($('#A picture').hasAttribute(DEFERRED_SRC)).toBe(false);
    // An address from outside never runs as script.
    expect(img('B')?.hasAttribute('src')).toBe(false);
    // The first row in the list is the template, whose address stays parked in the attribute with
    // no image made.
    expect($('#L > li picture').getAttribute(DEFERRED_SRC)).toBe('plek.jpg');
    expect($('#L > li picture').children).toHaveLength(0);
  });

  it('get it when their row is first drawn, give it up far from the screen; the template keeps waiting', async () => {
    // The mere presence of this class tells the list that the browser reports drawn rows, so it
    // has to be set before the screen starts. An empty class will do, as the events below are
    // plain ones.
    view.ContentVisibilityAutoStateChangeEvent = class {};
    screen(`<ul id="L" data-role="listview">${rows}</ul>`);
    // Stands for the browser's report on a row: `skipped` is true when its contents are not being
    // drawn, and false when they are. The event does not bubble.
    const drawn = (row: Element, skipped: boolean) =>
      row.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
    expect(img('A')).toBeNull();
    drawn($('#A'), true);
    expect(img('A')).toBeNull();
    drawn($('#A'), false);
    expect(img('A')?.getAttribute('src')).toBe('a.jpg');
    // A repeated report for a row that already has its image must not add a second one.
    drawn($('#A'), false);
    expect($('#A picture').children).toHaveLength(1);
    // Far from the screen again, the row gives its image up, and gets it back when it comes near.
    drawn($('#A'), true);
    // Once the list is at rest.
    await vi.waitFor(() => expect(img('A')).toBeNull(), { timeout: 3000 });
    // Giving up the image puts the address back where it waited, so the next report can make it
    // again.
    expect($('#A picture').getAttribute(DEFERRED_SRC)).toBe('a.jpg');
    drawn($('#A'), false);
    expect(img('A')?.getAttribute('src')).toBe('a.jpg');
    // Unlike in the test before, the image is made only once its row is near, so lazy loading is
    // not asked for.
    expect(img('A')?.hasAttribute('loading')).toBe(false);
    // Back near before the browser had a moment: the image stays.
    const kept = img('A');
    drawn($('#A'), true);
    drawn($('#A'), false);
    // An image is given up some time after the report, so a check made at once would find it in
    // any case. The wait gives a pending removal time to happen.
    await new Promise((r) => setTimeout(r, 1500));
    expect(img('A')).toBe(kept);
    const template = $('#L > li');
    drawn(template, false);
    expect(template.querySelector('picture')?.getAttribute(DEFERRED_SRC)).toBe('plek.jpg');
    expect(template.querySelector('img')).toBeNull();
  });
});

describe('select menus', () => {
  const shownText = (select: HTMLSelectElement) =>
    selectButton(select)!.querySelector('.ui-select-text')!.textContent!;
  // Five options, of which the menu offers three: the template and the hidden one are left out, so
  // places in the menu differ from places in the select.
  const options = `
    <option value="" data-template="true" style="display: none"></option>
    <option value="a" hidden>Hidden</option>
    <option value="maand">maand</option>
    <option value="jaar">jaar</option>
    <option value="0">Maak keuze</option>`;

  it('opens its own option list, without templates, and choosing fires change', () => {
    const page = screen(`<select id="M" data-role="select" data-native-menu="false">${options}</select>`);
    const select = $<HTMLSelectElement>('#M');
    const changes: string[] = [];
    page.addEventListener('change', () => changes.push(select.value));
    // (The test DOM mis-reads a selected attribute after a hidden option.)
    select.value = '0';
    // A value set from code fires no change event, so the button learns of it at the refresh.
    screens.refresh(page, ['select']);
    const button = selectButton(select)!;
    expect(button.classList.contains('ui-select-button')).toBe(true);
    expect(shownText(select)).toBe('Maak keuze');
    button.click();
    const items = document.querySelectorAll<HTMLElement>('.ui-selectmenu-item');
    expect(texts(items)).toEqual(['maand', 'jaar', 'Maak keuze']);
    expect(texts(document.querySelectorAll('.ui-selectmenu-checked'))).toEqual(['Maak keuze']);
    // This is "Maak keuze", already the chosen one: picking it again must not fire a change.
    items[2].click();
    expect(changes).toEqual([]);
    button.click();
    // Place 1 in the menu is "jaar", though it is option 3 of the select.
    document.querySelectorAll<HTMLElement>('.ui-selectmenu-item')[1].click();
    expect(changes).toEqual(['jaar']);
    expect(shownText(select)).toBe('jaar');
    expect(document.querySelector('.ui-selectmenu')).toBeNull();
  });

  it("draws a button beside the select, read as the select's labels and the chosen text", () => {
    const page = screen(`<label id="La" for="M">Sector:</label>
      <select id="M" data-role="select" data-native-menu="false">${options}</select>`);
    const select = $<HTMLSelectElement>('#M');
    select.value = 'jaar';
    screens.refresh(page, ['select']);
    const button = selectButton(select)!;
    // A control inside a control is read as one: the select stays out of the button, hidden.
    expect(button.contains(select)).toBe(false);
    expect(select.hidden).toBe(true);
    // The ids are read in order, label first and chosen text second. An id that leads nowhere
    // would give undefined and fail the comparison.
    const name = (button.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent);
    expect(name).toEqual(['Sector:', 'jaar']);
    button.click();
    expect(document.querySelector('[role="listbox"]')?.getAttribute('aria-labelledby')).toBe('La');
  });

  it('shows the selected option again after a refresh', () => {
    const page = screen(`<select id="M" data-role="select">${options}</select>`);
    const select = $<HTMLSelectElement>('#M');
    select.value = 'maand';
    screens.refresh(page, ['select']);
    expect(shownText(select)).toBe('maand');
    // A template chosen by the engine shows an empty choice, not its text.
    select.selectedIndex = 0;
    screens.refresh(page);
    expect(shownText(select).trim()).toBe('');
  });

  it('leaves a native menu to the system picker', () => {
    screen(`<select id="M" data-role="select" data-native-menu="true">${options}</select>`);
    const select = $<HTMLSelectElement>('#M');
    const button = selectButton(select)!;
    // The reverse of the drawn menu: the select lies inside its button, so that a tap lands on the
    // browser's own control.
    expect(button.contains(select)).toBe(true);
    expect(button.parentElement!.classList.contains('ui-select-native')).toBe(true);
    button.click();
    expect(document.querySelector('.ui-selectmenu')).toBeNull();
    select.value = 'jaar';
    // The system picker cannot be worked from here, so its result is played: the value set, then
    // the change it would fire. The button must follow without a refresh.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(shownText(select)).toBe('jaar');
  });

  it('draws a list copy of an enhanced select again, with working taps', () => {
    const page = screen(
      `<ul data-role="listview"><li id="T"><select data-role="select">${options}</select></li></ul>`,
    );
    // Cloned after the select was drawn, so the copy carries the drawn button and classes, but
    // `cloneNode` takes no listeners along. The refresh has to notice this and draw it anew.
    const copy = $('#T').cloneNode(true) as HTMLElement;
    copy.id = 'T_0';
    $('#T').after(copy);
    screens.refresh(copy.parentElement!, ['listview']);
    screens.refresh(page, ['select']);
    const select = copy.querySelector('select')!;
    selectButton(select)!.click();
    document.querySelectorAll<HTMLElement>('.ui-selectmenu-item')[0].click();
    expect(select.value).toBe('maand');
    // The button that came along with the clone must not remain beside the new one.
    expect(copy.querySelectorAll('.ui-select-button')).toHaveLength(1);
  });
});

describe('on/off switches', () => {
  it('toggles between off and on with a change, and follows the value at refresh', () => {
    const page = screen(
      `<select id="F" data-role="flipswitch"><option value="off">Uit</option><option value="on">Aan</option></select>`,
    );
    const select = $<HTMLSelectElement>('#F');
    const toggle = flipswitchHandle(select)!;
    const changes: string[] = [];
    page.addEventListener('change', () => changes.push(select.value));
    expect(toggle.classList.contains('ui-flipswitch-active')).toBe(false);
    toggle.click();
    expect(select.value).toBe('on');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    toggle.click();
    // One change for each tap, fired after the value was set, as the listener reads the new value.
    expect(changes).toEqual(['on', 'off']);
    select.value = 'on';
    screens.refresh(page, ['flipswitch']);
    expect(toggle.classList.contains('ui-flipswitch-active')).toBe(true);
  });
});

describe('radio and check-box groups', () => {
  it('draws labels on or off from checked, at change and at refresh', () => {
    const page = screen(`
      <fieldset data-role="controlgroup" data-type="horizontal">
        <input type="radio" id="r1" name="g" value="Dhr"><label for="r1">m*</label>
        <input type="radio" id="r2" name="g" value="Mevr"><label for="r2">v*</label>
      </fieldset>
      <fieldset data-role="controlgroup">
        <input type="checkbox" id="c1" name="c1" checked><label for="c1">Ik wil push berichten ontvangen</label>
      </fieldset>`);
    const label = (id: string) => $(`label[for="${id}"]`).className;
    expect($('fieldset').classList.contains('ui-controlgroup-horizontal')).toBe(true);
    expect(label('c1')).toContain('ui-checkbox-on');
    $<HTMLInputElement>('#r1').click();
    expect(label('r1')).toContain('ui-radio-on');
    $<HTMLInputElement>('#r2').click();
    // The browser fires a change only on the radio that gets chosen, not on the one it turns off,
    // so the label of r1 is right only if the whole group is redrawn.
    expect([label('r1'), label('r2')].map((c) => c.includes('ui-radio-on'))).toEqual([false, true]);
    $<HTMLInputElement>('#c1').click();
    expect(label('c1')).toContain('ui-checkbox-off');
    // Set by code (an answer mapped in): shown at the next refresh.
    $<HTMLInputElement>('#r1').checked = true;
    $<HTMLInputElement>('#c1').checked = true;
    screens.refresh(page, ['checkboxradio']);
    // "-on" fits both the radio and the check-box class. Checking r1 from code made the browser
    // uncheck r2, so that label has to turn off as well.
    expect([label('r1'), label('r2'), label('c1')].map((c) => c.includes('-on'))).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('collapsibles and popups', () => {
  it('opens one block of a set at a time', () => {
    screen(`<div data-role="collapsibleset">
      <div data-role="collapsible" id="c1"><h3>Een</h3><p>1</p></div>
      <div data-role="collapsible" id="c2"><h3>Twee</h3><p>2</p></div></div>`);
    // True means closed. Both blocks start so, as neither says `data-collapsed="false"`.
    const collapsed = () => ['#c1', '#c2'].map((id) => $(id).classList.contains('ui-collapsible-collapsed'));
    expect(collapsed()).toEqual([true, true]);
    expect($('#c1').classList.contains('ui-first-child')).toBe(true);
    $('#c1 h3').click();
    expect(collapsed()).toEqual([false, true]);
    $('#c2 h3').click();
    expect(collapsed()).toEqual([true, false]);
  });

  it('opens a popup with popup-opened and closes it by a tap outside unless not dismissible', () => {
    screen(
      '<div id="P" data-role="popup">x</div><div id="Q" data-role="popup" data-dismissible="false">y</div>',
    );
    const p = $('#P');
    const q = $('#Q');
    expect(p.hidden).toBe(true);
    const opened: string[] = [];
    // Listening in the capture phase hears the event at the document even if it does not bubble.
    document.addEventListener(
      ScreenEvent.popupOpened,
      (e) => opened.push((e.target as HTMLElement).id),
      true,
    );
    screens.openPopup(p);
    expect(p.hidden).toBe(false);
    $('.ui-popup-screen').click();
    expect(p.hidden).toBe(true);
    screens.openPopup(q);
    // The same tap that closed P leaves Q open; only `closePopups` below puts it away.
    $('.ui-popup-screen').click();
    expect(q.hidden).toBe(false);
    screens.closePopups();
    expect(q.hidden).toBe(true);
    expect(opened).toEqual(['P', 'Q']);
  });
});

describe('style sheets', () => {
  it('draw every icon of the set', () => {
    // The path is taken from the working directory, so the tests have to be run from the project's
    // root.
    const css = readFileSync('src/assets/css/framework.css', 'utf8');
    // The space and brace keep a name from passing on a longer one that starts with it. It is a
    // plain text search: in a rule shared by several icons, only the last name before the brace is
    // found.
    const missing = ICON_NAMES.filter((name) => !css.includes(`.icon-${name} {`));
    expect(missing).toEqual([]);
  });
});
