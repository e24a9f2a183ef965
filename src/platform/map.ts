/**
 * The map view: a provider's map with a location marker on its centre and markers placed by
 * coordinates or, failing those, by geocoding their address. The provider's client script loads
 * once, at page load; without it (offline) the map area stays empty and nothing throws.
 */
import { settings } from '../settings';

export interface MapMarkerEntry {
  title: string;
  /** Geocoded when the entry has no usable coordinates. */
  address?: string;
  latitude?: string;
  longitude?: string;
  /** A tap on the marker opens a small window with its title. */
  infoWindow?: boolean;
}

export interface MapViewOptions {
  zoom: number;
  /** A marker on the map's centre. */
  locationMarker: boolean;
  latitude: string;
  longitude: string;
  /** Centres the map by geocoding when latitude and longitude are not usable. */
  address: string;
  markers: MapMarkerEntry[];
}

export interface MapView {
  /** The element the map is drawn in (the component's own element). */
  readonly element: HTMLElement;
  /** True once the provider's map exists; never when the provider could not be loaded. */
  readonly initialised: boolean;
  readonly latitude: string;
  readonly longitude: string;
  /** A value set before the map is initialised is held, and applied with a redraw once it is. */
  setLatitude(value: string | null): void;
  setLongitude(value: string | null): void;
  setAddress(value: string): void;
  /**
   * Centres the map on its latitude and longitude (or its geocoded address), removes every marker,
   * puts the location marker on the centre and places the marker entries. Keeps the zoom.
   */
  redraw(): void;
}

export interface MapService {
  /** Draws a map into container; options.markers is the view's marker list. */
  create(container: HTMLElement, options: MapViewOptions): MapView;
}

// ------------------------------------------------------------------------------------ provider API

/** The few parts of the provider's client interface that the view uses. */
export interface ProviderLatLng {
  lat(): number;
  lng(): number;
}
export interface ProviderMap {
  setCenter(centre: ProviderLatLng): void;
}
export interface ProviderMarker {
  setMap(map: ProviderMap | null): void;
  addListener(event: string, handler: () => void): unknown;
}
export interface ProviderGeocodeResult {
  geometry: { location: ProviderLatLng };
}
export interface ProviderMapsApi {
  LatLng: new (lat: number, lng: number) => ProviderLatLng;
  Map: new (element: HTMLElement, options: { zoom: number; center?: ProviderLatLng }) => ProviderMap;
  Marker: new (options: { position: ProviderLatLng; map: ProviderMap; title?: string }) => ProviderMarker;
  Geocoder: new () => {
    geocode(
      request: { address: string },
      callback: (results: ProviderGeocodeResult[] | null, status: string) => void,
    ): void;
  };
  InfoWindow: new (options: {
    content: Node | string;
  }) => {
    open(map: ProviderMap, anchor: ProviderMarker): void;
  };
}

/** The provider's interface as its script leaves it on the window, if it is complete. */
function providerApi(win: Window): ProviderMapsApi | null {
  const api = (win as unknown as { google?: { maps?: Partial<ProviderMapsApi> } }).google?.maps;
  if (!api) return null;
  const parts = ['LatLng', 'Map', 'Marker', 'Geocoder', 'InfoWindow'] as const;
  return parts.every((p) => typeof api[p] === 'function') ? (api as ProviderMapsApi) : null;
}

/** Decimal degrees with a decimal point; anything else (absent, empty, "null") is no coordinate. */
export function coordinate(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Adds the script once; resolves when it has loaded or failed, never rejects. */
function loadScript(doc: Document, src: string): Promise<void> {
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    script.src = src;
    script.async = true;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => resolve(), { once: true });
    doc.head.append(script);
  });
}

class ProviderMapView implements MapView {
  readonly element: HTMLElement;
  latitude: string;
  longitude: string;
  private address: string;
  private readonly zoom: number;
  private readonly locationMarker: boolean;
  private readonly entries: MapMarkerEntry[];
  private api: ProviderMapsApi | null = null;
  private map: ProviderMap | null = null;
  private markers: ProviderMarker[] = [];
  /** Geocoder answers of an earlier redraw place nothing. */
  private generation = 0;
  /** The provider draws here, so that the component's other children (its marker list) stay. */
  private readonly canvas: HTMLElement;

  constructor(element: HTMLElement, options: MapViewOptions) {
    this.element = element;
    this.canvas = element.ownerDocument.createElement('div');
    this.canvas.className = 'map-canvas';
    element.prepend(this.canvas);
    this.latitude = options.latitude;
    this.longitude = options.longitude;
    this.address = options.address;
    this.zoom = options.zoom;
    this.locationMarker = options.locationMarker;
    this.entries = options.markers;
  }

  get initialised(): boolean {
    return this.map !== null;
  }

  /** Draws the provider's map into the element; a broken provider leaves the area empty. */
  init(api: ProviderMapsApi | null): void {
    if (!api || this.map) return;
    try {
      const map = new api.Map(this.canvas, { zoom: this.zoom });
      this.api = api;
      this.map = map;
    } catch {
      return;
    }
    this.redraw();
  }

  setLatitude(value: string | null): void {
    this.latitude = String(value);
  }

  setLongitude(value: string | null): void {
    this.longitude = String(value);
  }

  setAddress(value: string): void {
    this.address = value;
  }

  redraw(): void {
    const { api, map } = this;
    if (!api || !map) return;
    const generation = ++this.generation;
    try {
      for (const m of this.markers) m.setMap(null);
      this.markers = [];
      const centre = this.position(this.latitude, this.longitude);
      if (centre) this.centreOn(centre);
      else if (this.address.trim()) {
        this.geocode(this.address, generation, (found) => this.centreOn(found));
      }
      for (const entry of this.entries) {
        const at = this.position(entry.latitude, entry.longitude);
        if (at) this.place(entry, at);
        else if (entry.address?.trim())
          this.geocode(entry.address, generation, (found) => this.place(entry, found));
      }
    } catch {
      // The provider's script misbehaves: the map keeps what it shows.
    }
  }

  private position(lat: string | undefined, lng: string | undefined): ProviderLatLng | null {
    const a = coordinate(lat);
    const b = coordinate(lng);
    return a === null || b === null || !this.api ? null : new this.api.LatLng(a, b);
  }

  private centreOn(centre: ProviderLatLng): void {
    const { api, map } = this;
    if (!api || !map) return;
    map.setCenter(centre);
    if (this.locationMarker) this.markers.push(new api.Marker({ position: centre, map }));
  }

  private place(entry: MapMarkerEntry, at: ProviderLatLng): void {
    const { api, map } = this;
    if (!api || !map) return;
    const marker = new api.Marker({ position: at, map, title: entry.title });
    this.markers.push(marker);
    if (entry.infoWindow) {
      // The title goes in as text, never as markup.
      const info = new api.InfoWindow({ content: this.element.ownerDocument.createTextNode(entry.title) });
      marker.addListener('click', () => info.open(map, marker));
    }
  }

  private geocode(address: string, generation: number, then: (found: ProviderLatLng) => void): void {
    const api = this.api;
    if (!api) return;
    new api.Geocoder().geocode({ address }, (results, status) => {
      if (generation !== this.generation || status !== 'OK' || !results?.[0]) return;
      try {
        then(results[0].geometry.location);
      } catch {
        // as in redraw
      }
    });
  }
}

/**
 * The browser build: starts loading the provider's script as it is created (at page load); maps
 * created before the script has loaded are drawn once it has.
 */
export function browserMaps(
  o: {
    scriptUrl?: string;
    doc?: Document;
    win?: Window;
    loaded?: Promise<void>;
    /** The script is asked for once this settles (default: at once). */
    after?: Promise<unknown>;
  } = {},
): MapService {
  const doc = o.doc ?? document;
  const win = o.win ?? window;
  const loaded =
    o.loaded ??
    (o.after ?? Promise.resolve())
      .catch(() => {})
      .then(() => loadScript(doc, o.scriptUrl ?? settings.maps.script_url));
  return {
    create(container, options) {
      const view = new ProviderMapView(container, options);
      void loaded.then(() => view.init(providerApi(win)));
      return view;
    },
  };
}
