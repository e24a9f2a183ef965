/** Fakes of the platform and of services, a small screen, and a service run, for tests in every folder. */
import { installPlatform } from '../../platform';
import type { ScreenFramework, WidgetKind } from '../../platform/screens/framework';
import { h, ScreenMarkup } from '../../platform/screens/markup';
import { memoryStorage } from '../../platform/storage';
import { setServiceResolver } from '../backend/datasource';
import { setMappingClock } from '../backend/mapping';
import type {
  RequestHeaders,
  RequestValues,
  Service,
  ServiceCallbacks,
  ServiceRequest,
} from '../backend/types';
import { setCurrentScreen } from '../current';

export interface Fakes {
  storage: ReturnType<typeof memoryStorage>;
  /** What happened, in order: "show", "hide", "refresh:<designer name or id>", and what tests add. */
  events: string[];
  errors: string[];
  refreshed: Array<{ root: ParentNode; kinds?: WidgetKind[] }>;
}

export function installFakes(initial: Record<string, string> = {}): Fakes {
  const fakes: Fakes = { storage: memoryStorage(initial), events: [], errors: [], refreshed: [] };
  const screens = {
    showLoading: () => fakes.events.push('show'),
    hideLoading: () => fakes.events.push('hide'),
    refresh: (root: ParentNode, kinds?: WidgetKind[]) => {
      fakes.refreshed.push({ root, kinds });
      const el = root as Element;
      fakes.events.push(`refresh:${el.getAttribute?.('data-name') ?? el.id ?? 'document'}`);
    },
  } as unknown as ScreenFramework;
  installPlatform({
    storage: fakes.storage,
    screens,
    log: { info: () => {}, error: (...a: unknown[]) => void fakes.errors.push(a.join(' ')) },
  });
  setMappingClock();
  return fakes;
}

interface Call {
  request: ServiceRequest;
  callbacks: ServiceCallbacks;
}

/** A service that answers when the test says so; it calls before-send at once, like a REST service. */
export function fakeService(name = 'fake_service') {
  const calls: Call[] = [];
  const service: Service = {
    name,
    process(request, callbacks) {
      calls.push({ request, callbacks });
      callbacks.beforeSend();
    },
  };
  return {
    service,
    calls,
    succeed(i: number, answer: unknown) {
      const { callbacks, request } = calls[i];
      callbacks.success(answer, 'success', request);
      callbacks.complete(request, 'success');
    },
    fail(i: number, error = 'Not Found') {
      const { callbacks, request } = calls[i];
      callbacks.failure(request, 'error', error);
      callbacks.complete(request, 'error');
    },
  };
}

/** Makes the data sources find these services by name. */
export function useServices(...services: Service[]): void {
  const byName = new Map(services.map((s) => [s.name, s]));
  setServiceResolver((name) => {
    const s = byName.get(name);
    if (!s) throw new Error(`No service named "${name}"`);
    return s;
  });
}

/**
 * A screen with the kinds of components the mappings write: select box with an option template,
 * labels, a text field, a switch, radios, a check box, a picture, a list with a static row and a row
 * template, and a list of tappable rows.
 */
export function buildScreen(id = 'Welkom'): HTMLElement {
  const m = new ScreenMarkup(id);
  const rowTemplate = m.c(
    'li',
    'mobilelistitem_8',
    {},
    m.image('rowimage', 'blank.png'),
    m.label('mobilelabel_bericht'),
    m.label('mobilelabel_id', '', { style: 'display:none' }),
    m.group('checkbox', 'rowchecks', [['rowcheck', 'Favoriet', 'fav']]),
    m.group('radio', 'rowradios', [
      ['rowradio_a', 'A', 'a'],
      ['rowradio_b', 'B', 'b'],
    ]),
    m.input('rowloose', 'radio'),
    m.input('rowinput'),
  );
  const page = m.page([
    m.content([
      m.select('mobileselectmenu_59', [], { template: 'mobileselectmenu_59-0' }),
      m.label('lblName'),
      m.input('inputMail_85'),
      m.flipswitch('mobileflipswitch_1', 'Uit', 'Aan'),
      m.group('radio', 'customergroup', [
        ['mobileradiobutton_70', 'Ik ben klant', 'true'],
        ['mobileradiobutton_71', 'Ik ben geen klant', 'false'],
      ]),
      m.group('checkbox', 'pushgroup', [['mobilecheckbox_57', 'Ik wil push berichten ontvangen', 'Item 1']]),
      m.image('mobileimage_1', 'logo.png'),
      m.listview('mobilelist_7', [m.c('li', 'staticrow', { text: 'Vast' }), rowTemplate]),
      m.listview('mobilelist_2', [
        h(
          'li',
          {},
          m.c('a', 'mobilelistitem_3', { attrs: { href: '#' } }, m.label('mobilelabel_kantoornaam')),
        ),
      ]),
    ]),
  ]);
  page.hidden = false;
  return page;
}

/** A fresh document holding the given screens; the first becomes the current one. */
export function mountScreens(...pages: HTMLElement[]): void {
  document.body.replaceChildren(...pages);
  setCurrentScreen(pages[0]?.id ?? null);
}

/** Runs a service and resolves with the callbacks' calls, in order, once completion has run. */
export function runService(
  service: Service,
  values: RequestValues = {},
  headers: RequestHeaders = {},
  events: string[] = [],
): Promise<Array<[string, ...unknown[]]>> {
  return new Promise((resolve) => {
    const calls: Array<[string, ...unknown[]]> = [];
    const callbacks: ServiceCallbacks = {
      beforeSend: () => {
        events.push('beforeSend');
        calls.push(['beforeSend']);
      },
      success: (...a) => calls.push(['success', ...a]),
      failure: (...a) => calls.push(['failure', ...a]),
      complete: (...a) => {
        calls.push(['complete', ...a]);
        resolve(calls);
      },
    };
    service.process({ values, headers }, callbacks);
  });
}
