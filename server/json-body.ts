// Request bodies and filters come from outside: their shape is bounded before anything walks them.

import type { Context } from 'hono';
import { RequestFault } from './request-fault';

/** Deeper than any record or filter the app writes; a walk this deep cannot run out of stack. */
export const MAX_JSON_DEPTH = 32;

/**
 * The deepest nesting of lists and objects in a JSON text, read without parsing it: a text too deep
 * is refused before a recursive walk could overflow the stack. Brackets inside texts do not count.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inText) {
      if (ch === 0x5c)
        i++; // backslash: the next character is escaped
      else if (ch === 0x22) inText = false;
    } else if (ch === 0x22) inText = true;
    else if (ch === 0x5b || ch === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return deepest;
}

/** Parses outside JSON, refusing a nesting deeper than the stand-in walks. */
export function parseBoundedJson(text: string, what: string, code: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH)
    throw new RequestFault(400, 'too-deep', `${what} is nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestFault(400, code, `${what} is not valid JSON`);
  }
}

const JSON_TYPE = /^application\/json\s*(?:;\s*charset\s*=\s*"?utf-8"?\s*)?$/i;
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The body of a request as a JSON object. Only `application/json` in UTF-8 is taken: a form or a
 * text body can be sent by any web page without the browser asking first. A byte-order mark is
 * refused rather than read past, so no reader takes the body for something else.
 */
export async function jsonObjectBody(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('Content-Type') ?? '';
  if (!JSON_TYPE.test(type.trim()))
    throw new RequestFault(415, 'bad-content-type', 'the body must be sent as application/json (UTF-8)');
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  if ((bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) || bytes[0] === 0xfe || bytes[0] === 0xff)
    throw new RequestFault(400, 'bad-body', 'the body starts with a byte-order mark');
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new RequestFault(400, 'bad-body', 'the body is not valid UTF-8');
  }
  const body = parseBoundedJson(text, 'body', 'bad-body');
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new RequestFault(400, 'bad-body', 'body must be a JSON object');
  return body as Record<string, unknown>;
}
