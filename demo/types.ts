// The demo back end: plain handlers from a request to a reply, with fixture data.

export interface DemoRequest {
  method: string;
  /** Path without the query, as the client sent it. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, the text of a non-JSON body, or null. */
  body: unknown;
  rawBody: Buffer;
  /** Parameters captured by a path pattern such as "/orders/:id". */
  params: Record<string, string>;
}

export interface DemoResponse {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a string or Buffer as it is. */
  body?: unknown;
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Drop the connection without answering. */
  destroy?: boolean;
}

export interface DemoHandler {
  method: string; // "GET", "POST", … or "*"
  /** An exact path, a pattern with ":name" segments, or a regular expression. */
  path: string | RegExp;
  handle(req: DemoRequest): DemoResponse | Promise<DemoResponse>;
  /** Answers only what no other handler of the table answers (a refusal of unknown paths). */
  fallback?: boolean;
}

/** The platform's reply envelope. */
export function ok(data: unknown = null, extra: Record<string, unknown> = {}): DemoResponse {
  return { body: { errCode: '0', message: 'success', data, ...extra } };
}

export function fail(errCode: string, message: string, extra: Record<string, unknown> = {}): DemoResponse {
  return { body: { errCode, message, data: null, ...extra } };
}
