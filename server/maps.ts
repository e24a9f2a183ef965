// A small map script of our own, standing in for the map provider's client interface: a map drawn as
// a grid with marker pins, and a geocoder that knows the seeded office addresses.

interface KnownPlace {
  /**
   * Street, postcode and place in one line, such as "Stationsplein 12, 3818 LE Amersfoort". A
   * query is compared with it after both are lowercased and each run of other characters than a-z
   * and 0-9 becomes one space, here "stationsplein 12 3818 le amersfoort". A hit gives the
   * unchanged text back as formatted_address.
   */
  address: string;
  /** Street and house number, and place: both must occur in a query that is no full address. */
  street: string;
  /**
   * Also enough by itself when it is the whole query: "Zwolle" finds an office there, while
   * "Zwolle centrum" does not, since extra words make the street necessary too.
   */
  place: string;
  /**
   * Degrees. The script's projection turns them into radians and holds the sine between -0.9999
   * and 0.9999, because at a pole the logarithm would have no finite value.
   */
  lat: number;
  /**
   * Degrees from -180 to 180, counted from the left edge of the projected world. At zoom 8 the
   * world is 256 * 2^8 = 65536 pixels wide, so longitude 5.4 lies at 185.4 / 360 * 65536, about
   * pixel 33751.
   */
  lng: number;
}

/** The places the geocoder knows, from office records. */
export function knownPlaces(offices: Array<Record<string, unknown>>): KnownPlace[] {
  // Keeps the order of the offices, and that order decides: the script returns the first place
  // that fits, so of two offices in one town the earlier one answers a query of the town's name
  // alone. Each record must carry the address fields and both coordinates, because String and the
  // template would write a missing field as the word "undefined" and Number would make it NaN.
  return offices.map((o) => ({
    address: `${o.Adres}, ${o.Postcode} ${o.Plaats}`,
    street: String(o.Adres),
    place: String(o.Plaats),
    lat: Number(o.Lat_instelling),
    lng: Number(o.Long_instelling),
  }));
}

/**
 * The browser code, kept as text and run as one function that leaves only google.maps behind. Pins
 * are placed from the middle of the element by the pixel distance between marker and centre, so
 * the element's size need not be known; without a centre they stay hidden. Moving or zooming the
 * map redraws through _draw, which places each marker again. Geocoding looks the place up at once
 * but answers from a timer, so callers get their callback after geocode has returned. In this
 * template literal a backslash meant for the browser must be doubled, as in the minus sign's
 * escape.
 */
const SCRIPT = `(function () {
  'use strict';
  var PLACES = __PLACES__;
  var TILE = 256;
  var norm = function (s) { return String(s).toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim(); };

  function LatLng(lat, lng) { this._lat = Number(lat); this._lng = Number(lng); }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toString = function () { return '(' + this._lat + ', ' + this._lng + ')'; };

  // Web Mercator pixels at a zoom level.
  function project(p, zoom) {
    var scale = TILE * Math.pow(2, zoom);
    var s = Math.min(Math.max(Math.sin(p.lat() * Math.PI / 180), -0.9999), 0.9999);
    return { x: (p.lng() + 180) / 360 * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale };
  }

  function Map(el, opts) {
    opts = opts || {};
    this.el = el;
    this.zoom = typeof opts.zoom === 'number' ? opts.zoom : 8;
    this.center = opts.center || null;
    this.markers = [];
    el.className = (el.className ? el.className + ' ' : '') + 'standin-map';
    el.style.cssText += ';position:relative;overflow:hidden;width:100%;height:100%;background-color:#eef2f5;' +
      'background-image:linear-gradient(#cfd8df 1px,transparent 1px),linear-gradient(90deg,#cfd8df 1px,transparent 1px);' +
      'background-size:32px 32px';
    var self = this;
    var zoomButton = function (label, step) {
      var b = document.createElement('button');
      b.type = 'button';
      b.className = 'standin-map-zoom';
      b.textContent = label;
      b.setAttribute('aria-label', step > 0 ? 'Inzoomen' : 'Uitzoomen');
      b.style.cssText = 'position:absolute;right:6px;width:26px;height:26px;z-index:2;margin:0;padding:0;' +
        'font:16px/24px sans-serif;text-align:center;color:#333;background:#fff;border:1px solid #999;' +
        'border-radius:3px;top:' + (step > 0 ? 6 : 36) + 'px';
      b.addEventListener('click', function (e) { e.preventDefault(); self.setZoom(self.zoom + step); });
      el.appendChild(b);
    };
    zoomButton('+', 1);
    zoomButton('\\u2212', -1);
    this._draw();
  }
  Map.prototype.setCenter = function (c) { this.center = c; this._draw(); };
  Map.prototype.getCenter = function () { return this.center; };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.setZoom = function (z) { this.zoom = Math.max(1, Math.min(20, z)); this._draw(); };
  Map.prototype._draw = function () {
    this.el.setAttribute('data-zoom', String(this.zoom));
    if (this.center) {
      this.el.setAttribute('data-center', this.center.lat() + ',' + this.center.lng());
      var c = project(this.center, this.zoom);
      this.el.style.backgroundPosition = (-c.x % 32) + 'px ' + (-c.y % 32) + 'px';
    }
    for (var i = 0; i < this.markers.length; i++) this._place(this.markers[i]);
  };
  Map.prototype._place = function (marker) {
    if (!this.center) { marker.pin.style.display = 'none'; return; }
    var c = project(this.center, this.zoom);
    var p = project(marker.position, this.zoom);
    marker.pin.style.display = '';
    marker.pin.style.left = 'calc(50% + ' + (p.x - c.x - 9) + 'px)';
    marker.pin.style.top = 'calc(50% + ' + (p.y - c.y - 22) + 'px)';
  };

  function Marker(opts) {
    opts = opts || {};
    this.position = opts.position;
    this.title = opts.title || '';
    this.listeners = [];
    this.map = null;
    var pin = document.createElement('div');
    pin.className = 'standin-map-pin';
    pin.title = this.title;
    pin.setAttribute('data-position', this.position.lat() + ',' + this.position.lng());
    pin.style.cssText = 'position:absolute;width:18px;height:18px;background:#d33;border:2px solid #fff;' +
      'border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-shadow:0 1px 3px rgba(0,0,0,.4);cursor:pointer';
    var self = this;
    pin.addEventListener('click', function () {
      for (var i = 0; i < self.listeners.length; i++) self.listeners[i]();
    });
    this.pin = pin;
    this.setMap(opts.map || null);
  }
  Marker.prototype.setMap = function (map) {
    if (this.map) {
      var list = this.map.markers;
      var at = list.indexOf(this);
      if (at >= 0) list.splice(at, 1);
      if (this.pin.parentNode) this.pin.parentNode.removeChild(this.pin);
    }
    this.map = map;
    if (map) {
      map.markers.push(this);
      map.el.appendChild(this.pin);
      map._place(this);
    }
  };
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.addListener = function (event, fn) {
    var list = this.listeners;
    if (event === 'click') list.push(fn);
    return { remove: function () { var i = list.indexOf(fn); if (i >= 0) list.splice(i, 1); } };
  };

  function InfoWindow(opts) { this.content = (opts || {}).content; this.box = null; }
  InfoWindow.prototype.open = function (map, marker) {
    this.close();
    var box = document.createElement('div');
    box.className = 'standin-map-info';
    box.style.cssText = 'position:absolute;background:#fff;padding:4px 8px;border-radius:4px;' +
      'box-shadow:0 1px 4px rgba(0,0,0,.4);font-size:12px;transform:translate(-40%,-100%);' +
      'left:' + marker.pin.style.left + ';top:' + marker.pin.style.top;
    if (this.content && typeof this.content === 'object' && this.content.nodeType) box.appendChild(this.content.cloneNode(true));
    else box.textContent = String(this.content == null ? '' : this.content);
    map.el.appendChild(box);
    this.box = box;
  };
  InfoWindow.prototype.close = function () {
    if (this.box && this.box.parentNode) this.box.parentNode.removeChild(this.box);
    this.box = null;
  };

  function find(query) {
    var q = norm(query);
    if (!q) return null;
    for (var i = 0; i < PLACES.length; i++) {
      var p = PLACES[i];
      if (q === norm(p.address) || q === norm(p.place)) return p;
      if (q.indexOf(norm(p.street)) >= 0 && q.indexOf(norm(p.place)) >= 0) return p;
    }
    return null;
  }
  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    var hit = find((request || {}).address || '');
    setTimeout(function () {
      if (!hit) { callback([], 'ZERO_RESULTS'); return; }
      callback([{ formatted_address: hit.address, geometry: { location: new LatLng(hit.lat, hit.lng) } }], 'OK');
    }, 0);
  };

  var root = typeof window !== 'undefined' ? window : this;
  root.google = root.google || {};
  root.google.maps = { LatLng: LatLng, Map: Map, Marker: Marker, Geocoder: Geocoder, InfoWindow: InfoWindow };
})();
`;

/** The script text, with the known places written in. */
export function mapsScript(places: KnownPlace[]): string {
  // As JSON inside a script: nothing in it can close the script or start markup.
  const json = JSON.stringify(places).replace(/</g, '\\u003c');
  // With a string pattern, replace changes the first occurrence only, so the placeholder must
  // stand in SCRIPT once. The JSON lands there as an array literal and needs no parsing in the
  // browser, where the escaped "<" inside a string reads as "<" again. An empty list gives [], and
  // then every query ends in ZERO_RESULTS.
  return SCRIPT.replace('__PLACES__', json);
}
