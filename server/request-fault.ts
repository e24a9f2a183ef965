/** A request the stand-in refuses: a 4xx answer with a JSON body naming the fault. */
export class RequestFault extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 405 | 413 | 415,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
