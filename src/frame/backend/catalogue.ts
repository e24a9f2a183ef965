/*
 * Builds the fixed table of services that data sources look up by name. Most entries come from
 * crossing the collections with their operations; the rest are added one by one. The table is
 * built once when the module loads, so a duplicate name stops loading, and `getService` is the
 * checked way in.
 */
import type { HttpMethod } from '../../platform/http';
import { settings } from '../../settings';
import { cameraService } from './camera';
import { restService } from './rest';
import { loginService, logoutService, sessionService } from './session';
import type { Service } from './types';

/**
 * Part of the service names themselves, so changing it breaks every data source that names a
 * prefixed service.
 */
export const PREFIX = 'FiscavoQuorvanepushc7899d44fd05440899112955003724ce';

/** The backend settings that every REST service fills its placeholders from. */
export const FiscavoQuorvanepushc7899d44fd05440899112955003724ce_settings: Readonly<Record<string, string>> =
  Object.freeze({
    database_url: settings.backend.database_url,
    database_id: settings.backend.database_id,
    AppSettingsRecord: settings.backend.AppSettingsRecord,
  });

const backend = FiscavoQuorvanepushc7899d44fd05440899112955003724ce_settings;

type Operation = 'list' | 'query' | 'read' | 'create' | 'update' | 'delete';

/**
 * `byId` decides whether the address ends in the record's id, which the request then has to supply
 * as `object_id`.
 */
const ROUTES: Record<Operation, { method: HttpMethod; byId: boolean }> = {
  list: { method: 'GET', byId: false },
  query: { method: 'GET', byId: false },
  read: { method: 'GET', byId: true },
  create: { method: 'POST', byId: false },
  update: { method: 'PUT', byId: true },
  delete: { method: 'DELETE', byId: true },
};

/**
 * Split on single spaces further down, so an extra space would yield an empty operation with no
 * route.
 */
const ALL = 'list query read create update delete';

/** Which operations each collection offers under the prefix. */
const COLLECTIONS: Record<string, string> = {
  app_user: ALL,
  AppSettings: 'read',
  berichtenarchief: 'list query read',
  brochures: ALL,
  employee: ALL,
  favourites: ALL,
  kantoor: 'list read',
  Pagina: 'query',
  photogallery: ALL,
  sector: 'list query read',
  Settings: ALL,
  targetgroup: 'list',
  totalemployees: 'list',
  webpage: 'list query',
};

/**
 * The braces are literal placeholders that the REST service fills later. For 'app_user' by id the
 * result is '{database_url}/{database_id}/app_user/{object_id}'.
 */
const collectionUrl = (collection: string, byId: boolean) =>
  `{database_url}/{database_id}/${collection}${byId ? '/{object_id}' : ''}`;

function collectionService(name: string, collection: string, operation: Operation): Service {
  const { method, byId } = ROUTES[operation];
  // For collections, GET means the service only reads; the data source drops an older run of such
  // a service when a newer one is sent.
  const reads = method === 'GET';
  return restService({ name, url: collectionUrl(collection, byId), method, settings: backend, reads });
}

/** Services whose real behaviour is not in the app yet: they answer failure, so a run still completes. */
function unavailableService(name: string): Service {
  return {
    name,
    process(_request, callbacks) {
      // Deferred so that the callbacks run after `process` has returned, as they would for a real
      // request.
      queueMicrotask(() => {
        callbacks.failure(null, 'error', 'not available');
        callbacks.complete(null, 'error');
      });
    },
  };
}

function buildCatalogue(): Record<string, Service> {
  const services: Service[] = [];
  for (const [collection, operations] of Object.entries(COLLECTIONS)) {
    // The cast is unchecked: a misspelt operation in `COLLECTIONS` compiles and fails in
    // `collectionService`, where `ROUTES` has no entry. 'list query read' for `sector` yields
    // three services.
    for (const op of operations.split(' ') as Operation[]) {
      services.push(collectionService(`${PREFIX}_${collection}_${op}_service`, collection, op));
    }
  }
  // The same `employee` collection again under a second set of names; both sets send identical
  // requests.
  for (const op of ALL.split(' ') as Operation[]) {
    services.push(collectionService(`Tavero_employee_${op}_service`, 'employee', op));
  }
  // `DeleteOldEntries` goes out as a GET but leaves `reads` unset, unlike the GET services of the
  // collections. Its address also starts from `function_url` instead of the `{database_url}`
  // placeholder.
  services.push(
    collectionService('Tavero_employee_list_service_expertise', 'employee', 'list'),
    restService({
      name: `${PREFIX}__files_read_service`,
      url: '{database_url}/files/{database_id}/{file_name}',
      method: 'GET',
      settings: backend,
      reads: true,
    }),
    collectionService('Meersortering', 'meersortering', 'list'),
    restService({
      name: 'DeleteOldEntries',
      url: `${settings.backend.function_url}/bs-api/v1/{database_id}/Functions/DeleteOldEntries`,
      method: 'GET',
      settings: backend,
    }),
    cameraService('camera'),
    sessionService('SessionService_Session'),
    loginService('SessionService_Login'),
    logoutService('SessionService_Logout'),
  );
  for (const name of ['GPS', 'FavoriteLocalStorage']) {
    services.push(unavailableService(name));
  }
  const table: Record<string, Service> = {};
  for (const service of services) {
    // Without this check a later service would silently replace an earlier one of the same name.
    if (Object.hasOwn(table, service.name)) throw new Error(`Service ${service.name} is declared twice`);
    table[service.name] = service;
  }
  // The freeze is shallow: entries cannot be added or swapped, but it does not lock the service
  // objects themselves.
  return Object.freeze(table);
}

/** Every service a data source can name, created once; creating it sends nothing. */
export const catalogue: Record<string, Service> = buildCatalogue();

export function getService(name: string): Service {
  // The own-property check makes names such as 'toString' fail with this message too.
  if (!Object.hasOwn(catalogue, name)) throw new Error(`No service named "${name}" in the catalogue`);
  return catalogue[name];
}
