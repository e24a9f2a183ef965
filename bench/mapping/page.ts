// The list-mapping bench, in a page of its own: one screen with three lists for each kind of row.
// The first is filled by a real data source through the real engine and framework; the second by
// the floor, a `<template>` clone of the same row filled through child positions worked out once,
// its named components renamed per row and its rows joining the list in one insertion; the third by
// lit-html (`repeat`, keyed), the library a team would pick instead.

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
import { refreshScreenWidgets } from '../../src/frame/components';
import { defineScreen } from '../../src/frame/lifecycle';
import type { ScreenDef } from '../../src/frame/screen';
import { platform } from '../../src/platform';
import { installBrowserPlatform } from '../../src/platform/browser-platform';
import { sanitizeHtml, setMarkup } from '../../src/platform/sanitize';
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

/** The five fields of a row: answer field, designer name of its component, what is written. */
const FIELDS: Record<RowKind, Array<{ field: keyof Rec; name: string; attr: '@' | 'src' }>> = {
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

function row(m: ScreenMarkup, kind: RowKind, role: 'engine' | 'floor') {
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

let pending: ServiceCallbacks | null = null;
let onMapped: (() => void) | null = null;
const KINDS: RowKind[] = ['picture', 'text', 'markup'];

const screen: ScreenDef = {
  id: ID,
  build: (m) => [
    m.header('Lijst'),
    m.content(
      KINDS.flatMap((kind) => [
        m.listview(`mobilelist_${kind}_engine`, [row(m, kind, 'engine')], { inset: true }),
        m.listview(`mobilelist_${kind}_floor`, [row(m, kind, 'floor')], { inset: true }),
        m.listview(`mobilelist_${kind}_peer`, [], { inset: true }),
      ]),
    ),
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

function records(n: number, salt: number, kind: RowKind) {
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

const COPIES = ':scope > li[data-template-of], :scope > li.bench-copy';

function clearCopies(list: Element): void {
  for (const copy of Array.from(list.querySelectorAll(COPIES))) copy.remove();
}

async function engineRun(ds: DataSource, data: Rec[], list: Element): Promise<MappingSample> {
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

async function floorRun(kind: RowKind, data: Rec[], list: Element): Promise<MappingSample> {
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

// The peer's rows: the same elements and fields, each named component with its row's own id.
const peerId = (name: string, i: number) => `${ID}_${name}_peer_${i}`;
const asMarkup = (v: string) => unsafeHTML(sanitizeHtml(v));
const messageRow = (cell: (v: string) => unknown) => (r: Rec, i: number) =>
  html`<li class="bench-row"><a id=${peerId('mobilelistitem', i)} href="#"><label id=${peerId('lblBericht', i)}>${cell(r.naam)}</label><label id=${peerId('lblSoort', i)}>${cell(r.functie)}</label><label id=${peerId('lblDatum', i)}>${r.datum}</label><label id=${peerId('lblId', i)} hidden>${r.Id}</label><label id=${peerId('lblWebpagina', i)} hidden>${r.foto}</label></a></li>`;
const peerRow: Record<RowKind, (rec: Rec, i: number) => unknown> = {
  picture: (r, i) =>
    html`<li class="bench-row"><a id=${peerId('mobilelistitem', i)} href="#"><img id=${peerId('imgFoto', i)} src=${r.foto} alt="Foto"><label id=${peerId('lblNaam', i)}>${r.naam}</label><label id=${peerId('lblFunctie', i)}>${r.functie}</label><label id=${peerId('lblDatum', i)}>${r.datum}</label><label id=${peerId('lblId', i)} hidden>${r.Id}</label></a></li>`,
  text: messageRow((v) => v),
  markup: messageRow(asMarkup),
};

async function peerRun(kind: RowKind, data: Rec[], list: Element): Promise<MappingSample> {
  render(nothing, list as HTMLElement);
  await nextFrame();
  const rowOf = peerRow[kind];
  return bareRun(list, () => {
    render(
      repeat(data, (r) => r.Id, rowOf),
      list as HTMLElement,
    );
    return list;
  });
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
    const e = await engineRun(ds, records(n, salt, kind), engineList);
    const f = await floorRun(kind, records(n, salt, kind), floorList);
    const p = await peerRun(kind, records(n, salt, kind), peerList);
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
