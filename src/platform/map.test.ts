/*
 * Drives the map view against a fake provider that writes its calls as lines of text, so the tests
 * can compare their order and values. Two things are held back until a test lets them go: the
 * loading of the script, ended by `release`, and the geocoder's answers, queued in `pending`. Most
 * tests therefore create a view, release, settle, and then read the log. The last block watches
 * the document head instead, to see when the script is asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserMaps,
  coordinate,
  type MapMarkerEntry,
  type MapViewOptions,
  type ProviderGeocodeResult,
  type ProviderLatLng,
  type ProviderMapsApi,
} from './map';

/** A provider that records what the view does with it; geocoder answers wait for the test. */
function fakeProvider() {
  const log: string[] = [];
  // Holds the callbacks unanswered, so a test can answer late, out of order or after a newer
  // redraw.
  const pending: Array<{ address: string; answer(lat: number, lng: number): void; none(): void }> = [];
  // Runs first in the map's constructor and is looked up at each construction, so `failMaps` can
  // still swap it after `api` is built.
  let onMap = (): void => {};
  class LatLng {
    constructor(
      private a: number,
      private b: number,
    ) {}
    lat = () => this.a;
    lng = () => this.b;
  }
  const at = (p: ProviderLatLng) => `${p.lat()},${p.lng()}`;
  const api: ProviderMapsApi = {
    LatLng,
    Map: class {
      constructor(el: HTMLElement, o: { zoom: number }) {
        onMap();
        // The class name in the line shows that the map was put in the canvas element and not in
        // the container itself.
        log.push(`map zoom=${o.zoom} in ${el.className}`);
      }
      setCenter(c: ProviderLatLng) {
        log.push(`centre ${at(c)}`);
      }
    },
    Marker: class {
      title: string | undefined;
      constructor(o: { position: ProviderLatLng; title?: string }) {
        this.title = o.title;
        log.push(`marker ${at(o.position)}${o.title ? ` "${o.title}"` : ''}`);
      }
      setMap(m: unknown) {
        // Only taking a marker off the map is logged here; its placing is already logged by the
        // constructor.
        if (m === null) log.push(`remove${this.title ? ` "${this.title}"` : ''}`);
      }
      addListener(event: string, fn: () => void) {
        log.push(`listen ${event}`);
        // `clicks` is declared further down, which works because no listener is added until
        // `fakeProvider` has returned.
        clicks.push(fn);
      }
    },
    Geocoder: class {
      geocode(r: { address: string }, cb: (res: ProviderGeocodeResult[] | null, status: string) => void) {
        pending.push({
          address: r.address,
          answer: (lat, lng) => cb([{ geometry: { location: new LatLng(lat, lng) } }], 'OK'),
          none: () => cb([], 'ZERO_RESULTS'),
        });
      }
    },
    InfoWindow: class {
      constructor(private o: { content: Node | string }) {}
      open() {
        // Text content is logged differently from a string, so a test can tell a title shown as
        // plain text from one handed over as markup.
        log.push(
          `info ${typeof this.o.content === 'string' ? 'markup' : `text ${this.o.content.textContent}`}`,
        );
      }
    },
  };
  const clicks: Array<() => void> = [];
  return {
    api,
    log,
    pending,
    clicks,
    failMaps: () => {
      onMap = () => {
        throw new Error('provider broke');
      };
    },
  };
}

const OPTIONS: MapViewOptions = {
  zoom: 10,
  locationMarker: true,
  latitude: '',
  longitude: '',
  address: '',
  markers: [],
};

describe('the map view', () => {
  let provider: ReturnType<typeof fakeProvider>;
  let container: HTMLElement;
  let release: () => void;
  let loaded: Promise<void>;
  // A zero timer fires after the promise callbacks already queued, so what waits on `loaded` has
  // run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Reads `provider` and `loaded` when called, so it uses the ones made for the current test;
  // without the API the window has no `google` at all.
  const service = (withApi = true) =>
    browserMaps({ win: (withApi ? { google: { maps: provider.api } } : {}) as unknown as Window, loaded });

  beforeEach(() => {
    provider = fakeProvider();
    container = document.createElement('div');
    // Stands for content already in the container, which must still be there after the view is
    // created.
    container.append(document.createElement('ul'));
    loaded = new Promise((r) => {
      release = r;
    });
  });

  it('without the provider script the area stays empty, and nothing throws', async () => {
    const view = service(false).create(container, OPTIONS);
    release();
    await settle();
    view.setLatitude('52.1');
    view.setLongitude(null);
    view.redraw();
    expect(view.initialised).toBe(false);
    expect(container.querySelector('.map-canvas')?.childElementCount).toBe(0);
    expect(container.querySelector('ul')).not.toBeNull();
  });

  it('holds a position set before the script loads, then draws it at zoom 10 with the location marker', async () => {
    const view = service().create(container, OPTIONS);
    view.setLatitude('52.1535');
    view.setLongitude('5.3731');
    view.redraw();
    // The setters and the redraw came before the load, so nothing may have reached the provider
    // yet.
    expect(provider.log).toEqual([]);
    release();
    await settle();
    expect(view.initialised).toBe(true);
    expect(provider.log).toEqual([
      'map zoom=10 in map-canvas',
      'centre 52.1535,5.3731',
      'marker 52.1535,5.3731',
    ]);
  });

  it('a redraw replaces the markers and never touches the zoom', async () => {
    const view = service().create(container, { ...OPTIONS, latitude: '1', longitude: '2' });
    release();
    await settle();
    // Empties the same array the fake writes to, so that only the lines of the coming redraw
    // remain.
    provider.log.length = 0;
    view.setLatitude('3');
    view.redraw();
    // Only the latitude was set anew, so 2 comes from the creation options; the absence of a "map
    // zoom" line shows that the map is not built again.
    expect(provider.log).toEqual(['remove', 'centre 3,2', 'marker 3,2']);
  });

  // In the last case the longitude is a valid number but "52,15" is not, so one good coordinate
  // alone must not move the map.
  it.each([
    ['absent keys', null, null],
    ['empty texts', '', ''],
    ['a text that is no number', '52,15', '5.37'],
  ])('with %s it keeps its centre and puts no location marker', async (_case, lat, lng) => {
    const view = service().create(container, { ...OPTIONS, latitude: '1', longitude: '2' });
    release();
    await settle();
    provider.log.length = 0;
    view.setLatitude(lat);
    view.setLongitude(lng);
    view.redraw();
    // The marker drawn at 1,2 goes, and with no "centre" line the map stays where it was.
    expect(provider.log).toEqual(['remove']);
  });

  it('centres on the geocoded address without coordinates, and places address markers; a stale answer places nothing', async () => {
    const markers: MapMarkerEntry[] = [
      { title: 'Kantoor <b>Zwolle</b>', address: 'Melkmarkt 40, Zwolle', infoWindow: true },
      { title: 'Nergens', address: 'Onbekend 1' },
    ];
    const view = service().create(container, {
      ...OPTIONS,
      address: 'Stationsplein 12, Amersfoort',
      markers,
    });
    release();
    await settle();
    expect(provider.pending.map((p) => p.address)).toEqual([
      'Stationsplein 12, Amersfoort',
      'Melkmarkt 40, Zwolle',
      'Onbekend 1',
    ]);
    // Taking the entries out leaves `pending` empty for the later redraws; they come in the order
    // asked, the centre first and then the markers as listed.
    const [centre, zwolle, nowhere] = provider.pending.splice(0);
    centre.answer(52.15, 5.37);
    zwolle.answer(52.51, 6.09);
    nowhere.none();
    // The first line, the making of the map, is skipped. "Nergens" got no result and so has no
    // marker, and the single "listen click" belongs to the entry with `infoWindow`.
    expect(provider.log.slice(1)).toEqual([
      'centre 52.15,5.37',
      'marker 52.15,5.37',
      'marker 52.51,6.09 "Kantoor <b>Zwolle</b>"',
      'listen click',
    ]);
    provider.clicks[0]();
    // "text" rather than "markup" shows that the title went in as a node, so its <b> is shown
    // literally.
    expect(provider.log.at(-1)).toBe('info text Kantoor <b>Zwolle</b>');

    provider.log.length = 0;
    view.redraw();
    // These requests belong to the first redraw; the second makes them out of date before they are
    // answered, so neither the centre nor a marker may follow from them.
    const stale = provider.pending.splice(0);
    view.redraw();
    stale[0].answer(1, 1);
    stale[1].answer(2, 2);
    expect(provider.log.filter((l) => l.startsWith('centre') || l.startsWith('marker'))).toEqual([]);
  });

  it('a provider that throws leaves the map uninitialised and the caller unharmed', async () => {
    // Must come before `release`, because the map is constructed only once the load has ended.
    provider.failMaps();
    const view = service().create(container, { ...OPTIONS, latitude: '1', longitude: '2' });
    release();
    await settle();
    expect(view.initialised).toBe(false);
    expect(() => view.redraw()).not.toThrow();
  });

  it('reads decimal degrees with a point, and nothing else, as coordinates', () => {
    // The text "null" must read as no coordinate, just like a real null, while blanks around a
    // number are accepted.
    expect([
      coordinate('52.1535'),
      coordinate(' -0.5 '),
      coordinate('null'),
      coordinate(''),
      coordinate(null),
    ]).toEqual([52.1535, -0.5, null, null, null]);
  });
});

describe("the provider's script", () => {
  it('is asked for only once the moment it waits for has come', async () => {
    // The script is asked for, not put in: the test DOM refuses to load scripts.
    const append = vi.spyOn(document.head, 'append').mockImplementation(() => {});
    const scripts = () => append.mock.calls.map(([s]) => (s as HTMLScriptElement).getAttribute('src'));
    // The promise below runs its executor at once, so `come` is already the real resolver when it
    // is called.
    let come: () => void = () => {};
    browserMaps({ scriptUrl: 'http://maps.test/api.js', after: new Promise<void>((ok) => (come = ok)) });
    // Gives a script that is asked for too early the time to show up before the empty list is
    // checked.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(scripts()).toEqual([]);
    come();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(scripts()).toEqual(['http://maps.test/api.js']);
    append.mockRestore();
  });
});
