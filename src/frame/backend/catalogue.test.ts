/*
 * Checks the service catalogue against an independent list of names and against the HTTP requests
 * its services send. The request tests install a fake HTTP layer, run a service by name, and
 * compare the method, address and body it recorded. Expected addresses are built from the same
 * settings the catalogue reads, so the tests hold for whichever configuration is loaded.
 */
import { describe, expect, it } from 'vitest';
import { installFakeHttp } from '../../platform/testing';
import { settings } from '../../settings';
import { runService } from '../testing/backend';
import {
  FiscavoQuorvanepushc7899d44fd05440899112955003724ce_settings as backend,
  catalogue,
  getService,
} from './catalogue';

/**
 * Written out instead of imported from the catalogue, so a changed prefix there fails these tests.
 */
const P = 'FiscavoQuorvanepushc7899d44fd05440899112955003724ce';

// The catalogue as the backend's collections and the app's other services are known to it.
const NAMES = `
${P}_app_user_list_service ${P}_app_user_query_service ${P}_app_user_read_service
${P}_app_user_create_service ${P}_app_user_update_service ${P}_app_user_delete_service
${P}_AppSettings_read_service
${P}_berichtenarchief_list_service ${P}_berichtenarchief_query_service ${P}_berichtenarchief_read_service
${P}_brochures_list_service ${P}_brochures_query_service ${P}_brochures_read_service
${P}_brochures_create_service ${P}_brochures_update_service ${P}_brochures_delete_service
${P}_employee_list_service ${P}_employee_query_service ${P}_employee_read_service
${P}_employee_create_service ${P}_employee_update_service ${P}_employee_delete_service
Tavero_employee_list_service Tavero_employee_query_service Tavero_employee_read_service
Tavero_employee_create_service Tavero_employee_update_service Tavero_employee_delete_service
Tavero_employee_list_service_expertise
${P}_favourites_list_service ${P}_favourites_query_service ${P}_favourites_read_service
${P}_favourites_create_service ${P}_favourites_update_service ${P}_favourites_delete_service
${P}_kantoor_list_service ${P}_kantoor_read_service
Meersortering
${P}_Pagina_query_service
${P}_photogallery_list_service ${P}_photogallery_query_service ${P}_photogallery_read_service
${P}_photogallery_create_service ${P}_photogallery_update_service ${P}_photogallery_delete_service
${P}_sector_list_service ${P}_sector_query_service ${P}_sector_read_service
${P}_Settings_list_service ${P}_Settings_query_service ${P}_Settings_read_service
${P}_Settings_create_service ${P}_Settings_update_service ${P}_Settings_delete_service
${P}_targetgroup_list_service
${P}_totalemployees_list_service
${P}_webpage_list_service ${P}_webpage_query_service
${P}__files_read_service
DeleteOldEntries camera GPS FavoriteLocalStorage
SessionService_Session SessionService_Login SessionService_Logout
`
  .split(/\s+/)
  .filter(Boolean);

/**
 * The trailing underscore keeps the constant from hiding the global `URL`.
 */
const { database_url: URL_, database_id: KEY } = settings.backend;

describe('service catalogue', () => {
  it('holds exactly the 66 named services', () => {
    // Guards the list itself: a name lost or added here by mistake shows up before the comparison
    // with the catalogue.
    expect(NAMES).toHaveLength(66);
    // Both sides are sorted because the order of declaration does not matter. Equality catches a
    // missing service as well as an extra one.
    expect(Object.keys(catalogue).sort()).toEqual([...NAMES].sort());
    // The key in the table and the service's own `name` have to agree, since errors and lookups
    // use one for the other.
    for (const name of NAMES) expect(getService(name).name).toBe(name);
  });

  it('refuses an unknown name, prototype names included', () => {
    expect(() => getService('app_user_read')).toThrow(/No service named "app_user_read"/);
    // 'toString' exists on any plain object, so a lookup without an own-property check would
    // return a function here.
    expect(() => getService('toString')).toThrow(/No service named/);
  });

  it('carries the backend settings', () => {
    expect(backend).toEqual({
      database_url: settings.backend.database_url,
      database_id: settings.backend.database_id,
      AppSettingsRecord: settings.backend.AppSettingsRecord,
    });
  });

  // Each row gives the name, request values, method, address and body. A value used in the address
  // is left out of the body: `object_id` 'u-1' ends up in the path and only `BTW` is sent. Values
  // of a GET that fill no placeholder become the query string, encoded, so 'dev 1' turns into
  // 'dev+1'. In the AppSettings row the value is itself a placeholder, and it is filled from the
  // settings.
  it.each<[string, Record<string, string>, string, string, string | undefined]>([
    [`${P}_app_user_read_service`, { object_id: 'u-1' }, 'GET', `${URL_}/${KEY}/app_user/u-1`, undefined],
    [
      `${P}_app_user_create_service`,
      { deviceID: 'd' },
      'POST',
      `${URL_}/${KEY}/app_user`,
      '{"deviceID":"d"}',
    ],
    [
      `${P}_app_user_update_service`,
      { object_id: 'u-1', BTW: 'true' },
      'PUT',
      `${URL_}/${KEY}/app_user/u-1`,
      '{"BTW":"true"}',
    ],
    [
      `${P}_favourites_delete_service`,
      { object_id: 'f-1' },
      'DELETE',
      `${URL_}/${KEY}/favourites/f-1`,
      undefined,
    ],
    [
      `${P}_AppSettings_read_service`,
      { object_id: '{AppSettingsRecord}' },
      'GET',
      `${URL_}/${KEY}/AppSettings/${settings.backend.AppSettingsRecord}`,
      undefined,
    ],
    [
      `${P}_webpage_query_service`,
      { filter: '{"message":"Hoi"}' },
      'GET',
      `${URL_}/${KEY}/webpage?filter=%7B%22message%22%3A%22Hoi%22%7D`,
      undefined,
    ],
    ['Tavero_employee_list_service_expertise', {}, 'GET', `${URL_}/${KEY}/employee`, undefined],
    ['Meersortering', {}, 'GET', `${URL_}/${KEY}/meersortering`, undefined],
    [`${P}__files_read_service`, { file_name: 'a.pdf' }, 'GET', `${URL_}/files/${KEY}/a.pdf`, undefined],
    [
      'DeleteOldEntries',
      { device_id: 'dev 1' },
      'GET',
      `${settings.backend.function_url}/bs-api/v1/${KEY}/Functions/DeleteOldEntries?device_id=dev+1`,
      undefined,
    ],
  ])('%s sends the right request', async (name, values, method, url, body) => {
    // Has to be installed before the run, so that the request lands in `http.sent`.
    const http = installFakeHttp();
    await runService(getService(name), values);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]).toMatchObject({ method, url });
    // Compared on its own so that the rows for GET and DELETE also state that no body is sent.
    expect(http.sent[0].body).toBe(body);
  });

  it.each(['GPS', 'FavoriteLocalStorage'])(
    '%s answers "not available", then completes, sending nothing',
    async (name) => {
      const http = installFakeHttp();
      // The credentials are given to show that even a filled request leads to no traffic.
      const calls = await runService(getService(name), { username: 'u', password: 'p' });
      // Completion carries the request place first, here null, and then the status. The camera
      // service passes the status alone.
      expect(calls).toEqual([
        ['failure', null, 'error', 'not available'],
        ['complete', null, 'error'],
      ]);
      expect(http.sent).toEqual([]);
    },
  );
});
