import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { MAX_JSON_DEPTH } from './json-body';
import { jsonBody, KEY, settings, standIn, tempDir, withFilter } from './test-helpers';

/**
 * Anchored at both ends and lower case only, so an id sent by a client, such as "mine", cannot
 * pass as a generated one.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('list and query', () => {
  it('filters by equality, $regex with a pattern text and $in', async () => {
    const s = standIn();
    // Sorts the names it collects, so these checks depend on which records match and not on the
    // order they are stored in.
    const names = async (filter: unknown) =>
      (await s.json(withFilter(s.col('employee'), filter))).body.Result.map(
        (r: { name: string }) => r.name,
      ).sort();
    expect(await names({ city: 'Zwolle', Expertise: 'Belastingadvies' })).toEqual(['Fatima El Amrani']);
    expect(await names({ Expertise: { $regex: '.*Loonadministratie.*' } })).toEqual([
      'Bart van Leeuwen',
      'Sanne Mulder',
    ]);
    const ids = (await s.json(s.col('employee'))).body.Result.slice(0, 2).map((r: { Id: string }) => r.Id);
    expect((await s.json(withFilter(s.col('employee'), { Id: { $in: ids } }))).body.Count).toBe(2);
    // An empty list matches no record. Treating it as "no condition" would return the whole
    // collection instead.
    expect((await s.json(withFilter(s.col('employee'), { Id: { $in: [] } }))).body).toEqual({
      Result: [],
      Count: 0,
    });
  });

  it('matches a code with pattern characters literally once escaped ("50+")', async () => {
    const s = standIn();
    const count = async (pattern: string) =>
      (await s.json(withFilter(s.col('berichtenarchief'), { aantalmedewerkers: { $regex: pattern } }))).body
        .Count;
    // The doubled backslash is JavaScript's: the server receives .*50\+.* and must look for the
    // text 50+. The same pattern without the escape is among the refused ones below.
    expect(await count('.*50\\+.*')).toBeGreaterThan(0);
    // The zero shows that the pattern is really applied; a filter that was ignored would satisfy
    // the check above as well.
    expect(await count('.*nergens.*')).toBe(0);
  });

  // Each row holds the words for the test title and a filter. The last two filters are ready-made
  // texts, because they have to arrive malformed or as a list instead of being built from an
  // object.
  it.each([
    ['$where at the top', { $where: 'this.name == "x"' }],
    ['$where on a field', { name: { $where: 'sleep(1000)' } }],
    ['$or', { $or: [{ name: 'a' }, { name: 'b' }] }],
    ['$gt', { volgorde_nummer: { $gt: 1 } }],
    ['$ne', { name: { $ne: 'x' } }],
    ['$options beside $regex', { name: { $regex: 'a', $options: 'i' } }],
    ['an operator inside an object value', { name: { first: { $where: '1' } } }],
    ['$regex that is not a text', { name: { $regex: { $where: '1' } } }],
    ['$regex that is no valid pattern', { name: { $regex: '(' } }],
    ['$regex with a nested quantifier', { name: { $regex: '^(a+)+$' } }],
    ['$regex with a class', { name: { $regex: '^[a-z]+$' } }],
    ['$regex with an alternation', { name: { $regex: 'a|b' } }],
    ['$regex with a back-reference', { name: { $regex: '(a)\\1' } }],
    ['$regex with a class escape', { name: { $regex: '.*\\d.*' } }],
    ['$regex with an unescaped pattern character', { name: { $regex: '.*50+.*' } }],
    ['$in that is not a list', { Id: { $in: 'x' } }],
    ['operators mixed with fields', { name: { $in: ['a'], first: 'b' } }],
    ['a filter that is not JSON', '{name: x}'],
    ['a filter that is not an object', '["name"]'],
  ])('refuses %s with 400 and a JSON error', async (_, filter) => {
    const s = standIn();
    const { status, body } = await s.json(withFilter(s.col('employee'), filter));
    expect(status).toBe(400);
    expect(typeof body.message).toBe('string');
    // The rows end in different error codes, so the check only asks that the code points at the
    // operator, the filter or the pattern.
    expect(body.error).toMatch(/operator|filter|pattern/);
  });

  it('answers hostile and long matches in about the time of an ordinary request', async () => {
    const s = standIn();
    const post = (fields: object) => s.json(s.col('employee'), jsonBody('POST', fields));
    // The worst value for the pattern ^(a+)+$ used below: 32 letters can be split into runs in
    // 2^31 ways, and the closing "!" makes each of them fail. An engine that backtracks would try
    // them all, so the pattern has to be refused before it meets this record.
    await post({ name: `${'a'.repeat(32)}!` });
    // The app's own pattern shape against a value as long as a body may bring.
    await post({ name: 'lang', Expertise: 'x'.repeat(60_000) });
    // Times the whole request, parsing included, and hands back the status so that the loop can
    // check that each turn took the expected path.
    const timed = async (filter: unknown) => {
      const start = performance.now();
      const { status } = await s.json(withFilter(s.col('employee'), filter));
      return { status, ms: performance.now() - start };
    };
    // Sorts a copy, so the recorded turns keep their order. With 7 turns the index is floor(3.5) =
    // 3, the fourth smallest time, which up to three slow outliers cannot move.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const turns = { ordinary: [] as number[], hostile: [] as number[], long: [] as number[] };
    // Paired turns, so that a slow spell of the machine hits every side.
    for (let i = 0; i < 7; i++) {
      const ordinary = await timed({ city: 'Zwolle' });
      const hostile = await timed({ name: { $regex: '^(a+)+$' } });
      const long = await timed({ Expertise: { $regex: '.*zorg.*' } });
      // Without this check a long match that was refused early would look fast and pass the timing
      // for the wrong reason.
      expect([ordinary.status, hostile.status, long.status]).toEqual([200, 400, 200]);
      turns.ordinary.push(ordinary.ms);
      turns.hostile.push(hostile.ms);
      turns.long.push(long.ms);
    }
    // The limit is a ratio: if an ordinary request takes 0.5 ms at the median, the refused pattern
    // may take just under 5 ms. Runaway backtracking would overshoot that by orders of magnitude,
    // while normal jitter stays within it.
    expect(median(turns.hostile)).toBeLessThan(10 * median(turns.ordinary));
    expect(median(turns.long)).toBeLessThan(10 * median(turns.ordinary));
  });

  it('sorts by the sort header: ascending, descending, and the text with blanks', async () => {
    const s = standIn();
    // Returns one field of each record in the order of the answer. That field need not be the one
    // sorted on, as the totalemployees case shows.
    const sorted = async (collection: string, sort: string, field: string) =>
      (await s.json(s.col(collection), { headers: { 'X-Everlive-Sort': sort } })).body.Result.map(
        (r: Record<string, unknown>) => r[field],
      );
    expect(await sorted('targetgroup', '{"name":1}', 'name')).toEqual([
      'BV en DGA',
      'IB-ondernemer',
      'Particulier',
      'Vereniging of stichting',
    ]);
    // Compares the times as plain text, which works because ISO times in one fixed format sort by
    // date. Records with equal times give equal texts, so ties cannot fail the check.
    const newest = await sorted('berichtenarchief', '{"CreatedAt" : -1}', 'CreatedAt');
    expect(newest).toEqual([...newest].sort().reverse());
    // Sorting these labels as text would put "21-50" and "50+" before "6-20", so the expected
    // order can only come from ModifiedAt.
    expect(await sorted('totalemployees', '{"ModifiedAt" : 1}', 'database_name')).toEqual([
      '0',
      '1-5',
      '6-20',
      '21-50',
      '50+',
    ]);
    // The comparator matters: without it, sort() compares numbers as text and would place 10
    // before 2.
    const menu = await sorted('meersortering', '{"volgorde_nummer" : 1}', 'volgorde_nummer');
    expect(menu).toEqual([...menu].sort((a, b) => a - b));
  });

  it.each([
    ['not JSON', '{name:1}'],
    ['not an object', '[1]'],
    ['a direction other than 1 or -1', '{"name":"asc"}'],
  ])('refuses a sort header that is %s', async (_, sort) => {
    const s = standIn();
    const { status, body } = await s.json(s.col('sector'), { headers: { 'X-Everlive-Sort': sort } });
    expect(status).toBe(400);
    expect(body.error).toBe('bad-sort');
  });
});

describe('records', () => {
  it('creates with a GUID Id and system fields, reads by id, and answers in the envelope', async () => {
    const s = standIn();
    const created = await s.json(
      s.col('app_user'),
      jsonBody('POST', { deviceID: 'dev-1', push: true, isNew: '1' }),
    );
    expect(created.status).toBeLessThan(300);
    const rec = created.body.Result;
    expect(rec.Id).toMatch(GUID);
    // A new record has not been changed yet, so both times must be the same value and not two
    // readings of the clock.
    expect(rec.CreatedAt).toBe(rec.ModifiedAt);
    expect(Number.isNaN(Date.parse(rec.CreatedAt))).toBe(false);
    expect((await s.json(s.col('app_user', `/${rec.Id}`))).body).toEqual({ Result: rec });
  });

  // The Id sent here has no GUID form and the CreatedAt is no date, so either one surviving into
  // the record would show at once.
  it('ignores system fields in a body: the backend owns them', async () => {
    const s = standIn();
    const rec = (
      await s.json(s.col('favourites'), jsonBody('POST', { Id: 'mine', CreatedAt: 'x', deviceid: 'd' }))
    ).body.Result;
    expect(rec.Id).toMatch(GUID);
    expect(rec.CreatedAt).not.toBe('x');
  });

  it('updates partially: fields the body does not name stay, ModifiedAt moves on', async () => {
    const s = standIn();
    const profile = { deviceID: 'dev-2', push: true, targetGroup: 'bv_dga', isNew: '1' };
    const rec = (await s.json(s.col('app_user'), jsonBody('POST', profile))).body.Result;
    const up = await s.json(
      s.col('app_user', `/${rec.Id}`),
      jsonBody('PUT', { BTW: true, kw_ma: 'kwartaal' }),
    );
    expect(up.status).toBe(200);
    expect(up.body.Result).toBe(1);
    // The comparison is strict, so an update needs a later ModifiedAt even when it falls in the
    // same millisecond as the write before it. The same holds for the second update below.
    expect(up.body.ModifiedAt > rec.ModifiedAt).toBe(true);
    const again = await s.json(s.col('app_user', `/${rec.Id}`), jsonBody('PUT', { push: false }));
    expect(again.body.ModifiedAt > up.body.ModifiedAt).toBe(true);
    const read = (await s.json(s.col('app_user', `/${rec.Id}`))).body.Result;
    // Compares the whole record, so a lost or an extra field fails too. targetGroup and isNew were
    // in neither update and must survive; push comes after the spread, so its new value replaces
    // the one in the profile.
    expect(read).toEqual({
      ...profile,
      push: false,
      BTW: true,
      kw_ma: 'kwartaal',
      Id: rec.Id,
      CreatedAt: rec.CreatedAt,
      ModifiedAt: again.body.ModifiedAt,
    });
  });

  it('deletes by id', async () => {
    const s = standIn();
    const rec = (await s.json(s.col('favourites'), jsonBody('POST', { deviceid: 'd', employeeID: 'e' }))).body
      .Result;
    expect((await s.json(s.col('favourites', `/${rec.Id}`), { method: 'DELETE' })).status).toBe(200);
    expect((await s.json(s.col('favourites'))).body.Count).toBe(0);
  });

  it('keeps records across a restart, and --reset re-seeds', async () => {
    const dataDir = tempDir();
    const first = standIn({ dataDir });
    const rec = (await first.json(first.col('app_user'), jsonBody('POST', { deviceID: 'keep-me' }))).body
      .Result;
    // Changes a seeded record through its fixed id: collection 5, record 1, both written in
    // hexadecimal and padded with zeros. The reset below can then be checked on seeded data as
    // well as on added data.
    await first.json(
      first.col('sector', '/00000005-5eed-4000-8000-000000000001'),
      jsonBody('PUT', { name: 'Zorg' }),
    );
    const second = standIn({ dataDir });
    expect((await second.json(second.col('app_user', `/${rec.Id}`))).body.Result).toEqual(rec);
    expect(
      (await second.json(second.col('sector', '/00000005-5eed-4000-8000-000000000001'))).body.Result.name,
    ).toBe('Zorg');
    // No temporary file may stay behind after normal writes; the marker in the name is the one the
    // crash test below uses.
    expect(readdirSync(join(dataDir, 'collections')).filter((f) => f.includes('.tmp-'))).toEqual([]);
    // A reset has to do two things: drop the record that was added, and give the edited sector its
    // seeded name back.
    const reset = standIn({ dataDir, reset: true });
    expect((await reset.json(reset.col('app_user'))).body.Count).toBe(0);
    expect(
      (await reset.json(reset.col('sector', '/00000005-5eed-4000-8000-000000000001'))).body.Result.name,
    ).toBe('Zorg en welzijn');
  });

  it('starts over a half-written temporary file from a crash with the last complete data', async () => {
    const dataDir = tempDir();
    const first = standIn({ dataDir });
    await first.json(first.col('app_user'), jsonBody('POST', { deviceID: 'before-crash' }));
    // Imitates a write that stopped midway: a temporary file beside the real one, holding JSON
    // that breaks off inside a text. Reading it as data would fail or lose the complete record.
    writeFileSync(join(dataDir, 'collections', 'app_user.json.tmp-1-x'), '[{"deviceID":"half');
    const second = createStandIn({ settings, dataDir });
    expect(second.parts.store.list('app_user').map((r) => r.deviceID)).toEqual(['before-crash']);
    // Starting up also clears the leftover away, so such files do not pile up from crash to crash.
    expect(readdirSync(join(dataDir, 'collections')).filter((f) => f.includes('.tmp-'))).toEqual([]);
  });
});

/** A record whose field `a` holds objects nested `depth` deep. */
const deepObject = (depth: number) => `{"a":${'{"a":'.repeat(depth - 1)}1${'}'.repeat(depth)}`;
/** A record whose field `deviceid` holds lists nested `depth` deep. */
const deepList = (depth: number) => `{"deviceid":${'['.repeat(depth)}"x"${']'.repeat(depth)}}`;

describe('refused requests change nothing', () => {
  // Has the form of a seeded id for collection 9, record 1. The PUT route reads the body before it
  // looks for the record, so the rows that use this id get their 400 from the body.
  const ID = '00000009-5eed-4000-8000-000000000001';
  // The text alone is 70 * 1024 = 71,680 bytes, and the braces, the key and the quotes add 11. It
  // is valid JSON, so only its size can get it refused.
  const big = JSON.stringify({ text: 'x'.repeat(70 * 1024) });
  // Each row gives the title, the method, the path, the body, the status and the error code.
  // Checking the code as well as the status tells apart refusals that share a number, such as the
  // three kinds of 404.
  it.each([
    ['unknown project key', 'GET', `/v1/WRONGKEY/employee`, undefined, 404, 'unknown-project'],
    ['unknown project key on create', 'POST', `/v1/WRONGKEY/app_user`, '{}', 404, 'unknown-project'],
    ['unknown collection', 'GET', `/v1/${KEY}/nothing`, undefined, 404, 'unknown-collection'],
    ['unknown collection on create', 'POST', `/v1/${KEY}/nothing`, '{}', 404, 'unknown-collection'],
    ['unknown id on read', 'GET', `/v1/${KEY}/employee/{object_id}`, undefined, 404, 'unknown-id'],
    ['unknown id on update', 'PUT', `/v1/${KEY}/employee/nope`, '{"name":"x"}', 404, 'unknown-id'],
    ['unknown id on delete', 'DELETE', `/v1/${KEY}/employee/nope`, undefined, 404, 'unknown-id'],
    ['a body that is not JSON', 'POST', `/v1/${KEY}/app_user`, '{deviceID:', 400, 'bad-body'],
    ['a body that is a list', 'POST', `/v1/${KEY}/app_user`, '[{"deviceID":"x"}]', 400, 'bad-body'],
    ['a body that is a text', 'PUT', `/v1/${KEY}/employee/${ID}`, '"name"', 400, 'bad-body'],
    ['a body over the limit', 'POST', `/v1/${KEY}/app_user`, big, 413, 'body-too-large'],
    ['an update without id', 'PUT', `/v1/${KEY}/employee`, '{"name":"x"}', 405, 'bad-method'],
    ['an object nested 5,000 deep', 'POST', `/v1/${KEY}/favourites`, deepObject(5000), 400, 'too-deep'],
    ['a list nested 3,000 deep', 'POST', `/v1/${KEY}/favourites`, deepList(3000), 400, 'too-deep'],
    [
      'a list nested 3,000 deep on update',
      'PUT',
      `/v1/${KEY}/employee/${ID}`,
      deepList(3000),
      400,
      'too-deep',
    ],
  ])('%s', async (_, method, path, body, status, error) => {
    const s = standIn();
    const before = s.app.parts.store.collections().map((c) => s.app.parts.store.list(c));
    const res = await s.call(path, {
      method,
      body,
      headers: body ? { 'Content-Type': 'application/json' } : {},
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('Content-Type')).toMatch(/application\/json/);
    expect((await res.json()).error).toBe(error);
    // Looks at all collections and not just the one in the path, so a write that landed in the
    // wrong place would be noticed too.
    expect(s.app.parts.store.collections().map((c) => s.app.parts.store.list(c))).toEqual(before);
  });
});

describe('DeleteOldEntries', () => {
  // Takes the query with its question mark, so a test can pass an empty text to leave the
  // parameter out altogether.
  const fn = (query: string, key = KEY) => `/bs-api/v1/${key}/Functions/DeleteOldEntries${query}`;

  it("removes the device's app_user records and no others, answering JSON", async () => {
    const s = standIn();
    // Two records share the device id, one has another and one has an empty id. The expected count
    // of 2 shows that all matches go, and the remaining list shows that the other two stay in
    // order.
    for (const deviceID of ['old-phone', 'old-phone', 'other-phone', '']) {
      await s.json(s.col('app_user'), jsonBody('POST', { deviceID }));
    }
    const { status, body } = await s.json(fn('?device_id=old-phone'));
    expect(status).toBe(200);
    expect(body).toEqual({ Result: { deleted: 2 } });
    expect(s.app.parts.store.list('app_user').map((r) => r.deviceID)).toEqual(['other-phone', '']);
  });

  it('removes nothing for an empty device id, which names no device', async () => {
    const s = standIn();
    await s.json(s.col('app_user'), jsonBody('POST', { deviceID: '' }));
    expect((await s.json(fn('?device_id='))).body).toEqual({ Result: { deleted: 0 } });
    expect(s.app.parts.store.list('app_user')).toHaveLength(1);
  });

  it('refuses a missing device_id and an unknown project key', async () => {
    const s = standIn();
    // A missing parameter is an error, while "?device_id=" in the test above is a valid request
    // that deletes nothing. The two must stay distinct.
    expect((await s.json(fn(''))).status).toBe(400);
    expect((await s.json(fn('?device_id=x', 'WRONGKEY'))).status).toBe(404);
  });
});

describe('bodies: only JSON, read whole', () => {
  const path = `/v1/${KEY}/favourites`;
  const fields = JSON.stringify({ deviceid: 'apparaat', employeeID: 'm1' });
  // Puts the three bytes of the UTF-8 byte-order mark before JSON that is otherwise valid, so the
  // mark alone is the reason for the refusal.
  const bom = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(fields)]);
  // The row without a content type sends bytes on purpose: a request made from a string gets
  // text/plain added by itself, which would only repeat the first row.
  it.each([
    ['a JSON text sent as text/plain', fields, { 'Content-Type': 'text/plain' }, 415, 'bad-content-type'],
    ['a JSON text with no content type', new TextEncoder().encode(fields), {}, 415, 'bad-content-type'],
    [
      'a form',
      'deviceid=apparaat',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
      'bad-content-type',
    ],
    [
      'JSON in another character set',
      fields,
      { 'Content-Type': 'application/json; charset=utf-16' },
      415,
      'bad-content-type',
    ],
    ['a body led by a byte-order mark', bom, { 'Content-Type': 'application/json' }, 400, 'bad-body'],
  ])('refuses %s and stores nothing', async (_, body, headers, status, error) => {
    const s = standIn();
    const res = await s.call(path, { method: 'POST', body, headers });
    expect(res.status).toBe(status);
    expect((await res.json()).error).toBe(error);
    expect(s.app.parts.store.list('favourites')).toEqual([]);
  });

  it('takes JSON with or without its character set named', async () => {
    const s = standIn();
    // The media type and the character set are compared without regard to case, and both the blank
    // after the semicolon and the quotes are optional.
    for (const type of [
      'application/json',
      'application/json; charset=UTF-8',
      'Application/JSON;charset="utf-8"',
    ]) {
      const res = await s.call(path, { method: 'POST', body: fields, headers: { 'Content-Type': type } });
      expect(res.status).toBe(201);
    }
    expect(s.app.parts.store.list('favourites')).toHaveLength(3);
  });

  // The record's own braces count as one level, so MAX_JSON_DEPTH - 1 lists reach the limit
  // exactly and MAX_JSON_DEPTH lists exceed it by one. The last record also holds an escaped
  // backslash and an escaped quote before a brace, so a check that loses track of escapes would
  // think the text had ended.
  it('takes a record nested as deep as the limit, and refuses one level more', async () => {
    const s = standIn();
    const post = (body: string) => s.json(path, jsonBody('POST', body));
    expect((await post(deepList(MAX_JSON_DEPTH - 1))).status).toBe(201);
    expect((await post(deepList(MAX_JSON_DEPTH))).status).toBe(400);
    // Brackets inside a text are no nesting.
    expect((await post(JSON.stringify({ deviceid: '['.repeat(100), x: '\\"{' }))).status).toBe(201);
  });
});

describe('filters bounded by the record', () => {
  it('refuses a filter nested too deep with a clear 400', async () => {
    const s = standIn();
    const filter = `{"deviceid":${'['.repeat(2000)}${']'.repeat(2000)}}`;
    const { status, body } = await s.json(withFilter(s.col('favourites'), filter));
    expect(status).toBe(400);
    expect(body.error).toBe('too-deep');
  });

  it('matches a long $in list against large nested records in about the time of an ordinary request', async () => {
    const s = standIn();
    // As deep and as wide as a body may bring: every level a row of texts and the next level.
    const nested = (depth: number): unknown[] =>
      depth === 0 ? [] : [...Array.from({ length: 40 }, (_, i) => `d${depth}-${i}`), nested(depth - 1)];
    // nested(d) makes d + 1 lists, because nested(0) is still an empty one. With MAX_JSON_DEPTH -
    // 2 and the record around it, each record sits exactly at the limit; a larger number would be
    // refused with 400.
    for (let i = 0; i < 4; i++) {
      const { status } = await s.json(
        s.col('favourites'),
        jsonBody('POST', { deviceid: nested(MAX_JSON_DEPTH - 2), employeeID: `m${i}` }),
      );
      expect(status).toBe(201);
    }
    // None of these texts occurs in the records, so no early match can cut the search short.
    const list = Array.from({ length: 100 }, (_, i) => `apparaat-${i}`);
    const timed = async (filter: unknown) => {
      const start = performance.now();
      const { status, body } = await s.json(withFilter(s.col('favourites'), filter));
      expect(status).toBe(200);
      return { count: body.Count as number, ms: performance.now() - start };
    };
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const turns = { ordinary: [] as number[], long: [] as number[] };
    for (let i = 0; i < 7; i++) {
      const ordinary = await timed({ deviceid: 'apparaat-1' });
      const long = await timed({ deviceid: { $in: list } });
      // Both counts must be 0, which confirms that each side had to search the records to the end.
      expect([ordinary.count, long.count]).toEqual([0, 0]);
      turns.ordinary.push(ordinary.ms);
      turns.long.push(long.ms);
    }
    // Walking a whole record again for each of the 100 values would cost about a hundred times the
    // search for one value, far beyond the factor of 5 allowed here.
    expect(median(turns.long)).toBeLessThan(5 * median(turns.ordinary));
    // Still a match where the value stands, at any depth.
    expect((await timed({ deviceid: { $in: ['nergens', 'd1-39'] } })).count).toBe(4);
  });
});
