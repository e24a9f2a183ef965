/*
 * Follows data sources from request to finished screen: collecting values, sending, mapping the
 * answer, calling handlers and raising events. `fakes.events` is the shared log; indicator,
 * redraws, handlers and, where recorded, completion events all write to it, so comparing it checks
 * their order. `fakeService` holds calls open until a test settles them by index, which lets
 * answers arrive early, late or swapped. Services have to be registered with `useServices` before
 * a run, and the resolver, mapping clock and timers are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentScreen } from '../current';
import {
  buildScreen,
  type Fakes,
  fakeService,
  installFakes,
  mountScreens,
  useServices,
} from '../testing/backend';
import { buildRequest, dataSources, runDataSource, setServiceResolver, setUpDataSource } from './datasource';
import { setMappingClock } from './mapping';
import type { Favourite } from './records';
import {
  DATA_SOURCE_COMPLETE,
  DATA_SOURCE_DROPPED,
  type DataSourceDecl,
  type ListAnswer,
  LOCAL_STORAGE,
  type RequestEntry,
  type ResponseEntry,
  type Service,
} from './types';

let fakes: Fakes;
/**
 * Does nothing until `recordCompletions` replaces it, so the clean-up can call it after tests that
 * record nothing.
 */
let stopRecording = () => {};

beforeEach(() => {
  fakes = installFakes();
  // Both screens hold components with the same designer names, told apart by the id prefix:
  // `Welkom_inputMail_85` and `Profiel_inputMail_85`. Tests that set no current screen work on
  // `Welkom`.
  mountScreens(buildScreen('Welkom'), buildScreen('Profiel'));
});

afterEach(() => {
  // Resolver, mapping clock, timers and document listener all outlive a single test, so each is
  // put back here.
  setServiceResolver();
  setMappingClock();
  vi.useRealTimers();
  stopRecording();
});

/** The completion event of the ListSector runs, as recordCompletions writes it. */
const COMPLETED = `${DATA_SOURCE_COMPLETE}:ListSector`;

/** The completion events of runs, in order with the rest of what happens. */
function recordCompletions(): void {
  // Writes to the same log as the handlers and the indicator, which is what lets a test state that
  // the event comes last.
  const on = (e: Event) => fakes.events.push(`${e.type}:${(e as CustomEvent).detail.name}`);
  document.addEventListener(DATA_SOURCE_COMPLETE, on);
  stopRecording = () => document.removeEventListener(DATA_SOURCE_COMPLETE, on);
}

/**
 * Takes the full document id, screen prefix included. The cast hides a null, so a wrong id fails
 * at the first property access.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('building the request', () => {
  // An absent storage key and a stored empty text both give ''. So `push` is false here: nothing
  // is stored under `pushLSV`, and '' differs from 'Item 1'. The boolean is kept as a boolean.
  it('takes storage, trimmed component values, constants and computed values, in entry order', () => {
    fakes.storage.setItem('pushNotificationDeviceID', 'dev-1');
    fakes.storage.setItem('empty', '');
    input('Welkom_inputMail_85').value = '  a@b.nl  ';
    (document.getElementById('Welkom_mobileflipswitch_1') as HTMLSelectElement).value = 'on';
    const entries: RequestEntry[] = [
      { PATH: ['deviceID'], ID: LOCAL_STORAGE, ATTR: 'pushNotificationDeviceID' },
      { PATH: ['absent'], ID: LOCAL_STORAGE, ATTR: 'never_stored' },
      { PATH: ['empty'], ID: LOCAL_STORAGE, ATTR: 'empty' },
      { PATH: ['email'], TYPE: 'STRING', ID: 'inputMail_85', ATTR: 'value' },
      { PATH: ['BTW'], ID: 'mobileflipswitch_1', ATTR: 'value' },
      { PATH: ['sector'], ID: 'mobileselectmenu_59', ATTR: 'value', TRANSFORMATION: (v) => v || 'Leeg' },
      { PATH: ['isNew'], ATTR: '1' },
      { PATH: ['push'], ID: LOCAL_STORAGE, ATTR: 'pushLSV', TRANSFORMATION: (v) => v === 'Item 1' },
      { PATH: ['nothing'], TRANSFORMATION: () => undefined },
      { PATH: ['X-Everlive-Sort'], HEADER: true, ATTR: '{"name":1}' },
    ];
    const { values, headers } = buildRequest(entries);
    expect(values).toEqual({
      deviceID: 'dev-1',
      absent: '',
      empty: '',
      email: 'a@b.nl',
      BTW: 'on',
      sector: 'Leeg',
      isNew: '1',
      push: false,
    });
    // `toEqual` ignores properties that are undefined, so the check above would pass with a
    // `nothing` key present. The key list shows that a transformation returning undefined leaves
    // the name out, and it fixes the order.
    expect(Object.keys(values)).toEqual([
      'deviceID',
      'absent',
      'empty',
      'email',
      'BTW',
      'sector',
      'isNew',
      'push',
    ]);
    // An entry marked `HEADER` goes here and is absent from the values.
    expect(headers).toEqual({ 'X-Everlive-Sort': '{"name":1}' });
  });

  it('turns a second value under one name into a list, in entry order', () => {
    // One value stays plain and only a repeat makes a list. A transformation that itself returns a
    // list, as for `one`, is not wrapped again.
    const { values } = buildRequest([
      { PATH: ['id'], ATTR: 'a' },
      { PATH: ['id'], ATTR: 'b' },
      { PATH: ['id'], ATTR: 'c' },
      { PATH: ['one'], TRANSFORMATION: () => ['x'] },
    ]);
    expect(values).toEqual({ id: ['a', 'b', 'c'], one: ['x'] });
  });

  it('leaves out an entry whose condition answers false, without reading its component', () => {
    const { values } = buildRequest([
      { PATH: ['kept'], ATTR: 'a', WHEN: () => true },
      { PATH: ['left'], ID: 'no_such_component', ATTR: 'value', WHEN: () => false },
    ]);
    expect(values).toEqual({ kept: 'a' });
  });

  it('reads components in the current screen', () => {
    input('Welkom_inputMail_85').value = 'welkom';
    input('Profiel_inputMail_85').value = 'profiel';
    // The same designer name exists in both screens; the current screen decides which input is
    // read.
    setCurrentScreen('Profiel');
    expect(buildRequest([{ PATH: ['e'], ID: 'inputMail_85', ATTR: 'value' }]).values).toEqual({
      e: 'profiel',
    });
  });

  it('feeds an absent storage key into a filter as the empty text', () => {
    const { values } = buildRequest([
      {
        PATH: ['filter'],
        ID: LOCAL_STORAGE,
        ATTR: 'sector',
        // Storage answers null for an absent key. Without the conversion to '' the filter would
        // read {"sector":null}, which is a different query.
        TRANSFORMATION: (v) => JSON.stringify({ sector: v }),
      },
    ]);
    expect(values).toEqual({ filter: '{"sector":""}' });
  });
});

/**
 * Declares the `ListSector` source with handlers that log themselves. `extra` is spread last, so a
 * test can replace a handler or add a request; a replaced handler no longer appears in the log.
 * Nothing is sent until the source is run.
 */
function declare(
  response: ResponseEntry[] = [],
  extra: Record<string, unknown> = {},
  service = 'fake_service',
) {
  return setUpDataSource({
    name: 'ListSector',
    service,
    response,
    onSuccess: (answer: unknown, status: string) =>
      fakes.events.push(`onSuccess:${status}:${JSON.stringify(answer)}`),
    onError: (_r: unknown, status: string, error: string) => fakes.events.push(`onError:${status}:${error}`),
    onComplete: (_r: unknown, status?: string) => fakes.events.push(`onComplete:${status}`),
    ...extra,
  });
}

describe('a run', () => {
  it('is declared app-wide by name with the current screen as its screen', () => {
    setCurrentScreen('Profiel');
    const ds = declare();
    // The registry holds the very object that was returned, not a copy.
    expect(dataSources.ListSector).toBe(ds);
    expect(ds.screen).toBe('Profiel');
    // With no current screen the source still gets declared, and its screen is null.
    setCurrentScreen(null);
    expect(declare().screen).toBeNull();
  });

  it('shows the indicator, maps, redraws, then onSuccess, onComplete, and hides the indicator', () => {
    const svc = fakeService();
    useServices(svc.service);
    const ds = declare([
      {
        PATH: ['Result'],
        ID: 'mobileselectmenu_59-0',
        SET: [{ PATH: ['n'], ID: 'mobileselectmenu_59-0', ATTR: 'value' }],
      },
      { PATH: ['Count'], ID: LOCAL_STORAGE, ATTR: 'count' },
    ]);
    runDataSource(ds);
    // Only the indicator has reacted so far: mapping and handlers wait for the answer.
    expect(fakes.events).toEqual(['show']);
    // The answer is given as text, while the handler below receives it parsed. The redraw is
    // logged once, for the select itself without the '-0' of the option that was filled.
    svc.succeed(0, '{"Result":[{"n":"bouw"}],"Count":1}');
    expect(fakes.events).toEqual([
      'show',
      'refresh:mobileselectmenu_59',
      'onSuccess:success:{"Result":[{"n":"bouw"}],"Count":1}',
      'onComplete:success',
      'hide',
    ]);
    expect(fakes.storage.getItem('count')).toBe('1');
  });

  it('hands a handler the answer its declaration names, and the compiler holds it to that type', () => {
    const svc = fakeService();
    useServices(svc.service);
    const seen: Array<string | undefined> = [];
    // `satisfies` gives `answer` its type inside the handler, so a wrong field name is caught. The
    // cast afterwards widens the declaration to the general form that `setUpDataSource` accepts.
    const decl = {
      name: 'Favourites',
      service: 'fake_service',
      onSuccess: (answer) => seen.push(answer.Result?.[0]?.employeeID),
    } satisfies DataSourceDecl<ListAnswer<Favourite>> as DataSourceDecl;
    const misread = {
      name: 'x',
      service: 'x',
      // @ts-expect-error: a favourite has no field of that name
      onSuccess: (a) => a.Result?.[0]?.naam,
    } satisfies DataSourceDecl<ListAnswer<Favourite>>;
    const unnamed: DataSourceDecl = {
      name: 'x',
      service: 'x',
      // @ts-expect-error: an answer no declaration names is unknown, whatever the handler assumes
      onSuccess: (a: ListAnswer<Favourite>) => a.Count,
    };
    // Only reads the names of the two declarations; their handlers are not called.
    expect([misread.name, unnamed.name]).toEqual(['x', 'x']);
    runDataSource(setUpDataSource(decl));
    svc.succeed(0, '{"Result":[{"Id":"f1","employeeID":"e7"}],"Count":1}');
    expect(seen).toEqual(['e7']);
  });

  it('takes an empty answer as an empty record', () => {
    const svc = fakeService();
    useServices(svc.service);
    fakes.storage.setItem('appUserId', 'old');
    runDataSource(declare([{ PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: 'appUserId' }]));
    svc.succeed(0, '');
    expect(fakes.events).toContain('onSuccess:success:{}');
    // The empty record has no `Result.Id`, and a missing field removes the stored key. A failed
    // run, in contrast, leaves the key alone.
    expect(fakes.storage.getItem('appUserId')).toBeNull();
  });

  // Only a record counts as an answer. 42 and a list are valid JSON but are still refused, and
  // '"hallo"' parses to a text that holds no JSON in turn. All of these end with the status
  // 'parsererror'.
  it.each([
    ['a JSON string that holds no JSON', '"hallo"'],
    ['a body that is no JSON', '<html>Service Unavailable</html>'],
    ['a number', '42'],
    ['a list', '[{"Id":"x"}]'],
    ['a JSON string', 'hallo'],
  ])('takes %s as a failure, then completes once', (_label, answer) => {
    const svc = fakeService();
    useServices(svc.service);
    fakes.storage.setItem('appUserId', 'kept');
    recordCompletions();
    runDataSource(declare([{ PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: 'appUserId' }]));
    svc.succeed(0, answer);
    expect(fakes.events).toEqual([
      'show',
      expect.stringMatching(/^onError:parsererror:/),
      'onComplete:parsererror',
      'hide',
      COMPLETED,
    ]);
    // The refusal comes before mapping, so the old value survives.
    expect(fakes.storage.getItem('appUserId')).toBe('kept');
  });

  it('reads a JSON string that holds a record as that record', () => {
    const svc = fakeService();
    useServices(svc.service);
    runDataSource(declare([{ PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: 'appUserId' }]));
    // The record is encoded twice: the first parse gives a text, and parsing that text gives the
    // record.
    svc.succeed(0, JSON.stringify('{"Result":{"Id":"u-1"}}'));
    expect(fakes.storage.getItem('appUserId')).toBe('u-1');
  });

  it('completes, and hides the indicator, when a handler throws; the error still reaches the page', () => {
    const svc = fakeService();
    useServices(svc.service);
    recordCompletions();
    runDataSource(
      declare([], {
        // Replaces the logging handler, which is why no onSuccess entry is expected below.
        onSuccess: () => {
          throw new Error('kapot');
        },
      }),
    );
    // The error leaves through the service's own call, after the remaining steps have run. Without
    // those steps the indicator would stay up and anyone waiting for the completion event would
    // wait forever.
    expect(() => svc.succeed(0, {})).toThrow('kapot');
    expect(fakes.events).toEqual(['show', 'onComplete:success', 'hide', COMPLETED]);
  });

  it('on failure changes nothing and runs onError, onComplete, then hides the indicator', () => {
    const svc = fakeService();
    useServices(svc.service);
    fakes.storage.setItem('appUserId', 'kept');
    // One entry writes to storage and one to a label, so the checks below cover both targets.
    const ds = declare([
      { PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: 'appUserId' },
      { PATH: ['Result', 'name'], ID: 'lblName' },
    ]);
    recordCompletions();
    runDataSource(ds);
    svc.fail(0, 'Not Found');
    // Same order as after a success: handlers, indicator, and the completion event at the end.
    expect(fakes.events).toEqual(['show', 'onError:error:Not Found', 'onComplete:error', 'hide', COMPLETED]);
    expect(fakes.storage.getItem('appUserId')).toBe('kept');
    expect(document.getElementById('Welkom_lblName')?.textContent).toBe('');
  });

  it('hands on a completion that carries only a status', () => {
    const camera: Service = {
      name: 'camera',
      process: (_req, cb) => {
        cb.success({ imageDataBase64: 'data:image/jpeg;base64,AA' }, 'success', null);
        // The same call shape as the camera service, with the status in the first place. The
        // handler has to receive exactly that one argument, with nothing filled in before it.
        (cb.complete as unknown as (status: string) => void)('success');
      },
    };
    useServices(camera);
    const seen: unknown[][] = [];
    runDataSource(declare([], { onComplete: (...a: unknown[]) => seen.push(a) }, 'camera'));
    expect(seen).toEqual([['success']]);
  });

  it('maps into the declaring screen while the request was read from the current one', () => {
    const svc = fakeService();
    useServices(svc.service);
    // The source takes `Profiel` as its screen when it is declared. Moving to `Welkom` before the
    // run does not redirect the mapping, so an answer cannot land in a screen the user merely
    // moved to.
    setCurrentScreen('Profiel');
    const ds = declare([{ PATH: ['n'], ID: 'lblName' }]);
    setCurrentScreen('Welkom');
    runDataSource(ds);
    svc.succeed(0, { n: 'Jan' });
    expect(document.getElementById('Profiel_lblName')?.textContent).toBe('Jan');
    expect(document.getElementById('Welkom_lblName')?.textContent).toBe('');
  });
});

describe('runDataSource', () => {
  // Both errors arise while the request is being built, before the service is asked. The log line
  // starts with the error's name, two spaces and its message.
  it.each([
    [
      'a missing component',
      [{ PATH: ['e'], ID: 'inputGone', ATTR: 'value' }],
      'Error  No component "inputGone"',
    ],
    [
      'a transformation that throws',
      [
        {
          PATH: ['e'],
          TRANSFORMATION: () => {
            throw new TypeError('kapot');
          },
        },
      ],
      'TypeError  kapot',
    ],
  ] as Array<[string, RequestEntry[], string]>)(
    'logs %s, hides the indicator and sends nothing',
    (_l, request, logged) => {
      const svc = fakeService();
      useServices(svc.service);
      const ds = declare([], { request });
      runDataSource(ds);
      expect(svc.calls).toHaveLength(0);
      expect(fakes.errors).toHaveLength(1);
      // Only the start is compared, which leaves room for further text after the message.
      expect(fakes.errors[0].startsWith(logged)).toBe(true);
      // There is a hide without a show: the failure comes before the indicator is raised, and
      // hiding is done regardless.
      expect(fakes.events).toEqual(['hide']);
    },
  );

  it('logs a service that cannot be found', () => {
    useServices();
    // Declaring a source with an unknown service is accepted; the name is looked up when the
    // source runs.
    runDataSource(declare([], {}, 'no_such_service'));
    expect(fakes.errors).toEqual(['Error  No service named "no_such_service"']);
    expect(fakes.events).toEqual(['hide']);
  });

  it('lets the error reach the caller of a direct run', () => {
    // `run` throws to its caller, while `runDataSource` catches errors from before sending and
    // logs them. The empty error log below shows that `run` does not log as well.
    expect(() => declare([], { request: [{ PATH: ['e'], ID: 'inputGone' }] }).run()).toThrow('inputGone');
    expect(fakes.errors).toEqual([]);
  });

  it('does not swallow an error of a handler, even when the service answers at once', () => {
    // Calls back inside `process`, so the handler's error rises through the same call stack as a
    // failure to send would.
    const instant: Service = {
      name: 'instant',
      process: (req, cb) => {
        cb.success({}, 'success', req);
        cb.complete(req, 'success');
      },
    };
    useServices(instant);
    const ds = declare(
      [],
      {
        onSuccess: () => {
          throw new Error('handler');
        },
      },
      'instant',
    );
    // The two kinds of error have to be kept apart: one from a handler goes on to the caller, and
    // is not logged as a request that could not be sent.
    expect(() => runDataSource(ds)).toThrow('handler');
    expect(fakes.errors).toEqual([]);
  });
});

/**
 * Makes one row for each record in `Result`; the paths under `SET` are read within that record.
 */
const listEntry: ResponseEntry = {
  PATH: ['Result'],
  ID: 'mobilelistitem_8',
  SET: [{ PATH: ['bericht'], ID: 'mobilelabel_bericht' }],
};
/**
 * Reads the texts of the generated rows in document order, in `Welkom` only. Generated rows are
 * found by the attribute that names their template.
 */
const shownRows = () =>
  Array.from(document.querySelectorAll('#Welkom [data-template-of="mobilelistitem_8"]')).map(
    (r) => r.querySelector('[data-name="mobilelabel_bericht"]')?.textContent,
  );
/**
 * Builds a list answer: `answer('a', 'b')` gives two records whose `bericht` is 'a' and 'b'.
 */
const answer = (...texts: string[]) => ({ Result: texts.map((bericht) => ({ bericht })) });

describe('overlapping runs', () => {
  it('of a service that does not only read, lets the answer that arrives last decide the rows', () => {
    // This fake carries no `reads` mark, so both of its answers are applied.
    const svc = fakeService();
    useServices(svc.service);
    const ds = declare([listEntry]);
    runDataSource(ds);
    runDataSource(ds);
    // The index counts calls in the order they were sent, so the second request is answered first
    // here.
    svc.succeed(1, answer('tweede', 'verzoek'));
    expect(shownRows()).toEqual(['tweede', 'verzoek']);
    svc.succeed(0, answer('eerste'));
    // The rows are replaced, not appended: two rows become one.
    expect(shownRows()).toEqual(['eerste']);
  });

  it('a failed run leaves the rows of the last answer', () => {
    const svc = fakeService();
    useServices(svc.service);
    const ds = declare([listEntry]);
    runDataSource(ds);
    svc.succeed(0, answer('a', 'b'));
    // Starting a run must not clear the list, or a failure would leave the user with nothing.
    runDataSource(ds);
    svc.fail(1);
    expect(shownRows()).toEqual(['a', 'b']);
  });
});

describe('an answer that comes after the user changed a control', () => {
  // Adds the `Welkom_` prefix, so tests use designer names.
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(`Welkom_${id}`) as T;
  // Setting a value from script raises no event, so each edit has to dispatch its own. It bubbles,
  // as an event from the user does, and so also reaches listeners placed on an ancestor.
  const change = (el: HTMLElement, type = 'change') => el.dispatchEvent(new Event(type, { bubbles: true }));
  // Each control's field also goes to device storage, which the screens send from.
  const entries: ResponseEntry[] = [
    { PATH: ['mail'], ID: LOCAL_STORAGE, ATTR: 'mail' },
    { PATH: ['mail'], ID: 'inputMail_85', ATTR: 'value' },
    { PATH: ['push'], ID: 'mobileflipswitch_1', ATTR: 'value' },
    { PATH: ['push'], ID: LOCAL_STORAGE, ATTR: 'push' },
    { PATH: ['customer'], ID: 'mobileradiobutton_70', ATTR: 'checked' },
    { PATH: ['customer'], ID: LOCAL_STORAGE, ATTR: 'customer' },
    { PATH: ['name'], ID: 'lblName' },
  ];
  // `name` is mapped to a label only, which is why the storage check expects it to be undefined.
  const stored = { mail: 'oud@kantoor.nl', push: 'off', customer: 'true', name: 'Jan' };

  // Each row gives a label, the field concerned, the user's edit and a check that the edit
  // survived. The edit is made between sending and answering, the only moment at which it can
  // conflict with the answer.
  it.each([
    [
      'typed into',
      'mail',
      () => {
        $<HTMLInputElement>('inputMail_85').value = 'nieuw@kantoor.nl';
        change($('inputMail_85'), 'input');
      },
      () => expect($<HTMLInputElement>('inputMail_85').value).toBe('nieuw@kantoor.nl'),
    ],
    [
      'switched',
      'push',
      () => {
        $<HTMLSelectElement>('mobileflipswitch_1').value = 'on';
        change($('mobileflipswitch_1'));
      },
      () => expect($<HTMLSelectElement>('mobileflipswitch_1').value).toBe('on'),
    ],
    [
      'chose the other radio button of',
      'customer',
      () => {
        // The answer's entry names button 70 while the user chooses 71. The choice still protects
        // the entry, so the buttons of one group count as a single control.
        $<HTMLInputElement>('mobileradiobutton_71').checked = true;
        change($('mobileradiobutton_71'));
      },
      () => expect($<HTMLInputElement>('mobileradiobutton_71').checked).toBe(true),
    ],
  ])('keeps what the user %s, and fills the rest', (_case, field, edit, kept) => {
    const svc = fakeService();
    useServices(svc.service);
    const ds = declare(entries);
    runDataSource(ds);
    edit();
    // Stands for the screen storing the user's choice itself. The answer has to leave this value
    // alone too, or storage and control would disagree.
    fakes.storage.setItem(field, 'van de gebruiker');
    svc.succeed(0, stored);
    kept();
    // The field is the user's in storage too; the other fields are the answer's.
    expect(fakes.storage.dump()).toEqual({ ...stored, name: undefined, [field]: 'van de gebruiker' });
    // A label cannot be edited, so it takes the answer in all three cases.
    expect($('lblName').textContent).toBe('Jan');
    // A change before the next request is the answer's to fill.
    runDataSource(ds);
    svc.succeed(1, stored);
    expect($<HTMLInputElement>('inputMail_85').value).toBe('oud@kantoor.nl');
    expect($<HTMLSelectElement>('mobileflipswitch_1').value).toBe('off');
    expect($<HTMLInputElement>('mobileradiobutton_70').checked).toBe(true);
  });
});

describe('a read replaced by a newer read', () => {
  const reader = () => {
    const svc = fakeService();
    // Marks the service as one that only reads, which is what allows an older run to be dropped.
    const service: Service = { ...svc.service, reads: true };
    useServices(service);
    // Puts the registered copy back on the fake, so that a test replacing `svc.service.process`
    // changes the service that actually runs.
    return Object.assign(svc, { service });
  };

  // A late failure has to be dropped like a late answer; otherwise `onError` would report a
  // problem while the newer rows are already on screen.
  it.each([
    ['its answer', (svc: ReturnType<typeof fakeService>) => svc.succeed(0, answer('eerste'))],
    ['its failure', (svc: ReturnType<typeof fakeService>) => svc.fail(0)],
  ])('drops %s, arriving late: no mapping, no handler', (_label, late) => {
    const svc = reader();
    const ds = declare([listEntry]);
    const dropped: string[] = [];
    const on = (e: Event) => dropped.push((e as CustomEvent).detail.name);
    document.addEventListener(DATA_SOURCE_DROPPED, on);
    runDataSource(ds);
    runDataSource(ds);
    svc.succeed(1, answer('tweede'));
    late(svc);
    document.removeEventListener(DATA_SOURCE_DROPPED, on);
    expect(shownRows()).toEqual(['tweede']);
    // The filter keeps the handler entries and leaves out indicator and redraw. Only the second
    // run reached its handlers.
    expect(fakes.events.filter((e) => e.startsWith('on'))).toEqual([
      'onSuccess:success:{"Result":[{"bericht":"tweede"}]}',
      'onComplete:success',
    ]);
    // Dropping raises its own event, once, so that code waiting for the replaced run can learn
    // that it has ended.
    expect(dropped).toEqual(['ListSector']);
  });

  // What counts is that a newer read has been sent, not that it has been answered. Showing the
  // first answer would only make the list change twice.
  it('drops an early answer too once a newer read is under way, and waits for that one', () => {
    const svc = reader();
    const ds = declare([listEntry]);
    runDataSource(ds);
    runDataSource(ds);
    svc.succeed(0, answer('eerste'));
    expect(shownRows()).toEqual([]);
    // No hide has been logged: the indicator stays up for the read still under way.
    expect(fakes.events).toEqual(['show', 'show']);
    svc.succeed(1, answer('tweede'));
    expect(shownRows()).toEqual(['tweede']);
  });

  it('a newer run that could not be sent replaces nothing', () => {
    const svc = reader();
    const ds = declare([listEntry]);
    runDataSource(ds);
    const original = svc.service.process;
    // Makes the second run fail while sending. A run replaces an older one only once it has been
    // sent; otherwise the first answer would be dropped with no other to come.
    svc.service.process = () => {
      throw new Error('niet verstuurd');
    };
    runDataSource(ds);
    // Put back before the answer arrives, though the first call is already with the service.
    svc.service.process = original;
    svc.succeed(0, answer('eerste'));
    expect(shownRows()).toEqual(['eerste']);
  });
});

describe('time slicing', () => {
  // Each row "takes" a second of the fake clock.
  function slowRows() {
    // This clock moves only when a row is made, by 1000 ms each, so where a slice ends does not
    // depend on the speed of the machine.
    let now = 0;
    setMappingClock({ now: () => now });
    return {
      ...listEntry,
      TRANSFORMATION: () => {
        now += 1000;
      },
    } satisfies ResponseEntry;
  }

  it('calls onSuccess after the first slice and onComplete after the last', () => {
    // Two clocks are at work: the mapping clock measures how long a slice has taken, and the fake
    // timers control the pause between slices.
    vi.useFakeTimers();
    const svc = fakeService();
    useServices(svc.service);
    const ds = declare([slowRows()], {
      onSuccess: () => fakes.events.push(`onSuccess rows=${shownRows().length}`),
      onComplete: () => fakes.events.push(`onComplete rows=${shownRows().length}`),
    });
    recordCompletions();
    runDataSource(ds);
    // Seven rows go in slices of three, three and one. The first slice runs at once, within this
    // call.
    svc.succeed(0, answer('1', '2', '3', '4', '5', '6', '7'));
    // 3 s passed after the third row: the rest waits for the next slice.
    expect(fakes.events).toEqual(['show', 'onSuccess rows=3']);
    // Lets other code tell that rows are still to come, since `onSuccess` has already run with
    // three of the seven.
    expect(ds.mappingInSlices).toBe(true);
    // One millisecond short of the 150 ms pause, so nothing may have been added yet.
    vi.advanceTimersByTime(149);
    expect(shownRows()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(shownRows()).toHaveLength(6);
    vi.advanceTimersByTime(150);
    // Completion, the indicator and the event wait for the last row. Code that needs the full list
    // belongs in `onComplete`.
    expect(fakes.events).toEqual(['show', 'onSuccess rows=3', 'onComplete rows=7', 'hide', COMPLETED]);
    expect(ds.mappingInSlices).toBe(false);
    expect(shownRows()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    const template = document.getElementById('Welkom_mobilelistitem_8') as HTMLElement;
    // The template has to stay hidden after the last slice, or it would show as an extra row.
    expect(template.style.display).toBe('none');
  });

  it('drops the rest of a sliced mapping when a newer answer arrives', () => {
    vi.useFakeTimers();
    const svc = fakeService();
    useServices(svc.service);
    const ds = declare([slowRows()], {
      onComplete: () => fakes.events.push(`onComplete rows=${shownRows().join('')}`),
    });
    runDataSource(ds);
    runDataSource(ds);
    // Four rows at one second each: three are made now, and 'd' waits for a timer.
    svc.succeed(0, answer('a', 'b', 'c', 'd'));
    expect(shownRows()).toEqual(['a', 'b', 'c']);
    svc.succeed(1, answer('x'));
    // Lets any leftover slice run. If the first mapping were still alive, 'd' would turn up beside
    // 'x'.
    vi.runAllTimers();
    expect(shownRows()).toEqual(['x']);
    // The interrupted run still completes, and does so before the new rows replace its own, so it
    // sees 'abc'. Each started run thus gets its completion.
    expect(fakes.events.filter((e) => e.startsWith('onComplete'))).toEqual([
      'onComplete rows=abc',
      'onComplete rows=x',
    ]);
  });
});

describe('list-template step', () => {
  it('hides the templates of the list entries in the current screen, a tappable row by its row', () => {
    // An entry with `SET` describes a list, even when that `SET` is empty; the entry for `lblName`
    // has none and is left alone.
    const ds = declare([
      listEntry,
      { PATH: ['Result'], ID: 'mobilelistitem_3', SET: [] },
      { PATH: ['x'], ID: 'lblName' },
    ]);
    // Unlike the mapping, this step works in the current screen. The source was declared on
    // `Welkom`, yet the templates of `Profiel` are the ones hidden.
    setCurrentScreen('Profiel');
    ds.listTemplateStep();
    const hidden = (id: string) => (document.getElementById(id) as HTMLElement).style.display === 'none';
    expect(hidden('Profiel_mobilelistitem_8')).toBe(true);
    expect(hidden('Welkom_mobilelistitem_8')).toBe(false);
    // This item sits inside a row element, and the row is what gets hidden. Hiding only the item
    // would leave an empty row in the list.
    const row = document.getElementById('Profiel_mobilelistitem_3')?.parentElement as HTMLElement;
    expect(row.style.display).toBe('none');
    expect(hidden('Profiel_mobilelistitem_3')).toBe(false);
    expect(hidden('Profiel_lblName')).toBe(false);
  });
});
