// JSON paths into an answer: an entry's path is parsed once and walked for each record.
import type { ResponseEntry } from '../types';

/** A field that the answer does not have (as opposed to a JSON null). */
export const MISSING: unique symbol = Symbol('missing');
export type Found = unknown | typeof MISSING;

type Token = string | number | '*';
const pathCache = new WeakMap<ResponseEntry, Token[]>();

function parsePath(segments: string[]): Token[] {
  const tokens: Token[] = [];
  const joined = segments.join('.');
  const re = /\[(\d+)\]|\[\*\]|\[['"]([^'"]*)['"]\]|([^.[\]]+)/g;
  for (let m = re.exec(joined); m; m = re.exec(joined)) {
    if (m[1] !== undefined) tokens.push(Number(m[1]));
    else if (m[2] !== undefined) tokens.push(m[2]);
    else if (m[3] !== undefined) tokens.push(m[3]);
    else tokens.push('*');
  }
  if (tokens[0] === '$') tokens.shift();
  return tokens;
}

export function walkPath(tokens: Token[], i: number, node: unknown): Found {
  if (i === tokens.length) return node;
  if (node === null || typeof node !== 'object') return MISSING;
  const t = tokens[i];
  if (t === '*') {
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      const r = walkPath(tokens, i + 1, child);
      if (r !== MISSING) return r;
    }
    return MISSING;
  }
  if (typeof t === 'number') {
    return Array.isArray(node) && t < node.length ? walkPath(tokens, i + 1, node[t]) : MISSING;
  }
  return Object.hasOwn(node, t) ? walkPath(tokens, i + 1, (node as Record<string, unknown>)[t]) : MISSING;
}

/** First match of a JSON path (segments joined with ".") in data. */
export function firstMatch(segments: string[], data: unknown): Found {
  return walkPath(parsePath(segments), 0, data);
}

export function pathOf(entry: ResponseEntry): Token[] {
  let tokens = pathCache.get(entry);
  if (!tokens) {
    tokens = parsePath(entry.PATH ?? []);
    pathCache.set(entry, tokens);
  }
  return tokens;
}

export function entryValue(entry: ResponseEntry, data: unknown): Found {
  return walkPath(pathOf(entry), 0, data);
}
