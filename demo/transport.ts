import type { HttpOutcome, HttpTransport } from '../src/platform/http.js';
import { longestTimer } from './faults.js';
import type { BackOffice } from './types.js';

/**
 * An in-process transport to the back office for unit tests. A request that gets no answer
 * within `timeoutMs` (a hang, or a delay longer than that) fails with 'timeout' through
 * setTimeout, so fake timers drive it; a dropped connection, or an address outside `base`,
 * fails with 'network'.
 */
export function demoTransport(backOffice: BackOffice, base = 'http://demo.test/api/'): HttpTransport {
  const origin = new URL(base).origin;
  return {
    send(request, timeoutMs) {
      if (!request.url.startsWith(base)) return Promise.resolve({ kind: 'failed', reason: 'network' });
      const rest = request.url.slice(base.length).split('#')[0] ?? '';
      const mark = rest.indexOf('?');
      const path = mark < 0 ? rest : rest.slice(0, mark);
      const query = mark < 0 ? '' : rest.slice(mark + 1);
      return new Promise<HttpOutcome>((resolve) => {
        // A time-out longer than setTimeout can keep means: wait for ever.
        const timer =
          timeoutMs <= longestTimer
            ? setTimeout(() => resolve({ kind: 'failed', reason: 'timeout' }), timeoutMs)
            : undefined;
        const settle = (outcome: HttpOutcome) => {
          clearTimeout(timer);
          resolve(outcome);
        };
        backOffice.handle({ method: request.method, path, query, body: request.body ?? '', origin }).then(
          (response) =>
            settle(
              response.status === 0
                ? { kind: 'failed', reason: 'network' }
                : { kind: 'answer', status: response.status, body: response.body },
            ),
          () => settle({ kind: 'failed', reason: 'network' }),
        );
      });
    },
  };
}
