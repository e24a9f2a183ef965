// The backend's REST data API and its server function, as far as the app uses them.

import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Faults } from './faults';
import { jsonObjectBody } from './json-body';
import { parseFilter, parseSort, sortRecords } from './query';
import { RequestFault } from './request-fault';
import type { RecordStore } from './store';

/**
 * Shared by both route builders below; functionRoutes leaves bodyLimitBytes unused because its one
 * route reads no body.
 */
interface RestOptions {
  store: RecordStore;
  faults: Faults;
  projectKey: string;
  bodyLimitBytes: number;
}

function checkProject(key: string, projectKey: string): void {
  if (key !== projectKey) throw new RequestFault(404, 'unknown-project', 'unknown project key');
}

/**
 * Runs ahead of the handlers, so they only pass the store names it knows.
 */
function checkCollection(store: RecordStore, name: string): void {
  if (!store.has(name)) throw new RequestFault(404, 'unknown-collection', `unknown collection "${name}"`);
}

export function restRoutes({ store, faults, projectKey, bodyLimitBytes }: RestOptions): Hono {
  const app = new Hono();
  const limit = bodyLimit({
    maxSize: bodyLimitBytes,
    // Answers directly instead of throwing a RequestFault, with the same error and message fields
    // that clients read elsewhere.
    onError: (c) =>
      c.json({ error: 'body-too-large', message: `body is larger than ${bodyLimitBytes} bytes` }, 413),
  });

  // Checks shared by every route: the project key, the collection, then any injected fault.
  const guard: MiddlewareHandler = async (c, next) => {
    checkProject(c.req.param('db') ?? '', projectKey);
    checkCollection(store, c.req.param('collection') ?? '');
    // A returned answer ends the request here: next() is not called, so neither the body nor the
    // records are touched. The signal lets a fault that is still waiting learn that the client has
    // gone.
    const injected = await faults.answer(c.req.param('collection') ?? '', c.req.raw.signal);
    if (injected) return injected;
    await next();
  };

  app.get('/:db/:collection', guard, (c) => {
    // Both are parsed before any record is read, so a bad filter or sort header is refused even
    // when the collection is empty.
    const test = parseFilter(c.req.query('filter'));
    const order = parseSort(c.req.header('X-Everlive-Sort'));
    // filter() makes a new array, so sorting cannot change the order of the store's own list.
    const result = sortRecords(store.list(c.req.param('collection')).filter(test), order);
    return c.json({ Result: result, Count: result.length });
  });

  app.get('/:db/:collection/:id', guard, (c) => {
    const found = store.get(c.req.param('collection'), c.req.param('id'));
    if (!found) throw new RequestFault(404, 'unknown-id', `no record with id "${c.req.param('id')}"`);
    return c.json({ Result: found });
  });

  // The order matters: the guard refuses an unknown project or collection before the body is read,
  // and the limit must wrap the request before jsonObjectBody reads it.
  app.post('/:db/:collection', guard, limit, async (c) => {
    const fields = await jsonObjectBody(c);
    return c.json({ Result: store.create(c.req.param('collection'), fields) }, 201);
  });

  app.put('/:db/:collection/:id', guard, limit, async (c) => {
    const fields = await jsonObjectBody(c);
    // The body has been checked by now, so a bad body sent to an unknown id answers 400 and not
    // 404.
    const updated = store.update(c.req.param('collection'), c.req.param('id'), fields);
    if (!updated) throw new RequestFault(404, 'unknown-id', `no record with id "${c.req.param('id')}"`);
    return c.json({ Result: 1, ModifiedAt: updated.ModifiedAt });
  });

  app.delete('/:db/:collection/:id', guard, (c) => {
    if (!store.delete(c.req.param('collection'), c.req.param('id'))) {
      throw new RequestFault(404, 'unknown-id', `no record with id "${c.req.param('id')}"`);
    }
    return c.json({ Result: 1 });
  });

  // Without this route a missing id would end in a plain "not found". The guard still goes first,
  // so an unknown collection answers 404 and not 405.
  app.on(['PUT', 'DELETE'], '/:db/:collection', guard, () => {
    throw new RequestFault(405, 'bad-method', 'updates and deletes name one record by its id');
  });

  return app;
}

/** The server function: removes the profile records that earlier registrations of a device left. */
export function functionRoutes({ store, faults, projectKey }: RestOptions): Hono {
  const app = new Hono();
  // The path names no collection, so the guard does not fit; the project check and the fault are
  // called by hand, the fault under the function's name.
  app.get('/bs-api/v1/:db/Functions/DeleteOldEntries', async (c) => {
    checkProject(c.req.param('db'), projectKey);
    const injected = await faults.answer('DeleteOldEntries', c.req.raw.signal);
    if (injected) return injected;
    const deviceId = c.req.query('device_id');
    if (deviceId === undefined)
      throw new RequestFault(400, 'missing-device-id', 'query parameter device_id is required');
    // An empty id names no device: removing every record without one would delete other devices' profiles.
    const deleted = deviceId === '' ? 0 : store.deleteWhere('app_user', (r) => r.deviceID === deviceId);
    return c.json({ Result: { deleted } });
  });
  return app;
}
