// Request kinds of the HTTP client.

export enum HttpType {
  GET = 'GET',
  /** JSON body. */
  POST_NET = 'POST_NET',
  /** Multipart form body. */
  POST_FORM = 'POST_FORM',
  DELETE = 'DELETE',
}

/** "HttpType.GET" and so on. */
export function httpTypeText(type: HttpType): string {
  return `HttpType.${type}`;
}
