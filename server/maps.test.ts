import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { kantoren } from './seed/office';
import { settings, standIn } from './test-helpers';

type Geocode = (
  request: { address: string },
  cb: (results: Array<{ geometry: { location: { lat(): number; lng(): number } } }>, status: string) => void,
) => void;

/** Runs the served script in a bare context and hands back its geocoder. */
async function geocoder(): Promise<(address: string) => Promise<[string, number, number] | string>> {
  const s = standIn();
  const res = await s.call(new URL(settings.maps.script_url).pathname);
  expect(res.status).toBe(200);
  expect(res.headers.get('Content-Type')).toMatch(/^text\/javascript/);
  const window: { google?: { maps: { Geocoder: new () => { geocode: Geocode } } } } = {};
  // A new context has only the language's own globals, so the timer that geocode answers through
  // must be handed in. No document is needed: the script touches it only when a map, marker or
  // info window is used.
  runInNewContext(await res.text(), { window, setTimeout });
  const maps = window.google?.maps;
  if (!maps) throw new Error('the script left no map interface');
  return (address) =>
    new Promise((resolve) =>
      new maps.Geocoder().geocode({ address }, (results, status) =>
        resolve(
          status === 'OK'
            ? [status, results[0].geometry.location.lat(), results[0].geometry.location.lng()]
            : status,
        ),
      ),
    );
}

describe('the stand-in map script', () => {
  it('geocodes the seeded office addresses, written loosely, and nothing else', async () => {
    const geocode = await geocoder();
    const [amersfoort, zwolle] = kantoren();
    const at = (o: Record<string, unknown>) => ['OK', Number(o.Lat_instelling), Number(o.Long_instelling)];
    expect(await geocode('Stationsplein 12, 3818 LE Amersfoort')).toEqual(at(amersfoort));
    expect(await geocode('melkmarkt 40 zwolle')).toEqual(at(zwolle));
    expect(await geocode('Zwolle')).toEqual(at(zwolle));
    expect(await geocode('San Francisco, CA')).toBe('ZERO_RESULTS');
    expect(await geocode('')).toBe('ZERO_RESULTS');
  });
});
