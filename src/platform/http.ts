/** One HTTP request as the app sends it. `url` is absolute. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Present only for POST requests that carry a JSON body. */
  readonly body?: string;
}

/**
 * What became of a request: an answer with its status and raw body text, or a
 * transport failure (no connection, or no answer within the time-out).
 */
export type HttpOutcome =
  | { readonly kind: 'answer'; readonly status: number; readonly body: string }
  | { readonly kind: 'failed'; readonly reason: 'network' | 'timeout' };

/** The HTTP transport port: the browser's fetch, Capacitor's native HTTP, or a fake. */
export interface HttpTransport {
  send(request: HttpRequest, timeoutMs: number): Promise<HttpOutcome>;
}
