// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { dataSources, runDataSource } from '../frame/backend/datasource';
import { registeredComponent } from '../frame/components';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { installPlatform, platform } from '../platform';
import type { MapView, MapViewOptions } from '../platform/map';
import { settings } from '../settings';
import { APP_SETTINGS_READ, OfficeKey } from './office-pages';
import { KantoorKey, KantoorServices, officeLocationScreens, WEEKDAYS } from './offices';

/**
 * Builds one office record in the shape the list and the read answer with. The number lands in
 * every address field, so office(3) has postcode "3838 LE", phone "033 460 12 03" and position
 * 52.3, 5.3. Wednesday holds markup to show that the hours are rendered as HTML. The given fields
 * are spread last and override the defaults.
 */
const office = (n: number, fields: Record<string, unknown> = {}) => ({
  Id: `kantoor-${n}`,
  Kantoornaam: `Kantoor ${n}`,
  Telefoonnummer: `033 460 12 0${n}`,
  Adres: `Straat ${n}`,
  Postcode: `38${n}8 LE`,
  Plaats: `Plaats ${n}`,
  Lat_instelling: `52.${n}`,
  Long_instelling: `5.${n}`,
  Maandag: '08:30 - 17:30',
  Dinsdag: '08:30 - 17:30',
  Woensdag: '<i>op afspraak</i>',
  Donderdag: '08:30 - 17:30',
  Vrijdag: '08:30 - 16:00',
  Zaterdag: 'gesloten',
  Zondag: 'gesloten',
  ...fields,
});

/** A map view that writes down what the screen asks of it. */
function recordingMaps() {
  // One log for all views of this recorder, so the relative order of setters and redraws can be
  // compared as one array.
  const calls: string[] = [];
  const created: Array<{ element: HTMLElement; options: MapViewOptions }> = [];
  let initialised = true;
  return {
    calls,
    created,
    setInitialised: (v: boolean) => {
      initialised = v;
    },
    service: {
      create(element: HTMLElement, options: MapViewOptions): MapView {
        created.push({ element, options });
        return {
          element,
          // A getter, because the screen asks for this at every show: setInitialised then also
          // affects a view that was created earlier.
          get initialised() {
            return initialised;
          },
          latitude: '',
          longitude: '',
          // The value is written through a template, so a null coordinate is logged as "lat null".
          setLatitude: (v) => void calls.push(`lat ${v}`),
          setLongitude: (v) => void calls.push(`long ${v}`),
          setAddress: (v) => void calls.push(`address ${v}`),
          redraw: () => void calls.push('redraw'),
        };
      },
    },
  };
}

describe('the offices', () => {
  let app: TestApp;
  let maps: ReturnType<typeof recordingMaps>;
  let userAgent: string;
  // These are functions because beforeEach replaces the app: a service taken once would belong to
  // an earlier test's app.
  const list = () => app.services[KantoorServices.list];
  const read = () => app.services[KantoorServices.read];
  // The e-mail read and the website read use this same service, so their calls share one
  // numbering: 0 is the e-mail read at the detail's start, and the first "Website" tap is 1.
  const settingsRead = () => app.services[APP_SETTINGS_READ];
  const rows = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#Kantoren_mobilelist_2 > li[data-template-of]'));
  const text = (name: string) => el('KantoorDetails', name).textContent;
  const tick = () => new Promise((r) => setTimeout(r, 0));
  // Polls every 5 ms until the screen is active and rejects after about a second with the screen
  // that is showing instead. A tapped row navigates from a timeout and through the address
  // fragment, so the change cannot be expected right after the click.
  const shown = (id: string) =>
    new Promise<void>((resolve, reject) => {
      const t0 = Date.now();
      const poll = () => {
        if (app.active() === id) resolve();
        else if (Date.now() - t0 > 1000) reject(new Error(`${id} did not show (showing ${app.active()})`));
        else setTimeout(poll, 5);
      };
      poll();
    });

  beforeEach(() => {
    // The stored office id is preset because the detail takes its object_id from storage, and the
    // detail tests open that screen without going through the list.
    app = startTestApp(
      officeLocationScreens,
      [KantoorServices.list, KantoorServices.read, APP_SETTINGS_READ],
      {
        storage: { [KantoorKey.detail]: 'kantoor-1', [KantoorKey.count]: '1' },
      },
    );
    maps = recordingMaps();
    userAgent = 'Mozilla/5.0 (Linux; Android 13)';
    // Must run before a test opens the detail, whose start creates the map through the platform.
    // The user agent is returned by a closure, so assigning the variable later changes what the
    // next "Route" tap sees.
    installPlatform({
      maps: maps.service,
      device: { ...platform.device, userAgent: () => userAgent },
    });
  });

  describe('the list', () => {
    const showList = () => {
      app.open('Kantoren');
      // Answers call 0, so this helper fits only the first show of the list in a test; later runs
      // have to be answered by their own index.
      list().succeed(0, { Result: [office(1), office(2), office(3)], Count: 3 });
    };

    it('lists the offices once, by name, without arrows; the last office stays stored and nothing jumps', () => {
      app.open('Kantoren');
      expect(document.querySelector('#Kantoren .screen-title')?.textContent).toBe('Kantoren');
      expect(list().calls).toHaveLength(1);
      expect(list().calls[0].request).toEqual({ values: {}, headers: {} });
      list().succeed(0, { Result: [office(1), office(2), office(3)], Count: 3 });
      expect(rows().map((r) => r.querySelector('[name="mobilelabel_kantoornaam"]')?.textContent)).toEqual([
        'Kantoor 1',
        'Kantoor 2',
        'Kantoor 3',
      ]);
      expect(rows().every((r) => !r.classList.contains('ui-li-has-arrow'))).toBe(true);
      // Each row's mapping writes its id to the same key, so kantoor-1, kantoor-2 and kantoor-3
      // follow one another and the last one remains.
      expect(app.storage.getItem(KantoorKey.detail)).toBe('kantoor-3');
      expect(app.storage.getItem(KantoorKey.count)).toBe('3');
      expect(app.active()).toBe('Kantoren');
    });

    it('a tap stores the tapped office and opens its detail, which reads that office', async () => {
      showList();
      rows()[0].querySelector<HTMLElement>('[name="mobilelistitem_3"]')?.click();
      // The key held kantoor-3 after the list was filled, so kantoor-1 can only come from the
      // tapped row's hidden id label.
      expect(app.storage.getItem(KantoorKey.detail)).toBe('kantoor-1');
      // The screen changes after the tap has been handled.
      expect(app.active()).toBe('Kantoren');
      await shown('KantoorDetails');
      expect(read().calls).toHaveLength(1);
      expect(read().calls[0].request.values).toEqual({ object_id: 'kantoor-1' });
    });

    it('a later show lists the same rows without asking again', () => {
      showList();
      app.open('HomePage');
      app.open('Kantoren');
      // The list is read in the screen's start, which does not run again at a second show; the
      // rows of the first answer are still in the page.
      expect(list().calls).toHaveLength(1);
      expect(rows()).toHaveLength(3);
    });

    it('with exactly one office the list opens its detail at once', () => {
      showList();
      // Showing the screen again would not read again, so the source is run directly. This is call
      // 1, after the one showList answered.
      runDataSource(dataSources.kantorenListService);
      list().succeed(1, { Result: [office(2)], Count: 1 });
      expect(app.storage.getItem(KantoorKey.count)).toBe('1');
      expect(app.active()).toBe('KantoorDetails');
      // The row mapping stores kantoor-2 before the success handler opens the detail, so the read
      // made by that show already asks for the right office.
      expect(read().calls.at(-1)?.request.values).toEqual({ object_id: 'kantoor-2' });
    });

    it('with no office the list is empty, the count "0" and nothing jumps', () => {
      app.open('Kantoren');
      runDataSource(dataSources.kantorenListService);
      list().succeed(1, { Result: [], Count: 0 });
      expect(rows()).toHaveLength(0);
      expect(app.storage.getItem(KantoorKey.count)).toBe('0');
      expect(app.active()).toBe('Kantoren');
    });

    it('a failed list read says nothing and leaves both keys', () => {
      app.open('Kantoren');
      // Both values differ from the preset ones, so the check below would notice a key being reset
      // as well as one being overwritten by an answer.
      app.storage.setItem(KantoorKey.detail, 'kantoor-2');
      app.storage.setItem(KantoorKey.count, '0');
      runDataSource(dataSources.kantorenListService);
      list().fail(1);
      expect([app.storage.getItem(KantoorKey.count), app.storage.getItem(KantoorKey.detail)]).toEqual([
        '0',
        'kantoor-2',
      ]);
      expect([app.boxes, app.toasts]).toEqual([[], []]);
    });

    it('the back button leads home', () => {
      app.open('Kantoren');
      el('Kantoren', 'backbutton_31').click();
      expect(app.active()).toBe('HomePage');
    });
  });

  describe('the detail', () => {
    // Every show of the detail adds a read, so the newest call is the one to answer.
    const answerRead = (record: Record<string, unknown>) =>
      read().succeed(read().calls.length - 1, { Result: record });
    /** The detail of office 3 shown, with the office e-mail address read. */
    const showOffice = () => {
      answerRead(office(3));
      settingsRead().succeed(0, { Result: { algemeneemail: 'info%40kantoor.example' } });
      // Drops the position changes caused by the answer, leaving only what a test triggers
      // afterwards.
      maps.calls.length = 0;
    };

    // The first open runs start and then show: the map is created, the e-mail address and the
    // office are requested, and the redraw of that show is cleared from the log.
    beforeEach(() => {
      app.open('KantoorDetails');
      maps.calls.length = 0;
    });

    it('set up its map once, at zoom 10 with the location marker and no sample marker, and read the e-mail address once', () => {
      expect(maps.created).toHaveLength(1);
      expect(maps.created[0].element.id).toBe('KantoorDetails_googlemap_8');
      // The map starts without a position: latitude and longitude arrive through the setters once
      // the office read has succeeded.
      expect(maps.created[0].options).toEqual({
        zoom: 10,
        locationMarker: true,
        latitude: '',
        longitude: '',
        address: '',
        markers: [],
      });
      expect(registeredComponent<MapView>('googlemap_8')?.element).toBe(maps.created[0].element);
      expect(settingsRead().calls).toHaveLength(1);
      expect(settingsRead().calls[0].request.values).toEqual({ object_id: '{AppSettingsRecord}' });
    });

    it('stores the office e-mail address decoded', () => {
      settingsRead().succeed(0, { Result: { algemeneemail: 'info%40kantoor.example' } });
      expect(app.storage.getItem(OfficeKey.email)).toBe('info@kantoor.example');
    });

    it('at every show redraws the map where it was, then reads the stored office', () => {
      app.open('HomePage');
      // The open in beforeEach has already made a read, so the new one is found relative to this
      // count.
      const reads = read().calls.length;
      app.storage.setItem(KantoorKey.detail, 'kantoor-3');
      app.open('KantoorDetails');
      // Only a redraw so far: the position changes when the answer arrives, not when the office is
      // requested.
      expect(maps.calls).toEqual(['redraw']);
      expect(read().calls).toHaveLength(reads + 1);
      expect(read().calls[reads].request.values).toEqual({ object_id: 'kantoor-3' });
      expect(settingsRead().calls).toHaveLength(1);
    });

    it('shows the office: map on its position, one address line, the hours per weekday', () => {
      answerRead(office(3));
      // The success handler takes both coordinates from storage, where the mapping has just put
      // them, and redraws after each setter.
      expect(maps.calls).toEqual(['lat 52.3', 'redraw', 'long 5.3', 'redraw']);
      expect([app.storage.getItem(KantoorKey.lat), app.storage.getItem(KantoorKey.long)]).toEqual([
        '52.3',
        '5.3',
      ]);
      expect(text('mobilelabel_straat')).toBe('Straat 3 3838 LE Plaats 3');
      expect(WEEKDAYS.map(([day, label]) => [day, el('KantoorDetails', label).innerHTML])).toEqual([
        ['Maandag', '08:30 - 17:30'],
        ['Dinsdag', '08:30 - 17:30'],
        ['Woensdag', '<i>op afspraak</i>'],
        ['Donderdag', '08:30 - 17:30'],
        ['Vrijdag', '08:30 - 16:00'],
        ['Zaterdag', 'gesloten'],
        ['Zondag', 'gesloten'],
      ]);
      expect(WEEKDAYS.map(([, label]) => el('KantoorDetails', `${label}_dag`).textContent)).toEqual([
        'Maandag',
        'Dinsdag',
        'Woensdag',
        'Donderdag',
        'Vrijdag',
        'Zaterdag',
        'Zondag',
      ]);
    });

    it('a second show and read never repeat postcode and place', () => {
      answerRead(office(3));
      app.open('Kantoren');
      app.open('KantoorDetails');
      // The mapping first puts "Straat 3" back into the label. Appending to the finished line
      // instead would give "Straat 3 3838 LE Plaats 3 3838 LE Plaats 3".
      answerRead(office(3));
      expect(text('mobilelabel_straat')).toBe('Straat 3 3838 LE Plaats 3');
    });

    it('"Bel ons" offers the office number and dials it', () => {
      showOffice();
      el('KantoorDetails', 'mobilegridcell_65').click();
      expect(app.sheets[0].options).toMatchObject({
        title: 'Kies een telefoonnummer',
        buttonLabels: ['Kantoornummer: 033 460 12 03'],
        addCancelButtonWithLabel: 'Cancel',
      });
      // Choices count from 1, so this is the office number, the only label before Cancel.
      app.sheets[0].choose(1);
      expect(app.opened).toEqual([['tel:033 460 12 03', '_system', 'location=no']]);
    });

    // The handler looks for "ip" in the user agent, ignoring case: "iPhone" matches and the
    // Android text does not. For the iPhone it passes an empty target, yet the call recorded has
    // "_system", because the outside-address rule supplies it.
    it.each([
      ['Android', 'Mozilla/5.0 (Linux; Android 13)', ['geo:0,0?q=52.3,5.3', '_system', 'location=no']],
      [
        'an iPhone',
        'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X)',
        [`maps://${settings.maps.ios_host}/?q=52.3,5.3`, '_system', ''],
      ],
    ])('"Route" on %s hands the stored position to the maps application', (_case, ua, call) => {
      showOffice();
      userAgent = ua;
      el('KantoorDetails', 'mobilegridcell_66').click();
      expect(app.opened).toEqual([call]);
      userAgent = 'Mozilla/5.0 (Linux; Android 13)';
    });

    it('"Mail" addresses the stored office e-mail address', () => {
      showOffice();
      el('KantoorDetails', 'mobilegridcell_69').click();
      expect(app.mails).toEqual([
        { message: '', subject: '', to: ['info@kantoor.example'], cc: [], bcc: [], files: [] },
      ]);
    });

    it('"Website" reads the site at every tap and opens it as stored; a failed read opens nothing', () => {
      // The office read stays unanswered here, since the website comes from the settings record
      // and not from the office.
      el('KantoorDetails', 'mobilegridcell_70').click();
      expect(settingsRead().calls).toHaveLength(2);
      settingsRead().succeed(1, { Result: { klantwebsite: 'https://kantoor.example/' } });
      expect(app.storage.getItem(OfficeKey.website)).toBe('https://kantoor.example/');
      expect(app.opened).toHaveLength(1);
      expect(app.opened[0].slice(0, 2)).toEqual(['https://kantoor.example/', '_blank']);
      expect(app.opened[0][2]).toContain('fj_title=Website,');
      el('KantoorDetails', 'mobilegridcell_70').click();
      settingsRead().fail(2);
      // The address of the first tap is still stored, but opening happens in the success handler,
      // so a failed read does not fall back on it.
      expect(app.opened).toHaveLength(1);
    });

    it('an office without postcode or phone number shows the text undefined in their places, and dials nothing', () => {
      // Leaves the two fields out of the record altogether, which is different from sending them
      // empty: an absent field is shown as the text "undefined".
      const { Postcode, Telefoonnummer, ...rest } = office(1);
      app.open('Kantoren');
      app.open('KantoorDetails');
      answerRead(rest);
      expect(text('mobilelabel_straat')).toBe('Straat 1 undefined Plaats 1');
      el('KantoorDetails', 'mobilegridcell_65').click();
      expect(app.sheets[0].options.buttonLabels).toEqual(['Kantoornummer: undefined']);
      app.sheets[0].choose(1);
      // The label's "undefined" is recognised as the text of an absent field and turned into no
      // number, so the choice has nothing to dial.
      expect(app.opened).toEqual([]);
    });

    it('an office without coordinates removes the stored position, and "Route" opens nothing', () => {
      const { Lat_instelling, Long_instelling, ...rest } = office(1);
      app.open('Kantoren');
      app.open('KantoorDetails');
      maps.calls.length = 0;
      answerRead(rest);
      // An absent coordinate removes its key, so reading it back gives null and the map is told
      // so. "Route" then returns before building an address, because both coordinates must be
      // present.
      expect(maps.calls).toEqual(['lat null', 'redraw', 'long null', 'redraw']);
      el('KantoorDetails', 'mobilegridcell_66').click();
      expect(app.opened).toEqual([]);
    });

    it('a failed office read says nothing and leaves labels, map and position as they were', () => {
      answerRead(office(1));
      // Set by hand to differ from the 52.1 of office 1, so the check shows that a failed read
      // neither rewrites nor removes the stored position.
      app.storage.setItem(KantoorKey.lat, '52.9');
      app.open('Kantoren');
      app.open('KantoorDetails');
      maps.calls.length = 0;
      read().fail(read().calls.length - 1);
      expect(maps.calls).toEqual([]);
      expect(text('mobilelabel_straat')).toBe('Straat 1 3818 LE Plaats 1');
      expect(app.storage.getItem(KantoorKey.lat)).toBe('52.9');
      expect([app.boxes, app.toasts]).toEqual([[], []]);
    });

    it('before the map is initialised a show does not redraw it', () => {
      // The map already exists at this point; the flag reaches it through the getter. The show
      // skips the redraw but still requests the office.
      maps.setInitialised(false);
      app.open('Kantoren');
      app.open('KantoorDetails');
      expect(maps.calls).toEqual([]);
      maps.setInitialised(true);
    });

    it('the back button leads home, not to the list', async () => {
      el('KantoorDetails', 'backbutton_85').click();
      expect(app.active()).toBe('HomePage');
      await tick();
    });
  });
});
