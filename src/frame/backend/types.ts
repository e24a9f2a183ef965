/** Declarations shared by the catalogue, the data sources and the screens. */

export const LOCAL_STORAGE = '___local_storage___';

/**
 * Raised on the document when a run has ended: its handlers have run and its mapping is done.
 * `detail.name` names the data source. What waits on a run's outcome (a test) listens for it.
 */
export const DATA_SOURCE_COMPLETE = 'datasourcecomplete';

/**
 * Raised on the document when a read's answer is dropped because a newer read of the same data
 * source has replaced it: no mapping and no handler ran. `detail.name` names the data source.
 */
export const DATA_SOURCE_DROPPED = 'datasourcedropped';

/** A response target attribute: the component's content as plain text, never read as markup. */
export const PLAIN_TEXT = '@text';

export type RequestValue = string | boolean | RequestValue[] | { [key: string]: RequestValue };
export type RequestValues = Record<string, RequestValue>;
export type RequestHeaders = Record<string, string>;

/** Where one request value comes from. */
export interface RequestEntry {
  PATH: [string];
  TYPE?: 'STRING';
  /** Designer name of a component, or LOCAL_STORAGE; absent for constants and computed values. */
  ID?: string;
  /** Property of the component ("value"), the storage key, or the constant itself. */
  ATTR?: string;
  HEADER?: true;
  /** When it answers false as the request is built, the entry adds nothing (its component is not read). */
  WHEN?: () => boolean;
  /** Gets the value read; what it returns is sent, unless it returns nothing. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a transformation may return nothing at all
  TRANSFORMATION?: (value: RequestValue | undefined) => RequestValue | undefined | void;
}

/** Where one answer field goes. */
export interface ResponseEntry {
  PATH: string[];
  ID: string;
  /** "@" for the component's content, PLAIN_TEXT for it as text, an attribute or property, or the storage key. */
  ATTR?: string;
  /** On a list entry: the entries that fill each copy of the template named by ID. */
  SET?: ResponseEntry[];
  SUBSELECTOR?: string;
  /**
   * Plain entry: gets the value and the target component, returns the value to write (or nothing).
   * List entry: runs once per copy with the array element and the copy, filled and about to join the
   * list.
   */
  TRANSFORMATION?: (value: unknown, target: Element | null) => unknown;
}

/** The request as handed to a service and back to the handlers. */
export interface ServiceRequest {
  values: RequestValues;
  headers: RequestHeaders;
}

export interface ServiceCallbacks {
  beforeSend(): void;
  success(answer: unknown, status: string, request: unknown): void;
  failure(request: unknown | null, status: string, error: string): void;
  /** The camera passes only its status text, as the first argument. */
  complete(request: unknown | null, status?: string): void;
}

/** One service of the catalogue. */
export interface Service {
  readonly name: string;
  /** Only reads: a newer run of a data source makes the answer to an earlier one moot. */
  readonly reads?: boolean;
  process(request: ServiceRequest, callbacks: ServiceCallbacks): void;
}

/** `A` is what the service answers, as far as the handlers rely on it. */
interface DataSourceHandlers<A = unknown> {
  onSuccess?: (answer: A, status: string, request: unknown) => void;
  onError?: (request: unknown | null, status: string, error: string) => void;
  onComplete?: (request: unknown | null, status?: string) => void;
}

/**
 * A data source as a screen declares it. Its answer is `unknown` unless the declaration names it,
 * so a handler that reads the answer is checked against a named type:
 * `{ ...decl } satisfies DataSourceDecl<ListAnswer<Kantoor>> as DataSourceDecl`. The answer is JSON
 * from outside: naming its type is where its shape is taken on trust.
 */
export interface DataSourceDecl<A = unknown> extends DataSourceHandlers<A> {
  name: string;
  /** Name of a catalogue service. */
  service: string;
  request?: RequestEntry[];
  response?: ResponseEntry[];
}

/** The backend's answer envelope. An empty answer body arrives as `{}`, so neither field is sure. */
interface ResultEnvelope<T = Record<string, unknown>> {
  Result?: T[] | T;
  Count?: number;
}

/** What a list or query answers: the records found, and how many. */
export interface ListAnswer<T> extends ResultEnvelope<T> {
  Result?: T[];
}

/** What a read or a create answers: one record. */
export interface RecordAnswer<T> extends ResultEnvelope<T> {
  Result?: T;
}
