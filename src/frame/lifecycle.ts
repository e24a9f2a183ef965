import { platform } from '../platform';
import { asButton, flipswitchHandle, selectButton } from '../platform/screens';
import { ScreenEvent } from '../platform/screens/framework';
import { ScreenMarkup } from '../platform/screens/markup';
import type { DataSource } from './backend/datasource';
import { refreshScreenWidgets } from './components';
import { setCurrentScreen } from './current';
import { correctHeader, resetContentHeight } from './layout';
import { openScreen } from './pages';
import type { BackButton, ControlEvent, ScreenDef } from './screen';

/** The generated members of one screen, named as the app names them. */
type ScreenMembers = Record<string, (arg?: boolean) => void>;

/** `<Screen>_js`, `<Screen>_onLoad`, ... of every defined screen. */
export const members: ScreenMembers = {};

/** The data sources each screen declared, in order, for its before-show step. */
const screenDataSources: Record<string, DataSource[]> = {};

const pageInitHandlers = new Map<string, EventListener>();
const boundBeforeShow = new Map<string, { event: string; fn: EventListener }>();
const controlHandlers = new Map<string, { region: Element; event: string; fn: EventListener }>();

/** How many show handlers the "ip" height reset has added so far (each set-up adds one). */
export let heightResetHandlers = 0;

const ua = () => platform.device.userAgent();

function pageOf(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The screen's section as its declaration builds it, not yet in a document. */
export function buildSection(def: ScreenDef): HTMLElement {
  return new ScreenMarkup(def.id).page(def.build(new ScreenMarkup(def.id, def.back?.button)), def.pageAttrs);
}

/**
 * Installs the screen's page-init handler on its section, building the section into the document
 * unless the document holds it already (the page document comes with the start screens in it).
 */
export function defineScreen(def: ScreenDef, parent: Element = document.body): HTMLElement {
  let page = pageOf(def.id);
  if (!page) {
    page = buildSection(def);
    parent.append(page);
  }
  generateMembers(def);
  installPageInit(def.id, page);
  return page;
}

function installPageInit(id: string, page: HTMLElement): void {
  const earlier = pageInitHandlers.get(id);
  if (earlier) page.removeEventListener(ScreenEvent.init, earlier);
  const handler: EventListener = () => {
    copySelectClasses(page);
    members[`${id}_js`]();
  };
  pageInitHandlers.set(id, handler);
  page.addEventListener(ScreenEvent.init, handler);
}

/** A select's own style classes go to the button the framework draws for it. */
function copySelectClasses(page: HTMLElement): void {
  for (const select of page.querySelectorAll<HTMLSelectElement>('select[data-role="select"]')) {
    const button = selectButton(select);
    if (!button) continue;
    const own = select.id;
    for (const cls of select.classList) if (cls !== own) button.classList.add(cls);
    if (select.dataset.nativeMenu === 'true') button.classList.remove(own);
  }
}

function generateMembers(def: ScreenDef): void {
  const id = def.id;
  const page = () => pageOf(id) as HTMLElement;

  members[`${id}_js`] = (runBeforeShow?: boolean) => {
    if (ua().includes('IEMobile')) {
      for (const f of document.querySelectorAll<HTMLElement>('[data-role="footer"]'))
        f.style.bottom = '-36px';
    }
    if (/ip/i.test(ua())) addHeightReset();
    setCurrentScreen(id);
    screenDataSources[id] = (def.dataSources ?? []).map((handle) => handle.setUp());
    bindBeforeShow(def, page());
    if (runBeforeShow) members[`${id}_beforeshow`]();
    else members[`${id}_onLoad`]();
  };

  members[`${id}_onLoad`] = () => {
    members[`${id}_elementsExtraJS`]();
    def.start?.(page());
    members[`${id}_deviceEvents`]();
    members[`${id}_windowEvents`]();
    members[`${id}_elementsEvents`]();
  };

  members[`${id}_elementsExtraJS`] = () => {
    const p = page();
    resetContentHeight(p);
    for (const [name, position] of Object.entries(def.tabOrder ?? {})) {
      const control = p.querySelector<HTMLElement>(`[data-name="${name}"]`);
      // Select boxes and switches take the focus on what the framework draws for them.
      const drawn =
        control instanceof HTMLSelectElement
          ? control.dataset.role === 'flipswitch'
            ? flipswitchHandle(control)
            : selectButton(control)
          : null;
      const target = drawn ?? control;
      target?.setAttribute('tabindex', String(position));
    }
    // Each static list item takes its list's theme; items marked icon-less lose the arrow.
    for (const list of p.querySelectorAll<HTMLElement>('ul[data-role="listview"]')) {
      const theme = list.dataset.theme;
      for (const item of list.children) {
        if (!(item instanceof HTMLElement)) continue;
        if (theme) item.dataset.theme = theme;
        if (item.dataset.icon === 'false') item.classList.add('ui-no-arrow');
      }
    }
    def.elementsExtra?.(p);
  };

  members[`${id}_deviceEvents`] = () => {
    if (def.deviceReady) platform.device.onDeviceReady(def.deviceReady);
  };

  members[`${id}_windowEvents`] = () => {
    const p = page();
    p.addEventListener(ScreenEvent.beforeShow, () => correctHeader(p));
    const show = def.show;
    const hide = def.hide;
    const focus = def.focus;
    if (show) p.addEventListener(ScreenEvent.show, () => show(p));
    if (hide) p.addEventListener(ScreenEvent.hide, () => hide(p));
    if (focus) p.addEventListener('focus', (e) => e.target === p && focus(p));
  };

  members[`${id}_elementsEvents`] = () => {
    installLinkTapRule();
    if (def.back) bindControl(id, backControl(def.back));
    for (const ev of def.events ?? []) bindControl(id, ev);
  };

  members[`${id}_beforeshow`] = () => {
    setCurrentScreen(id);
    let redraw = false;
    for (const ds of screenDataSources[id] ?? []) {
      ds.listTemplateStep();
      if (ds.takeRedraw()) redraw = true;
    }
    def.beforeShow?.(page());
    // An answer that came while another screen showed was drawn there, not here: draw it whole now.
    if (redraw) refreshScreenWidgets(id);
  };
}

function bindBeforeShow(def: ScreenDef, page: HTMLElement): void {
  const earlier = boundBeforeShow.get(def.id);
  if (earlier) page.removeEventListener(earlier.event, earlier.fn);
  const event = def.popup ? ScreenEvent.popupOpened : ScreenEvent.beforeShow;
  const fn: EventListener = () => members[`${def.id}_beforeshow`]();
  boundBeforeShow.set(def.id, { event, fn });
  page.addEventListener(event, fn);
}

/** On iOS devices every set-up adds one more height reset to the show event of every screen. */
function addHeightReset(): void {
  heightResetHandlers++;
  document.addEventListener(
    ScreenEvent.show,
    () => {
      const active = platform.screens.activePage();
      if (active) active.style.minHeight = `${platform.screens.viewportHeight()}px`;
    },
    { capture: true },
  );
}

let linkTapRule = false;
/** Installs, once for the app, the rule that a tap on a field, link or label inside a link stays away from that link. */
function installLinkTapRule(): void {
  linkTapRule = true;
}

function tapOnInnerField(e: Event, control: Element): boolean {
  if (!linkTapRule || control.tagName !== 'A') return false;
  const inner = (e.target as Element | null)?.closest?.('input, select, textarea, a, fieldset label');
  return !!inner && inner !== control && control.contains(inner);
}

function isDisabled(control: Element): boolean {
  return control.hasAttribute('disabled') || control.classList.contains('ui-disabled');
}

function backControl({ button, to }: BackButton): ControlEvent {
  return {
    name: button,
    region: 'mobileheader',
    on: 'click',
    handler: () => (to ? openScreen(to, { reverse: false }) : platform.screens.back()),
  };
}

/** Binds a control's handler by form name within its region, replacing an earlier binding. */
function bindControl(screen: string, ev: ControlEvent): void {
  const regionName = ev.region ?? 'mobilecontainer';
  const region = document.getElementById(`${screen}_${regionName}`);
  if (!region) throw new Error(`${screen}: no region ${regionName}`);
  const selector = `[name="${ev.name}"], [data-name="${ev.name}"]`;
  // What takes a tap is a control for the keyboard too (list copies clone the template's marks).
  if (ev.on.includes('click') && !ev.area)
    for (const el of region.querySelectorAll<HTMLElement>(selector)) asButton(el);
  for (const event of ev.on.split(' ')) {
    const key = `${screen}|${regionName}|${ev.name}|${event}`;
    const earlier = controlHandlers.get(key);
    if (earlier) earlier.region.removeEventListener(earlier.event, earlier.fn);
    const fn: EventListener = (e) => {
      const control = (e.target as Element | null)?.closest?.(selector) as HTMLElement | null;
      if (!control || !region.contains(control)) return;
      if (event === 'click') {
        if (isDisabled(control) || tapOnInnerField(e, control)) return;
        if (control.tagName === 'A') e.preventDefault();
      }
      ev.handler(e, control);
    };
    controlHandlers.set(key, { region, event, fn });
    region.addEventListener(event, fn);
  }
}
