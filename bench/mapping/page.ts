// The list-mapping bench, in a page of its own: one screen with a pair of identical lists for each
// kind of row. The first of a pair is filled by a real data source through the real engine and
// framework, the second by a bare loop that clones the same template and sets the same five fields,
// as the floor.

import {
  type DataSource,
  dataSources,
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
import { h, type ScreenMarkup } from '../../src/platform/screens/markup';
import type { MappingCase, MappingSample, RowKind } from '../mapping-types';

const ID = 'BenchLijst';
const SERVICE = 'bench_list_service';
const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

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
  text: [
    { field: 'naam', name: 'lblBericht', attr: '@' },
    { field: 'functie', name: 'lblSoort', attr: '@' },
    { field: 'datum', name: 'lblDatum', attr: '@' },
    { field: 'Id', name: 'lblId', attr: '@' },
    { field: 'foto', name: 'lblWebpagina', attr: '@' },
  ],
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
const KINDS: RowKind[] = ['picture', 'text'];

const screen: ScreenDef = {
  id: ID,
  build: (m) => [
    m.header('Lijst'),
    m.content(
      KINDS.flatMap((kind) => [
        m.listview(`mobilelist_${kind}_engine`, [row(m, kind, 'engine')], { inset: true }),
        m.listview(`mobilelist_${kind}_floor`, [row(m, kind, 'floor')], { inset: true }),
      ]),
    ),
  ],
  dataSources: () =>
    KINDS.map((kind) => ({
      name: `BenchList_${kind}`,
      service: SERVICE,
      response: response(kind),
      onComplete: () => onMapped?.(),
    })),
};

// The answer is handed over when the bench says so, in a task of its own.
const benchService: Service = {
  name: SERVICE,
  process(_request, callbacks) {
    callbacks.beforeSend();
    pending = callbacks;
  },
};

function records(n: number, salt: number) {
  return Array.from({ length: n }, (_, i) => ({
    Id: `r${salt}-${i}`,
    naam: `Medewerker ${i} van ${salt}`,
    functie: i % 3 ? 'Adviseur loonbelasting' : 'Accountant-administratieconsulent',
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

// Each later slice of a long mapping runs in a timer task of its own: measured here.
const slices: number[] = [];
setMappingClock({
  later: (fn, ms) =>
    setTimeout(() => {
      const began = performance.now();
      fn();
      slices.push(performance.now() - began);
    }, ms),
});

const COPIES = ':scope > li[data-template-of], :scope > li.bench-copy';

function clearCopies(list: Element): void {
  for (const copy of Array.from(list.querySelectorAll(COPIES))) copy.remove();
}

async function engineRun(ds: DataSource, data: Rec[], list: Element): Promise<MappingSample> {
  clearCopies(list);
  slices.length = 0;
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
    rows: list.querySelectorAll(COPIES).length,
  };
}

async function floorRun(kind: RowKind, data: Rec[], list: Element): Promise<MappingSample> {
  clearCopies(list);
  await nextFrame();
  const template = list.querySelector<HTMLElement>(':scope > li')!;
  const parent = template.parentElement!;
  const selectors = FIELDS[kind].map(({ name }) => `[data-name="${name}_${kind}_floor"]`);
  const [a, b, c, d, e] = FIELDS[kind].map(({ field }) => field);
  const picture = FIELDS[kind][4].attr === 'src';
  await nextTask();
  const began = performance.now();
  for (const rec of data) {
    const copy = template.cloneNode(true) as HTMLElement;
    copy.classList.add('bench-copy');
    copy.style.display = '';
    copy.querySelector(selectors[0])!.textContent = rec[a];
    copy.querySelector(selectors[1])!.textContent = rec[b];
    copy.querySelector(selectors[2])!.textContent = rec[c];
    copy.querySelector(selectors[3])!.textContent = rec[d];
    const fifth = copy.querySelector(selectors[4])!;
    if (picture) fifth.setAttribute('src', rec[e]);
    else fifth.textContent = rec[e];
    parent.appendChild(copy);
  }
  const mapped = performance.now();
  template.style.display = 'none';
  await nextFrame();
  const framed = performance.now();
  return {
    mapMs: mapped - began,
    redrawMs: 0,
    frameMs: framed - began,
    longestTaskMs: Math.max(mapped - began, longestTaskBetween(began, framed)),
    slices: 1,
    rows: list.querySelectorAll(COPIES).length,
  };
}

/**
 * Runs the engine and the floor in turns, `reps` times each, on `n` records of one kind of row,
 * after `warmups` uncounted turns.
 */
async function measure(
  n: number,
  reps: number,
  warmups = 1,
  kind: RowKind = 'picture',
): Promise<MappingCase> {
  const ds = dataSources[`BenchList_${kind}`];
  const engineList = document.getElementById(`${ID}_mobilelist_${kind}_engine`)!;
  const floorList = document.getElementById(`${ID}_mobilelist_${kind}_floor`)!;
  const engine: MappingSample[] = [];
  const floor: MappingSample[] = [];
  for (let rep = -warmups; rep < reps; rep++) {
    const salt = rep + warmups + 1;
    const e = await engineRun(ds, records(n, salt), engineList);
    const f = await floorRun(kind, records(n, salt), floorList);
    if (e.rows !== n || f.rows !== n) throw new Error(`rows: engine ${e.rows}, floor ${f.rows}, wanted ${n}`);
    if (rep >= 0) {
      engine.push(e);
      floor.push(f);
    }
  }
  clearCopies(engineList);
  clearCopies(floorList);
  return { n, kind, engine, floor };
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
