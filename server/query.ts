import { createRequire } from 'node:module';
import { parseBoundedJson } from './json-body';
import { RequestFault } from './request-fault';
import type { StoredRecord } from './store';

// sift ships as CommonJS whose named exports Node's ESM loader cannot see.
const { createEqualsOperation, createQueryTester } = createRequire(import.meta.url)(
  'sift',
) as typeof import('sift');

/**
 * The one pattern shape the app sends: a literal text (pattern characters escaped), optionally led
 * by "^" and ".*" and followed by ".*" and "$". Any other pattern is refused: a regular expression
 * from outside could backtrack for minutes and hold up every other request.
 */
const LITERAL_PATTERN = /^(\^)?((?:\.\*)?)((?:[^\\^$.*+?()[\]{}|]|\\[^0-9A-Za-z])*)((?:\.\*)?)(\$)?$/;

interface LiteralPattern {
  text: string;
  /** "^": the text starts the value, or with ".*" after it starts within its first line. */
  start: 'any' | 'at' | 'first-line';
  /** "$": the text ends the value, or with ".*" before it ends within its last line. */
  end: 'any' | 'at' | 'last-line';
}

function literalPattern(pattern: string): LiteralPattern | null {
  const m = LITERAL_PATTERN.exec(pattern);
  if (!m) return null;
  const [, caret, leadingAny, body, trailingAny, dollar] = m;
  return {
    text: body.replace(/\\(.)/gs, '$1'),
    start: !caret ? 'any' : leadingAny ? 'first-line' : 'at',
    end: !dollar ? 'any' : trailingAny ? 'last-line' : 'at',
  };
}

// What "." does not match.
const LINE_END = /[\n\r\u2028\u2029]/g;

function lastLineEnd(value: string): number {
  let last = -1;
  for (const m of value.matchAll(LINE_END)) last = m.index;
  return last;
}

/**
 * The pattern as a regular expression would match it, in one scan of the value: the text must occur
 * at a place that the anchors allow.
 */
function literalTester({ text, start, end }: LiteralPattern): (value: unknown) => boolean {
  return (value) => {
    if (typeof value !== 'string') return false;
    const n = value.length;
    const firstEnd = value.search(LINE_END);
    const latest = start === 'any' ? n : start === 'at' ? 0 : firstEnd === -1 ? n : firstEnd;
    const earliest =
      end === 'any' ? 0 : end === 'at' ? n - text.length : lastLineEnd(value) + 1 - text.length;
    const found = value.indexOf(text, Math.max(0, earliest));
    return found !== -1 && found <= latest;
  };
}

// Filters come from outside: only the operators the app sends are allowed. sift's $where would run code.
const OPERATORS = {
  // A set of the listed values: each value of a record is looked up once, so a long list against a
  // large record costs the record's size, not the two sizes multiplied.
  $in: (values: unknown[], ownerQuery: unknown, options: unknown) => {
    const listed = new Set(values.map((v) => v ?? null));
    return createEqualsOperation(
      (value: unknown) => (value === null || typeof value !== 'object' ? listed.has(value ?? null) : false),
      ownerQuery,
      options as never,
    );
  },
  $regex: (pattern: string, ownerQuery: unknown, options: unknown) => {
    const literal = literalPattern(pattern);
    // checkOperand has refused every other pattern before sift sees the filter.
    if (!literal) throw new Error('unchecked $regex pattern');
    return createEqualsOperation(literalTester(literal), ownerQuery, options as never);
  },
};

function checkOperand(field: string, op: string, value: unknown): void {
  if (op === '$regex') {
    if (typeof value !== 'string')
      throw new RequestFault(400, 'bad-filter', `$regex of "${field}" must be a text`);
    if (!literalPattern(value)) {
      throw new RequestFault(
        400,
        'unsupported-pattern',
        `$regex of "${field}" must be a literal text (pattern characters escaped), with at most "^" and ".*" before it and ".*" and "$" after it`,
      );
    }
  } else if (op === '$in') {
    if (!Array.isArray(value) || value.some((v) => v !== null && typeof v === 'object')) {
      throw new RequestFault(400, 'bad-filter', `$in of "${field}" must be a list of plain values`);
    }
  } else {
    throw new RequestFault(400, 'unsupported-operator', `filter operator ${op} is not supported`);
  }
}

function checkFilter(filter: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(filter)) {
    if (field.startsWith('$'))
      throw new RequestFault(400, 'unsupported-operator', `filter operator ${field} is not supported`);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    const keys = Object.keys(value);
    const ops = keys.filter((k) => k.startsWith('$'));
    if (ops.length === 0) {
      checkNested(field, value as Record<string, unknown>);
      continue;
    }
    if (ops.length !== keys.length) {
      throw new RequestFault(400, 'bad-filter', `"${field}" mixes operators and fields`);
    }
    for (const op of ops) checkOperand(field, op, (value as Record<string, unknown>)[op]);
  }
}

/** An object value is compared as a whole; no operator may hide inside it. */
function checkNested(field: string, value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  for (const [k, v] of Object.entries(value)) {
    if (k.startsWith('$'))
      throw new RequestFault(400, 'unsupported-operator', `filter operator ${k} is not supported`);
    checkNested(field, v);
  }
}

type RecordTest = (record: StoredRecord) => boolean;

export function parseFilter(text: string | undefined): RecordTest {
  if (text === undefined || text === '') return () => true;
  const filter = parseBoundedJson(text, 'filter', 'bad-filter');
  if (filter === null || typeof filter !== 'object' || Array.isArray(filter)) {
    throw new RequestFault(400, 'bad-filter', 'filter must be a JSON object');
  }
  checkFilter(filter as Record<string, unknown>);
  let test: (item: unknown) => boolean;
  try {
    test = createQueryTester(filter, { operations: OPERATORS });
  } catch (err) {
    throw new RequestFault(400, 'unsupported-operator', (err as Error).message);
  }
  return (record) => test(record);
}

type SortOrder = Array<[field: string, direction: 1 | -1]>;

export function parseSort(text: string | undefined): SortOrder {
  if (text === undefined || text.trim() === '') return [];
  let sort: unknown;
  try {
    sort = JSON.parse(text);
  } catch {
    throw new RequestFault(400, 'bad-sort', 'X-Everlive-Sort is not valid JSON');
  }
  if (sort === null || typeof sort !== 'object' || Array.isArray(sort)) {
    throw new RequestFault(400, 'bad-sort', 'X-Everlive-Sort must be a JSON object');
  }
  return Object.entries(sort).map(([field, dir]) => {
    if (dir !== 1 && dir !== -1)
      throw new RequestFault(400, 'bad-sort', `sort direction of "${field}" must be 1 or -1`);
    return [field, dir];
  });
}

// Missing values first, then numbers, texts, other values and flags, as a document store orders them.
function rank(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return 1;
  if (typeof v === 'string') return 2;
  if (typeof v === 'boolean') return 4;
  return 3;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) return (a as number) - (b as number);
  if (ra === 2) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  if (ra === 4) return Number(a) - Number(b);
  if (ra === 3) return compareValues(JSON.stringify(a), JSON.stringify(b));
  return 0;
}

/** A stable sort: records equal on every key keep their stored order. */
export function sortRecords(records: StoredRecord[], order: SortOrder): StoredRecord[] {
  if (order.length === 0) return records;
  return records
    .map((record, index) => ({ record, index }))
    .sort((x, y) => {
      for (const [field, dir] of order) {
        const c = compareValues(x.record[field], y.record[field]);
        if (c !== 0) return c * dir;
      }
      return x.index - y.index;
    })
    .map((e) => e.record);
}
