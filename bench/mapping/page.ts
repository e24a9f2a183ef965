// The list-mapping bench, in a page of its own: one screen with three lists for each kind of row.
// The first is filled by a real data source through the real engine and framework; the second by
// the floor, a `<template>` clone of the same row filled through child positions worked out once,
// its named components renamed per row and its rows joining the list in one insertion; the third by
// lit-html (`repeat`, keyed), the library a team would pick instead. The team card is the app's own
// row: its engine list holds the card that the app's builder makes, under the app's own names (no
// other list of the screen has them), and its floor and peer copy that row.

import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import {
  type DataSource,
  dataSources,
  declareDataSource,
  runDataSource,
  setServiceResolver,
} from '../../src/frame/backend/datasource';
import { setMappingClock } from '../../src/frame/backend/mapping';
import type { ResponseEntry, Service, ServiceCallbacks } from '../../src/frame/backend/types';
import { refreshScreenWidgets, TEMPLATE_MARK } from '../../src/frame/components';
import { defineScreen } from '../../src/frame/lifecycle';
import type { ScreenDef } from '../../src/frame/screen';
import { CARD_FIELDS, CARD_LIST, cardTemplate } from '../../src/office/hub';
import { platform } from '../../src/platform';
import { installBrowserPlatform } from '../../src/platform/browser-platform';
import { sanitizeHtml, setMarkup } from '../../src/platform/sanitize';
import { DEFERRED_SRC, prepareRows } from '../../src/platform/screens';
import { h, type ScreenMarkup } from '../../src/platform/screens/markup';
import type { MappingCase, MappingSample, RowKind } from '../mapping-types';

const ID = 'BenchLijst';
const SERVICE = 'bench_list_service';
const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

const MESSAGE_ROW: Array<{ field: keyof Rec; name: string; attr: '@' | 'src' }> = [
  { field: 'naam', name: 'lblBericht', attr: '@' },
  { field: 'functie', name: 'lblSoort', attr: '@' },
  { field: 'datum', name: 'lblDatum', attr: '@' },
  { field: 'Id', name: 'lblId', attr: '@' },
  { field: 'foto', name: 'lblWebpagina', attr: '@' },
];

/** The rows of five fields; the card has its own. */
type FlatKind = Exclude<RowKind, 'card'>;

/** The five fields of a row: answer field, designer name of its component, what is written. */
const FIELDS: Record<FlatKind, Array<{ field: keyof Rec; name: string; attr: '@' | 'src' }>> = {
  // An employee row: a photo, name, function, date and the hidden record id.
  picture: [
    { field: 'naam', name: 'lblNaam', attr: '@' },
    { field: 'functie', name: 'lblFunctie', attr: '@' },
    { field: 'datum', name: 'lblDatum', attr: '@' },
    { field: 'Id', name: 'lblId', attr: '@' },
    { field: 'foto', name: 'imgFoto', attr: 'src' },
  ],
  // A message row: five texts, the id and the address hidden.
  text: MESSAGE_ROW,
  // The same row with a message and its kind written as outside markup.
  markup: MESSAGE_ROW,
};

function row(m: ScreenMarkup, kind: FlatKind, role: 'engine' | 'floor') {
  const suffix = `_${kind}_${role}`;
  return h(
    'li',
    { cls: 'bench-row' },
    m.c(
      'a',
      `mobilelistitem${suffix}`,
      { attrs: { href: '#' } },
      FIELDS[kind].map(({ name, attr }, i) =>
        attr === 'src'
          ? m.image(`${name}${suffix}`, '', 'Foto')
          : m.label(`${name}${suffix}`, '', i === 3 || i === 4 ? { attrs: { hidden: true } } : {}),
      ),
    ),
  );
}

function response(kind: RowKind): ResponseEntry[] {
  if (kind === 'card') return [{ PATH: ['Result'], ID: CARD_ROW, SET: CARD_FIELDS }];
  const suffix = `_${kind}_engine`;
  return [
    {
      PATH: ['Result'],
      ID: `mobilelistitem${suffix}`,
      SET: FIELDS[kind].map(({ field, name, attr }) => ({
        PATH: [field],
        ID: `${name}${suffix}`,
        ATTR: attr,
      })),
    },
  ];
}

/** The card's designer name, which its copies are made from. */
const CARD_ROW = 'mobilelistitem_simpleCMS';

let pending: ServiceCallbacks | null = null;
let onMapped: (() => void) | null = null;
const FLAT_KINDS: FlatKind[] = ['picture', 'text', 'markup'];
const KINDS: RowKind[] = [...FLAT_KINDS, 'card'];

const screen: ScreenDef = {
  id: ID,
  build: (m) => [
    m.header('Lijst'),
    m.content([
      ...FLAT_KINDS.flatMap((kind) => [
        m.listview(`mobilelist_${kind}_engine`, [row(m, kind, 'engine')], { inset: true }),
        m.listview(`mobilelist_${kind}_floor`, [row(m, kind, 'floor')], { inset: true }),
        m.listview(`mobilelist_${kind}_peer`, [], { inset: true }),
      ]),
      // The team cards' list view; the floor takes its row from the engine's list.
      m.listview('mobilelist_card_engine', [cardTemplate(m)], CARD_LIST),
      m.listview('mobilelist_card_floor', [], CARD_LIST),
      m.listview('mobilelist_card_peer', [], CARD_LIST),
    ]),
  ],
  dataSources: KINDS.map((kind) =>
    declareDataSource(() => ({
      name: `BenchList_${kind}`,
      service: SERVICE,
      response: response(kind),
      onComplete: () => onMapped?.(),
    })),
  ),
};

// The answer is handed over when the bench says so, in a task of its own.
const benchService: Service = {
  name: SERVICE,
  process(_request, callbacks) {
    callbacks.beforeSend();
    pending = callbacks;
  },
};

function records(n: number, salt: number, kind: FlatKind) {
  const markup = kind === 'markup';
  return Array.from({ length: n }, (_, i) => ({
    Id: `r${salt}-${i}`,
    naam: markup ? `<b>Bericht ${i}</b> van <i>${salt}</i>` : `Medewerker ${i} van ${salt}`,
    functie: markup
      ? `<span style="color: #c00">Aangifte</span> &amp; <a href="https://example.org/${i}">link</a>`
      : i % 3
        ? 'Adviseur loonbelasting'
        : 'Accountant-administratieconsulent',
    datum: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    foto: `${PICTURE}#${i}`,
  }));
}

type Rec = ReturnType<typeof records>[number];

/** Employees as the stand-in holds them: a card's ten fields, its background a short formatted text. */
function cardRecords(n: number, salt: number) {
  return Array.from({ length: n }, (_, i) => ({
    Id: `r${salt}-${i}`,
    name: `Medewerker ${i} van ${salt}`,
    title: i % 3 ? 'Adviseur loonbelasting' : 'Partner, registeraccountant',
    city: i % 2 ? 'Amersfoort' : 'Zwolle',
    email: `medewerker${i}@kantoor.example`,
    phone: '033 460 12 00',
    mobilePhone: `06 1234 ${String(i).padStart(4, '0')}`,
    Expertise: 'Jaarrekening, Fiscale planning',
    image_url: `${PICTURE}#${i}`,
    background_details: `<p>Medewerker ${i} adviseert <b>familiebedrijven</b> over <i>opvolging</i> en groei; zie <a href="https://example.org/${i}">het profiel</a>.</p>`,
  }));
}

type CardRec = ReturnType<typeof cardRecords>[number];

/** The card's fields that hold outside markup; the others are plain text. */
const CARD_MARKUP: ReadonlySet<string> = new Set(['background_details']);
/** Rows to a group, as the list view keeps them. */
const ROWS_PER_GROUP = 16;

const nextTask = () => new Promise<void>((ok) => setTimeout(ok, 0));
const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

// Long tasks as the browser reports them (50 ms and more).
const longTasks: PerformanceEntry[] = [];
try {
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
} catch {
  // no long-task timing in this browser: the slices measured here stand alone
}
function longestTaskBetween(from: number, to: number): number {
  let longest = 0;
  for (const t of longTasks) {
    if (t.startTime + t.duration >= from && t.startTime <= to) longest = Math.max(longest, t.duration);
  }
  return longest;
}

// Each later slice of a long mapping runs in a timer task of its own: measured here, with the pause
// before it (from the end of the slice before to its start).
const slices: number[] = [];
const pauses: number[] = [];
setMappingClock({
  later: (fn, ms) => {
    const asked = performance.now();
    return setTimeout(() => {
      const began = performance.now();
      pauses.push(began - asked);
      fn();
      slices.push(performance.now() - began);
    }, ms);
  },
});

/** A list's rows: its own, or those its groups hold. */
const COPIES = ':scope > li[data-template-of], :scope > li.bench-copy, :scope > li[data-row-group] > ul > li';

function clearCopies(list: Element): void {
  for (const copy of Array.from(
    list.querySelectorAll(
      ':scope > li[data-template-of], :scope > li.bench-copy, :scope > li[data-row-group]',
    ),
  )) {
    copy.remove();
  }
}

async function engineRun(ds: DataSource, data: object[], list: Element): Promise<MappingSample> {
  clearCopies(list);
  slices.length = 0;
  pauses.length = 0;
  await nextFrame();
  runDataSource(ds);
  const callbacks = pending;
  if (!callbacks) throw new Error('the data source did not reach its service');
  pending = null;
  let mappedAt = 0;
  let redrawnAt = 0;
  const done = new Promise<void>((ok) => {
    onMapped = () => {
      mappedAt = performance.now();
      refreshScreenWidgets(ID);
      redrawnAt = performance.now();
      ok();
    };
  });
  await nextTask();
  const began = performance.now();
  callbacks.success({ Result: data, Count: data.length }, 'success', null);
  callbacks.complete(null, 'success');
  const firstSlice = performance.now() - began;
  await done;
  await nextFrame();
  const framed = performance.now();
  return {
    mapMs: mappedAt - began,
    redrawMs: redrawnAt - mappedAt,
    frameMs: framed - began,
    longestTaskMs: Math.max(firstSlice, ...slices, longestTaskBetween(began, framed)),
    slices: 1 + slices.length,
    pausesMs: [...pauses],
    rows: list.querySelectorAll(COPIES).length,
  };
}

/** Child positions from root down to el. */
function pathTo(root: Element, el: Element): number[] {
  const path: number[] = [];
  for (let n = el; n !== root; n = n.parentElement!) {
    path.unshift(Array.prototype.indexOf.call(n.parentElement!.children, n));
  }
  return path;
}

function follow(root: Element, path: number[]): Element {
  let n = root;
  for (const i of path) n = n.children[i];
  return n;
}

/** A bare run: from the answer to the next frame after the last row, for floor and peer alike. */
async function bareRun(list: Element, fill: () => Element): Promise<MappingSample> {
  await nextTask();
  const began = performance.now();
  const filled = fill();
  const mapped = performance.now();
  await nextFrame();
  const framed = performance.now();
  return {
    mapMs: mapped - began,
    redrawMs: 0,
    frameMs: framed - began,
    longestTaskMs: Math.max(mapped - began, longestTaskBetween(began, framed)),
    slices: 1,
    pausesMs: [],
    rows: filled.querySelectorAll(COPIES).length || list.querySelectorAll(':scope > li').length,
  };
}

async function floorRun(kind: FlatKind, data: Rec[], list: Element): Promise<MappingSample> {
  clearCopies(list);
  const row = list.querySelector<HTMLElement>(':scope > li')!;
  row.style.display = '';
  // The row as a `<template>`, and the child positions of its link and five fields, once per answer.
  const template = document.createElement('template');
  template.content.append(row.cloneNode(true));
  template.content.firstElementChild!.classList.add('bench-copy');
  const link = row.querySelector('a')!;
  const fields = FIELDS[kind].map(({ name }) => row.querySelector(`[data-name="${name}_${kind}_floor"]`)!);
  const [pl, pa, pb, pc, pd, pe] = [link, ...fields].map((el) => pathTo(row, el));
  // Each named component gets its row's own id, as the engine's and the peer's do.
  const [il, ia, ib, ic, id, ie] = [link, ...fields].map((el) => el.id);
  const [a, b, c, d, e] = FIELDS[kind].map(({ field }) => field);
  const picture = FIELDS[kind][4].attr === 'src';
  // Markup goes through the app's one gate, as the engine's does.
  const write = kind === 'markup' ? setMarkup : (el: Element, v: string) => (el.textContent = v);
  await nextFrame();
  return bareRun(list, () => {
    // Rows are filled in the template's inert document and join the list in one insertion.
    const rows = template.content.ownerDocument.createDocumentFragment();
    for (let i = 0; i < data.length; i++) {
      const rec = data[i];
      const suffix = `_${i}`;
      const copy = template.content.firstElementChild!.cloneNode(true) as Element;
      follow(copy, pl).id = il + suffix;
      const first = follow(copy, pa);
      write(first, rec[a]);
      first.id = ia + suffix;
      const second = follow(copy, pb);
      write(second, rec[b]);
      second.id = ib + suffix;
      const third = follow(copy, pc);
      third.textContent = rec[c];
      third.id = ic + suffix;
      const fourth = follow(copy, pd);
      fourth.textContent = rec[d];
      fourth.id = id + suffix;
      const fifth = follow(copy, pe);
      if (picture) fifth.setAttribute('src', rec[e]);
      else fifth.textContent = rec[e];
      fifth.id = ie + suffix;
      rows.appendChild(copy);
    }
    list.appendChild(rows);
    row.style.display = 'none';
    return list;
  });
}

const position = (el: Element) => Array.prototype.indexOf.call(el.parentElement!.children, el);

/**
 * Along child positions without the browser's child lists: from an element's later sibling (skipping
 * `path[0]`) or down from it, skipping `path[d]` elements at each level.
 */
function walk(from: Element, sibling: boolean, path: number[]): Element {
  let el = from;
  for (let d = 0; d < path.length; d++) {
    el = (d === 0 && sibling ? el.nextElementSibling : el.firstElementChild)!;
    for (let k = path[d]; k > 0; k--) el = el.nextElementSibling!;
  }
  return el;
}

/**
 * The card's floor: the engine's own row as the template, its images waiting for their row to be
 * drawn as in any list of groups. Every element with an id gets its row's own, and each field its
 * value, along child positions worked out once from the nearest such element before it (an earlier
 * sibling, or one around it); the rows join the list in groups of sixteen, each holding the room of
 * its rows, in one insertion.
 */
async function cardFloorRun(data: CardRec[], list: Element): Promise<MappingSample> {
  clearCopies(list);
  const template = document.createElement('template');
  const proto = document.getElementById(`${ID}_${CARD_ROW}`)!.cloneNode(true) as HTMLElement;
  template.content.append(proto);
  // The engine has marked and hidden its row: the floor's copies show, unmarked.
  for (const el of [proto, ...proto.querySelectorAll('*')]) el.removeAttribute(TEMPLATE_MARK);
  proto.style.display = '';
  if (proto.getAttribute('style') === '') proto.removeAttribute('style');
  prepareRows(list, proto);
  const writes = new Map<Element, (el: Element, rec: CardRec) => void>();
  for (const { PATH, ID: name, ATTR } of CARD_FIELDS) {
    const field = (PATH ?? [])[0] as keyof CardRec;
    const el = proto.querySelector(`[data-name="${name}"]`);
    if (!el) throw new Error(`no ${name} in the card`);
    writes.set(
      el,
      ATTR === 'src'
        ? (e, r) => e.setAttribute(DEFERRED_SRC, r[field])
        : CARD_MARKUP.has(field)
          ? (e, r) => setMarkup(e, r[field])
          : (e, r) => {
              e.textContent = r[field];
            },
    );
  }
  const targets = [proto, ...proto.querySelectorAll('*')].filter((el) => el.id || writes.has(el));
  const steps = targets.map((el, k) => {
    let from = -1;
    let sibling = false;
    for (let q = k - 1; q >= 0 && from < 0; q--) {
      sibling = targets[q].parentElement === el.parentElement;
      if (sibling || targets[q].contains(el)) from = q;
    }
    const base = from < 0 ? proto : targets[from];
    const path = sibling ? [position(el) - position(base) - 1] : pathTo(base, el);
    return { from, sibling, path, id: el.id, write: writes.get(el) };
  });
  await nextFrame();
  return bareRun(list, () => {
    const doc = template.content.ownerDocument;
    const groups = doc.createDocumentFragment();
    let rows = doc.createElement('ul');
    for (let i = 0; i < data.length; i++) {
      if (i % ROWS_PER_GROUP === 0) {
        const group = doc.createElement('li');
        group.className = 'ui-li-group';
        group.setAttribute('data-row-group', '');
        group.style.setProperty('--rows', String(Math.min(ROWS_PER_GROUP, data.length - i)));
        rows = doc.createElement('ul');
        rows.className = 'ui-listview ui-li-group-rows';
        group.appendChild(rows);
        groups.appendChild(group);
      }
      const rec = data[i];
      const suffix = `_floor_${i}`;
      const copy = proto.cloneNode(true) as Element;
      const els: Element[] = new Array(steps.length);
      for (let k = 0; k < steps.length; k++) {
        const { from, sibling, path, id, write } = steps[k];
        const el = walk(from < 0 ? copy : els[from], sibling, path);
        els[k] = el;
        if (id) el.id = id + suffix;
        if (write) write(el, rec);
      }
      copy.setAttribute('data-name', CARD_ROW + suffix);
      rows.appendChild(copy);
    }
    list.appendChild(groups);
    return list;
  });
}

// The peer's rows: the same elements and fields, each named component with its row's own id.
const peerId = (name: string, i: number) => `${ID}_${name}_peer_${i}`;
const asMarkup = (v: string) => unsafeHTML(sanitizeHtml(v));
const messageRow = (cell: (v: string) => unknown) => (r: Rec, i: number) =>
  html`<li class="bench-row"><a id=${peerId('mobilelistitem', i)} href="#"><label id=${peerId('lblBericht', i)}>${cell(r.naam)}</label><label id=${peerId('lblSoort', i)}>${cell(r.functie)}</label><label id=${peerId('lblDatum', i)}>${r.datum}</label><label id=${peerId('lblId', i)} hidden>${r.Id}</label><label id=${peerId('lblWebpagina', i)} hidden>${r.foto}</label></a></li>`;
const peerRow: Record<FlatKind, (rec: Rec, i: number) => unknown> = {
  picture: (r, i) =>
    html`<li class="bench-row"><a id=${peerId('mobilelistitem', i)} href="#"><img id=${peerId('imgFoto', i)} src=${r.foto} alt="Foto"><label id=${peerId('lblNaam', i)}>${r.naam}</label><label id=${peerId('lblFunctie', i)}>${r.functie}</label><label id=${peerId('lblDatum', i)}>${r.datum}</label><label id=${peerId('lblId', i)} hidden>${r.Id}</label></a></li>`,
  text: messageRow((v) => v),
  markup: messageRow(asMarkup),
};

/** The card as the app's builder draws it, its photo waiting in its picture as in a list of groups. */
const cardRow = (r: CardRec, i: number) => {
  const id = (name: string) => peerId(name, i);
  return html`<li class="team-card" data-icon="false" id=${id(CARD_ROW)}><div class="card-head"><picture class="card-photo ui-li-picture" id=${id('mobileimage_29')} data-src=${r.image_url} data-alt=""></picture><div class="card-who"><label class="card-name" id=${id('FullName')}>${r.name}</label><label class="card-title" id=${id('mobilelabel_functie')}>${r.title}</label><label class="card-city" id=${id('City')}>${r.city}</label><label class="team-hidden" id=${id('mobilelabel_105')}>${r.Id}</label></div></div><div class="ui-grid card-actions" data-role="grid" data-cols="4" id=${id('mobilegrid_124')}><div class="ui-block" id=${id('mobilegridcell_125')}><div class="ui-btn card-action" role="button" tabindex="0"><span class="icon icon-phone" aria-hidden="true"></span><span class="card-action-text">Bellen</span></div></div><div class="ui-block" id=${id('mobilegridcell_126')}><div class="ui-btn card-action" role="button" tabindex="0"><span class="icon icon-envelope" aria-hidden="true"></span><span class="card-action-text">Mail</span></div></div><div class="ui-block" id=${id('mobilegridcell_129')}></div><div class="ui-block" id=${id('mobilegridcell_130')}></div></div><div class="ui-grid card-contact" data-role="grid" data-cols="2" id=${id('mobilegrid_116')}><div class="ui-block" id=${id('mobilegridcell_117')}><span class="icon icon-envelope" aria-hidden="true"></span></div><div class="ui-block" id=${id('mobilegridcell_118')}><label id=${id('email')}>${r.email}</label></div><div class="ui-block" id=${id('mobilegridcell_119')}><span class="icon icon-phone" aria-hidden="true"></span></div><div class="ui-block" id=${id('mobilegridcell_120')}><label id=${id('telefoon')}>${r.phone}</label><label id=${id('mobilelabel_123')}>${r.mobilePhone}</label></div></div><div class="card-background" id=${id('achtergrond')}>${asMarkup(r.background_details)}</div><label class="team-hidden" id=${id('mobilelabel_101')}>${r.Expertise}</label></li>`;
};

/** The cards in groups of sixteen, each holding the room of its rows. */
const cardGroups = (data: CardRec[]) =>
  repeat(
    Array.from({ length: Math.ceil(data.length / ROWS_PER_GROUP) }, (_, g) => g * ROWS_PER_GROUP),
    (at) => data[at].Id,
    (at) => {
      const held = data.slice(at, at + ROWS_PER_GROUP);
      return html`<li class="ui-li-group" data-row-group style="--rows: ${held.length}"><ul class="ui-listview ui-li-group-rows">${repeat(
        held,
        (r) => r.Id,
        (r, k) => cardRow(r, at + k),
      )}</ul></li>`;
    },
  );

async function peerRun(list: Element, rows: () => unknown): Promise<MappingSample> {
  render(nothing, list as HTMLElement);
  await nextFrame();
  return bareRun(list, () => {
    render(rows(), list as HTMLElement);
    return list;
  });
}

/** One turn of each of the three on fresh records of a kind of row. */
interface Turn {
  engine(ds: DataSource, list: Element): Promise<MappingSample>;
  floor(list: Element): Promise<MappingSample>;
  peer(list: Element): Promise<MappingSample>;
}

function turnOf(kind: RowKind, n: number, salt: number): Turn {
  if (kind === 'card') {
    return {
      engine: (ds, list) => engineRun(ds, cardRecords(n, salt), list),
      floor: (list) => cardFloorRun(cardRecords(n, salt), list),
      peer: (list) => {
        const data = cardRecords(n, salt);
        return peerRun(list, () => cardGroups(data));
      },
    };
  }
  const rowOf = peerRow[kind];
  return {
    engine: (ds, list) => engineRun(ds, records(n, salt, kind), list),
    floor: (list) => floorRun(kind, records(n, salt, kind), list),
    peer: (list) => {
      const data = records(n, salt, kind);
      return peerRun(list, () => repeat(data, (r) => r.Id, rowOf));
    },
  };
}

/**
 * Runs the engine, the floor and the peer in turns, `reps` times each, on `n` records of one kind of
 * row, after `warmups` uncounted turns.
 */
async function measure(
  n: number,
  reps: number,
  warmups = 1,
  kind: RowKind = 'picture',
): Promise<MappingCase> {
  const ds = dataSources[`BenchList_${kind}`];
  const list = (role: string) => document.getElementById(`${ID}_mobilelist_${kind}_${role}`)!;
  const [engineList, floorList, peerList] = [list('engine'), list('floor'), list('peer')];
  const engine: MappingSample[] = [];
  const floor: MappingSample[] = [];
  const peer: MappingSample[] = [];
  for (let rep = -warmups; rep < reps; rep++) {
    const salt = rep + warmups + 1;
    // The engine's completion handler redraws every list of the screen: the floor's and the peer's
    // rows of the turn before go first, so that it redraws only its own, as a screen would.
    clearCopies(floorList);
    render(nothing, peerList);
    const turn = turnOf(kind, n, salt);
    const e = await turn.engine(ds, engineList);
    const f = await turn.floor(floorList);
    const p = await turn.peer(peerList);
    if (e.rows !== n || f.rows !== n || p.rows !== n) {
      throw new Error(`rows: engine ${e.rows}, floor ${f.rows}, peer ${p.rows}, wanted ${n}`);
    }
    if (rep >= 0) {
      engine.push(e);
      floor.push(f);
      peer.push(p);
    }
  }
  clearCopies(engineList);
  clearCopies(floorList);
  render(nothing, peerList);
  return { n, kind, engine, floor, peer };
}

installBrowserPlatform();
setServiceResolver((name) => {
  if (name !== SERVICE) throw new Error(`no service ${name} in the bench`);
  return benchService;
});
defineScreen(screen);
platform.screens.start(document);

declare global {
  interface Window {
    benchMapping?: { measure: typeof measure };
  }
}
window.benchMapping = { measure };
