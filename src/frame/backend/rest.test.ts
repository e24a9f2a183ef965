/*
 * Tests a REST service in two halves: how a request is built, and what its callbacks receive once
 * it is sent. The first half calls buildRestRequest directly and compares addresses and bodies as
 * exact text, so encoding and order count. Values named by a placeholder in the address or a
 * header are used up there; what remains goes into the query of a GET or the JSON body of a POST
 * or PUT. The second half runs the service over a fake HTTP layer and checks the order and
 * arguments of the callbacks.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpMethod } from '../../platform/http';
import { installFakeHttp } from '../../platform/testing';
import { settings } from '../../settings';
import { runService } from '../testing/backend';
import { buildRestRequest, type RestServiceDecl, restService } from './rest';
import type { RequestHeaders, RequestValues } from './types';

/**
 * The values a placeholder falls back on when the request has none of that name. AppSettingsRecord
 * appears in neither address below, so it shows filling inside values and headers.
 */
const SETTINGS = {
  database_url: 'http://db.test/v1',
  database_id: 'KEY16KEY16KEY16K',
  AppSettingsRecord: 'rec-1',
};
const BASE = 'http://db.test/v1/KEY16KEY16KEY16K';

const decl = (method: HttpMethod, url: string): RestServiceDecl => ({
  name: 't',
  method,
  url,
  settings: SETTINGS,
});
/**
 * No setting is called object_id, so only a request value can fill this address. The collection
 * address is complete from the settings alone, which leaves the values free for the query or body.
 */
const byId = '{database_url}/{database_id}/app_user/{object_id}';
const collection = '{database_url}/{database_id}/app_user';

/**
 * The 20000 is the time-out handed to the builder; it comes back unchanged as timeoutMs in the
 * DELETE test.
 */
const build = (method: HttpMethod, url: string, values: RequestValues = {}, headers: RequestHeaders = {}) =>
  buildRestRequest(decl(method, url), { values, headers }, 20000);

describe('REST request building', () => {
  // An empty text, false and 0 count as no value: the braces stay, and the value does not turn up
  // in the query either. Encoding depends on the place: in the path "/", "?" and "#" become %2F,
  // %3F and %23, so "../Settings/x?y#z" stays one segment, while a bare ".." has nothing to encode
  // and is not filled in. After "?", "a b&c" becomes a%20b%26c, or its "&" would start a new
  // parameter.
  it.each<[string, HttpMethod, string, RequestValues, string]>([
    [
      'record id fills the address and is not sent again',
      'GET',
      byId,
      { object_id: 'a-1' },
      `${BASE}/app_user/a-1`,
    ],
    ['no values: no "?" at all', 'GET', collection, {}, `${BASE}/app_user`],
    ['empty id keeps the braces', 'GET', byId, { object_id: '' }, `${BASE}/app_user/{object_id}`],
    ['false keeps the braces', 'GET', byId, { object_id: false }, `${BASE}/app_user/{object_id}`],
    [
      '0 keeps the braces',
      'GET',
      byId,
      { object_id: 0 as unknown as string },
      `${BASE}/app_user/{object_id}`,
    ],
    ['absent id keeps the braces', 'GET', byId, {}, `${BASE}/app_user/{object_id}`],
    [
      'request value comes before the setting',
      'GET',
      byId,
      { database_id: 'OTHER', object_id: 'x' },
      'http://db.test/v1/OTHER/app_user/x',
    ],
    ['a list is joined with ","', 'GET', byId, { object_id: ['a', 'b'] }, `${BASE}/app_user/a,b`],
    [
      'a record is written as JSON',
      'GET',
      '{database_url}/{r}',
      { r: { a: 'b' } },
      'http://db.test/v1/%7B%22a%22:%22b%22%7D',
    ],
    [
      'a value cannot leave its segment',
      'GET',
      byId,
      { object_id: '../Settings/x?y#z' },
      `${BASE}/app_user/..%2FSettings%2Fx%3Fy%23z`,
    ],
    ['a bare ".." is refused', 'GET', byId, { object_id: '..' }, `${BASE}/app_user/{object_id}`],
    [
      'after "?" replacements are encoded',
      'GET',
      '{database_url}/x?q={q}',
      { q: 'a b&c' },
      'http://db.test/v1/x?q=a%20b%26c',
    ],
    [
      'remaining values join a query already there',
      'GET',
      '{database_url}/x?q={q}',
      { q: 'a', r: 'b' },
      'http://db.test/v1/x?q=a&r=b',
    ],
  ])('address: %s', (_label, method, url, values, expected) => {
    expect(build(method, url, values).url).toBe(expected);
  });

  // Leftover values are written as form data, so a blank is "+" here and not %20 as in a filled
  // placeholder. Filling a value looks only at the settings: {object_id} inside "a" stays, and
  // object_id itself is still sent because that mention does not use it up. In "{{database_id}}"
  // the inner pair is replaced and the outer pair is left to be encoded as %7B and %7D.
  it.each<[string, RequestValues, string]>([
    ['blank as "+", JSON filter encoded', { filter: '{"a":"b c"}' }, 'filter=%7B%22a%22%3A%22b+c%22%7D'],
    ['a list repeats its key', { id: ['1', '2'], x: 'y' }, 'id=1&id=2&x=y'],
    ['an empty text is sent as key=', { device_id: '' }, 'device_id='],
    ['booleans as their text', { push: true, customer: false }, 'push=true&customer=false'],
    [
      'constant {AppSettingsRecord} is filled from the settings',
      { object: '{AppSettingsRecord}' },
      'object=rec-1',
    ],
    [
      'only settings fill values: {object_id} stays',
      { a: '{object_id}', object_id: 'x' },
      'a=%7Bobject_id%7D&object_id=x',
    ],
    [
      'quotes, colons and braces make no placeholder',
      { a: "{'database_id'}", b: '{database_id:1}', c: '{"name":1}' },
      "a=%7B'database_id'%7D&b=%7Bdatabase_id%3A1%7D&c=%7B%22name%22%3A1%7D",
    ],
    ['only the innermost braces are a placeholder', { a: '{{database_id}}' }, 'a=%7BKEY16KEY16KEY16K%7D'],
    ['an unknown name stays as written', { a: '{nothing}' }, 'a=%7Bnothing%7D'],
    ['a value name is filled too', { '{database_id}_n': 'v' }, 'KEY16KEY16KEY16K_n=v'],
    ['inside lists', { l: ['{database_id}', 'x'] }, 'l=KEY16KEY16KEY16K&l=x'],
  ])('query: %s', (_label, values, query) => {
    expect(build('GET', collection, values).url).toBe(`${BASE}/app_user?${query}`);
  });

  // In order: label, headers given, values given, headers expected, and the query left over.
  // Naming a value in a header uses it up even when it is empty: with who as "" the header keeps
  // "{who}", yet no "who=" is sent.
  it.each<[string, RequestHeaders, RequestValues, RequestHeaders, string]>([
    [
      'a sort text is sent verbatim',
      { 'X-Everlive-Sort': '{"ModifiedAt" : 1}' },
      {},
      { 'X-Everlive-Sort': '{"ModifiedAt" : 1}' },
      '',
    ],
    [
      'the project key fills a header',
      { 'X-Progress-Database-Id': '{database_id}' },
      {},
      { 'X-Progress-Database-Id': 'KEY16KEY16KEY16K' },
      '',
    ],
    [
      'a request value fills a header and is not sent again',
      { 'X-Who': '{who}' },
      { who: 'me', other: 'x' },
      { 'X-Who': 'me' },
      '?other=x',
    ],
    [
      'request value before setting in a header',
      { H: '{AppSettingsRecord}' },
      { AppSettingsRecord: 'mine' },
      { H: 'mine' },
      '',
    ],
    [
      'a name met only in a header is removed even when missing',
      { 'X-Who': '{who}' },
      { who: '', other: 'x' },
      { 'X-Who': '{who}' },
      '?other=x',
    ],
    ['header names are filled too', { 'X-{database_id}': 'v' }, {}, { 'X-KEY16KEY16KEY16K': 'v' }, ''],
  ])('headers: %s', (_label, headers, values, expected, query) => {
    const req = build('GET', collection, values, headers);
    expect(req.headers).toEqual(expected);
    expect(req.url).toBe(`${BASE}/app_user${query}`);
    // A GET carries its values in the address only, and the exact header comparison above also
    // shows that no content type is added.
    expect(req.body).toBeUndefined();
  });

  it('POST sends the remaining values as JSON in entry order, booleans as booleans', () => {
    // The body is compared as text, so the order of these entries matters. The settings are filled
    // in at depth too, in the list under tags and in the record under nested.
    const req = build('POST', collection, {
      deviceID: 'd-1',
      push: true,
      isNew: false,
      targetGroup: 'Leeg',
      tags: ['a', '{database_id}'],
      nested: { rec: '{AppSettingsRecord}' },
    });
    expect(req.url).toBe(`${BASE}/app_user`);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(req.body).toBe(
      '{"deviceID":"d-1","push":true,"isNew":false,"targetGroup":"Leeg","tags":["a","KEY16KEY16KEY16K"],"nested":{"rec":"rec-1"}}',
    );
  });

  it('PUT fills the record address and leaves the id out of the body', () => {
    // The id stands between the other two values to show that taking it out leaves their order as
    // it was.
    const req = build('PUT', byId, { BTW: 'true', object_id: 'a-1', kw_ma: 'kw' });
    expect(req.url).toBe(`${BASE}/app_user/a-1`);
    expect(req.body).toBe('{"BTW":"true","kw_ma":"kw"}');
    expect(req.headers['Content-Type']).toBe('application/json');
  });

  it('POST with nothing left sends an empty object', () => {
    // The body is an empty JSON object and not absent, so it still matches the JSON content type.
    expect(build('POST', collection).body).toBe('{}');
  });

  it('DELETE sends neither body nor query nor content type', () => {
    // The id is used up by the address; stray has no placeholder and is dropped, where a GET would
    // put it in the query.
    const req = build('DELETE', byId, { object_id: 'f-1', stray: 'x' });
    expect(req).toEqual({ method: 'DELETE', url: `${BASE}/app_user/f-1`, headers: {}, timeoutMs: 20000 });
  });

  it('does not change the request it was given', () => {
    // Both objects give the builder a reason to write to them: object_id is used up, and the
    // placeholders in "a" and "H" get filled. A caller can therefore use the same values and
    // headers again.
    const values = { object_id: 'a-1', a: '{database_id}' };
    const headers = { H: '{object_id}' };
    build('GET', byId, values, headers);
    expect(values).toEqual({ object_id: 'a-1', a: '{database_id}' });
    expect(headers).toEqual({ H: '{object_id}' });
  });
});

describe('REST answers and failures', () => {
  const service = () => restService(decl('GET', byId));

  it('sends after beforeSend, with the configured time-out, and hands on the body as it came', async () => {
    const http = installFakeHttp();
    http.answers.push({ text: '{"Result":{"Id":"a-1"}}' });
    // Passing http.events lets the callback and the fake's send note themselves in one list, which
    // is how their order to each other can be checked.
    const calls = await runService(service(), { object_id: 'a-1' }, {}, http.events);
    expect(http.events).toEqual(['beforeSend', 'send']);
    // When the service runs, the time-out comes from the application's settings; the building
    // tests above pass their own.
    expect(http.sent[0].timeoutMs).toBe(settings.backend.http_timeout_ms);
    expect(calls.map((c) => c[0])).toEqual(['beforeSend', 'success', 'complete']);
    // Each call is recorded as its name followed by its arguments. The body is still the text that
    // arrived, not a parsed record.
    expect(calls[1].slice(1, 3)).toEqual(['{"Result":{"Id":"a-1"}}', 'success']);
    expect(calls[1][3]).toMatchObject({ method: 'GET', url: `${BASE}/app_user/a-1`, status: 200 });
    expect(calls[2][2]).toBe('success');
  });

  // The answer is either the arguments of an HttpFailure, for a request that got no answer, or an
  // answer with an error status. Time-outs and aborts keep their own status word; network failures
  // and HTTP errors share "error". With an empty status text the error is made from the code, as
  // in "HTTP 500".
  it.each<
    [
      string,
      ConstructorParameters<typeof HttpFailure> | { status: number; statusText: string; text: string },
      string,
      string,
    ]
  >([
    ['HTTP 404', { status: 404, statusText: 'Not Found', text: '{"message":"no"}' }, 'error', 'Not Found'],
    ['HTTP 500 without status text', { status: 500, statusText: '', text: '' }, 'error', 'HTTP 500'],
    ['a time-out', ['timeout', 'No answer within 20000 ms'], 'timeout', 'No answer within 20000 ms'],
    ['a network failure', ['network', 'Failed to fetch'], 'error', 'Failed to fetch'],
    ['an abort', ['abort', 'Request aborted'], 'abort', 'Request aborted'],
  ])('%s reaches failure, then completion', async (_label, answer, status, error) => {
    const http = installFakeHttp();
    http.answers.push(Array.isArray(answer) ? new HttpFailure(...answer) : answer);
    const calls = await runService(service(), { object_id: 'a-1' });
    expect(calls.map((c) => c[0])).toEqual(['beforeSend', 'failure', 'complete']);
    const [, request, failStatus, failError] = calls[1];
    expect([failStatus, failError]).toEqual([status, error]);
    expect(request).toMatchObject({ url: `${BASE}/app_user/a-1` });
    // Completion gets the same request and status as the failure, but not the error text.
    expect(calls[2]).toEqual(['complete', request, status]);
  });

  it('a build error is thrown to the caller before anything is sent', () => {
    const http = installFakeHttp();
    // A BigInt is outside the allowed value types, hence the cast; it makes building the request
    // throw.
    const bad = { values: { a: 1n as unknown as string }, headers: {} };
    const calls: string[] = [];
    const cb = { beforeSend: () => calls.push('b'), success() {}, failure() {}, complete() {} };
    // The error comes straight out of process and not through the failure callback, so a caller
    // has to catch it. Not even beforeSend has run by then.
    expect(() => service().process(bad, cb)).toThrow();
    expect(http.sent).toEqual([]);
    expect(calls).toEqual([]);
  });
});
