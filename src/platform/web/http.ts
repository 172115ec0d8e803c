/*
 * Turns one request into an outcome value: an error thrown by `fetch` becomes a `failed` outcome,
 * while an HTTP error status still counts as an `answer`.
 */
import type { HttpOutcome, HttpRequest, HttpTransport } from '../ports';

/** The browser's fetch, with the time-out through an abort signal. */
export const fetchTransport: HttpTransport = {
  async send(request: HttpRequest, timeoutMs: number): Promise<HttpOutcome> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      // Still under the timer: a body that stalls after the headers also times out.
      const body = await response.text();
      return { kind: 'answer', status: response.status, body };
    } catch {
      // An abort and a network error both land here; the flag tells them apart.
      return { kind: 'failed', reason: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  },
};
