import { platform } from '../../platform';
import { HttpFailure, type HttpMethod, type HttpRequest, type HttpResponse } from '../../platform/http';
import { settings as deployment } from '../../settings';
import type {
  RequestHeaders,
  RequestValue,
  RequestValues,
  Service,
  ServiceCallbacks,
  ServiceRequest,
} from './types';

/** One REST service of the catalogue. */
export interface RestServiceDecl {
  name: string;
  /** Address template with placeholders in braces. */
  url: string;
  method: HttpMethod;
  /** The backend settings; each request works on a copy. */
  settings: Readonly<Record<string, string>>;
  /** The request only reads (a GET that changes nothing on the backend). */
  reads?: boolean;
}

/** What the handlers get as "the request": what was sent and, once known, what came back. */
interface RestExchange extends HttpRequest {
  status: number;
  statusText: string;
  responseText: string;
}

/** Opening brace, then no brace, quote or colon up to the first closing brace: JSON texts never match. */
const PLACEHOLDER = /\{([^{}"':]+)\}/g;

type Lookup = (name: string) => RequestValue | number | null | undefined;

/** Absent, "", 0 and false leave a placeholder as written. */
const isMissing = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || v === 0 || v === false;

/** A value as it stands in an address or a header: a list joined with ",", a record as its JSON text. */
function valueText(v: RequestValue | number): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean' || typeof v === 'number') return String(v);
  if (Array.isArray(v)) return v.map(valueText).join(',');
  return JSON.stringify(v);
}

const own = <T>(record: Record<string, T>, name: string): T | undefined =>
  Object.hasOwn(record, name) ? record[name] : undefined;

/** Replaces every placeholder by the first source that has a value; `met` collects every name seen. */
function fillPlaceholders(
  text: string,
  sources: Lookup[],
  met?: Set<string>,
  encode: (replacement: string) => string = (s) => s,
): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    met?.add(name);
    for (const source of sources) {
      const v = source(name);
      if (!isMissing(v)) return encode(valueText(v as RequestValue));
    }
    return whole;
  });
}

function fillDeep(v: RequestValue, fromSettings: Lookup): RequestValue {
  if (typeof v === 'string') return fillPlaceholders(v, [fromSettings]);
  if (Array.isArray(v)) return v.map((item) => fillDeep(item, fromSettings));
  if (v && typeof v === 'object') {
    const out: Record<string, RequestValue> = {};
    for (const [k, item] of Object.entries(v)) out[k] = fillDeep(item, fromSettings);
    return out;
  }
  return v;
}

/**
 * A request value placed in the address stays inside its path segment: "/", "?", "#", "%" and backslash
 * are escaped, and a bare "." or ".." is refused, so a record id cannot point the request elsewhere.
 * The separators a list or a text may carry (",", ":", "@", "=" ...) stay as they are.
 */
function pathSegment(text: string): string | null {
  if (text === '.' || text === '..') return null;
  return encodeURIComponent(text).replace(/%(2C|3A|40|24|26|2B|3B|3D)/g, (m) => decodeURIComponent(m));
}

function fillAddress(
  template: string,
  values: RequestValues,
  fromSettings: Lookup,
  met: Set<string>,
): string {
  const cut = template.indexOf('?');
  const path = cut < 0 ? template : template.slice(0, cut);
  const query = cut < 0 ? '' : template.slice(cut);
  const fromValues: Lookup = (name) => own(values, name);
  let out = path.replace(PLACEHOLDER, (whole, name: string) => {
    met.add(name);
    const v = fromValues(name);
    if (!isMissing(v)) {
      const segment = pathSegment(valueText(v as RequestValue));
      if (segment !== null) return segment;
    }
    const s = fromSettings(name);
    return isMissing(s) ? whole : valueText(s as RequestValue);
  });
  if (query) out += fillPlaceholders(query, [fromValues, fromSettings], met, encodeURIComponent);
  return out;
}

const formPart = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');

/** The plain form encoding: a blank as "+", a list repeats its key, no brackets. */
function formEncode(values: RequestValues): string {
  const parts: string[] = [];
  for (const [key, v] of Object.entries(values)) {
    const items = Array.isArray(v) ? v : [v];
    for (const item of items) parts.push(`${formPart(key)}=${formPart(valueText(item))}`);
  }
  return parts.join('&');
}

/** Turns a data source's request into the HTTP request of this service. */
export function buildRestRequest(
  decl: RestServiceDecl,
  request: ServiceRequest,
  timeoutMs: number,
): HttpRequest {
  const config: Record<string, string> = { ...decl.settings };
  const fromSettings: Lookup = (name) => own(config, name);

  // Parameter step: only settings fill placeholders in request value names and texts.
  const values: RequestValues = {};
  for (const [name, v] of Object.entries(request.values ?? {})) {
    values[fillPlaceholders(name, [fromSettings])] = fillDeep(v, fromSettings);
  }

  const used = new Set<string>();
  const fromValues: Lookup = (name) => own(values, name);
  const headers: RequestHeaders = {};
  for (const [name, v] of Object.entries(request.headers ?? {})) {
    const filledName = fillPlaceholders(name, [fromValues, fromSettings], used);
    headers[filledName] = fillPlaceholders(valueText(v), [fromValues, fromSettings], used);
  }

  let url = fillAddress(decl.url, values, fromSettings, used);
  for (const name of used) delete values[name];

  const out: HttpRequest = { method: decl.method, url, headers, timeoutMs };
  if (decl.method === 'POST' || decl.method === 'PUT') {
    headers['Content-Type'] = 'application/json';
    out.body = JSON.stringify(values);
  } else if (decl.method === 'GET') {
    const query = formEncode(values);
    if (query) url += (url.includes('?') ? '&' : '?') + query;
    out.url = url;
  }
  return out;
}

export function restService(decl: RestServiceDecl): Service {
  return {
    name: decl.name,
    reads: decl.reads === true,
    process(request: ServiceRequest, callbacks: ServiceCallbacks): void {
      const http = buildRestRequest(decl, request, deployment.backend.http_timeout_ms);
      const exchange: RestExchange = { ...http, status: 0, statusText: '', responseText: '' };
      const fail = (status: string, error: string) => {
        callbacks.failure(exchange, status, error);
        callbacks.complete(exchange, status);
      };
      const answered = (res: HttpResponse) => {
        exchange.status = res.status;
        exchange.statusText = res.statusText;
        exchange.responseText = res.text;
        if (res.status >= 400) return fail('error', res.statusText || `HTTP ${res.status}`);
        // The body as it came: the data source reads it, and decides whether it is an answer at all.
        callbacks.success(res.text, 'success', exchange);
        callbacks.complete(exchange, 'success');
      };
      const noAnswer = (err: unknown) => {
        if (err instanceof HttpFailure) {
          if (err.kind === 'network') fail('error', err.message);
          else fail(err.kind, err.message);
        } else fail('error', err instanceof Error ? err.message : String(err));
      };
      callbacks.beforeSend();
      platform.http.send(http).then(answered, noAnswer);
    },
  };
}
