/** The HTTP client of the web view. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  text: string;
}

/** Why a request got no answer at all. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'network' | 'abort',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects with HttpFailure when no answer came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
