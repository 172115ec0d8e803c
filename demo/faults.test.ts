/*
 * Sets faults on a demo back office and looks at what the app would receive, mostly through
 * demoTransport, which turns answers, drops and time-outs into an HttpOutcome. The tests about
 * waiting run on fake timers, so they count exact milliseconds without spending them. The others
 * cover which fault wins for a request, how faults are cleared, and which ones setFault refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome } from '../src/platform/http.js';
import { createBackOffice } from './backOffice.js';
import { demoTransport } from './transport.js';
import type { DemoFault } from './types.js';

const base = 'http://demo.test/api/';
const groupUrl = `${base}workflow/group/userId/10021`;

function setUp(endpoint: string, fault: DemoFault) {
  // The clock stands still at 18 June 2025, 10:30 local time (months count from 0), so the
  // fixtures' dates do not depend on the day of the run.
  const backOffice = createBackOffice({ now: () => new Date(2025, 5, 18, 10, 30) });
  backOffice.setFault(endpoint, fault);
  return { backOffice, transport: demoTransport(backOffice, base) };
}

function get(transport: ReturnType<typeof demoTransport>, url = groupUrl): Promise<HttpOutcome> {
  // The second argument is the time-out in milliseconds, and the timer tests below are counted
  // against these 15 seconds.
  return transport.send({ method: 'GET', url, headers: {} }, 15_000);
}

afterEach(() => {
  // Fake timers left on would stall a later test that awaits a real one.
  vi.useRealTimers();
});

describe('faults', () => {
  it.each<[string, DemoFault, (o: HttpOutcome) => void]>([
    [
      'failure',
      { kind: 'failure', message: '系统繁忙' },
      (o) => {
        expect(o.kind === 'answer' && JSON.parse(o.body)).toEqual({
          success: false,
          message: '系统繁忙',
          entity: null,
        });
      },
    ],
    [
      'non-json',
      { kind: 'non-json' },
      (o) => {
        expect(o).toMatchObject({ kind: 'answer', status: 200 });
        // The body is an HTML page under status 200, so the app can notice it only when parsing
        // fails.
        expect(() => JSON.parse(o.kind === 'answer' ? o.body : '')).toThrow();
      },
    ],
    [
      'http-error',
      { kind: 'http-error', status: 503 },
      (o) => expect(o).toMatchObject({ kind: 'answer', status: 503 }),
    ],
    ['drop', { kind: 'drop' }, (o) => expect(o).toEqual({ kind: 'failed', reason: 'network' })],
  ])('%s', async (_name, fault, check) => {
    const { transport, backOffice } = setUp('workflowGroup', fault);
    check(await get(transport));
    // Even a dropped request is logged, since the back office records it before looking at faults.
    expect(backOffice.log.map((r) => r.endpoint)).toEqual(['workflowGroup']);
  });

  it('hang fails with a time-out once the time-out has passed', async () => {
    vi.useFakeTimers();
    const { transport } = setUp('workflowGroup', { kind: 'hang' });
    let outcome: HttpOutcome | undefined;
    // Not awaited: the clock moves only when the test advances it, so waiting here would never
    // end.
    void get(transport).then((o) => (outcome = o));
    // 14,999 ms and then 1 ms more make exactly 15,000, which pins the time-out to its very
    // millisecond.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', reason: 'timeout' });
  });

  it.each([
    ['a delay within the time-out answers after it', 2_000, 'answer'],
    ['a delay beyond the time-out times out', 20_000, 'failed'],
  ])('%s', async (_name, ms, kind) => {
    vi.useFakeTimers();
    const { transport } = setUp('workflowGroup', { kind: 'delay', ms });
    let outcome: HttpOutcome | undefined;
    void get(transport).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(outcome).toBeUndefined();
    // The clock now stands at 1,999 + 15,000 = 16,999 ms. That is past the 2,000 ms delay and the
    // 15,000 ms time-out but short of the 20,000 ms delay, so the second case can only have failed
    // by timing out.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(outcome?.kind).toBe(kind);
  });

  it('applies "*" to every endpoint, lets an endpoint fault take precedence, and clears on null and reset', async () => {
    const { backOffice, transport } = setUp('*', { kind: 'http-error', status: 500 });
    backOffice.setFault('vacationList', { kind: 'failure', message: '查询超时' });
    expect(await get(transport)).toMatchObject({ status: 500 });
    // Both faults are set at this point; the message shows that the endpoint's own one answered
    // and not the 500 of "*".
    const list = await get(transport, `${base}vacation/list/KW0017`);
    expect(list.kind === 'answer' && JSON.parse(list.body).message).toBe('查询超时');
    backOffice.setFault('*', null);
    expect(await get(transport)).toMatchObject({ status: 200 });
    backOffice.reset();
    expect(await get(transport, `${base}vacation/list/KW0017`)).toMatchObject({ status: 200 });
    // Three requests were made before the reset, which emptied the log, so only the one after it
    // is left.
    expect(backOffice.log).toHaveLength(1);
  });

  it.each([
    ['just over what a timer keeps', 2 ** 31],
    ['1e300', 1e300],
    ['Infinity (1e400 in JSON)', JSON.parse('1e400') as number],
  ])('a delay of %s waits as long as a timer can instead of answering at once', async (_name, ms) => {
    vi.useFakeTimers();
    const { backOffice } = setUp('workflowGroup', { kind: 'delay', ms });
    let status: number | undefined;
    // Calls the back office directly, because the transport would give up after its time-out, long
    // before this delay ends.
    void backOffice
      .handle({ method: 'GET', path: 'workflow/group/userId/10021', query: '', body: '' })
      .then((r) => (status = r.status));
    // The delay is cut to 2,147,483,647 ms. The clock first stops 1 ms short of that, where an
    // unclamped timer would already have fired, and the last millisecond then brings the real
    // answer.
    await vi.advanceTimersByTimeAsync(2 ** 31 - 2);
    expect(status).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(status).toBe(200);
  });

  it('with "match", faults only the requests that hold its text; the "*" fault still reaches the others', async () => {
    // The "match" is compared with the raw body, so it has to be spelled as JSON.stringify writes
    // it, with no space after the colon.
    const { backOffice, transport } = setUp('workflowSend', {
      kind: 'failure',
      message: '单据已锁定',
      match: '"actCode":"XZ000330"',
    });
    backOffice.setFault('*', { kind: 'http-error', status: 502, match: 'procedureCode/XZ07' });
    const send = async (actCode: string) => {
      const outcome = await transport.send(
        {
          method: 'POST',
          url: `${base}workflow/send`,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userCode: 10021, actCode, checkNote: '', aStatus: '审批' }),
        },
        15_000,
      );
      return outcome.kind === 'answer' ? JSON.parse(outcome.body) : outcome;
    };
    expect(await send('XZ000330')).toMatchObject({ success: false, message: '单据已锁定' });
    // Neither fault applies here: the body holds another actCode, and the text that "*" looks for
    // is not in this request, so the handler answers.
    expect(await send('XZ000332')).toMatchObject({ success: true });
    expect(await get(transport, `${base}workflow/list/userId/10021/procedureCode/XZ07`)).toMatchObject({
      status: 502,
    });
    expect(await get(transport, `${base}workflow/list/userId/10021/procedureCode/CG01`)).toMatchObject({
      status: 200,
    });
  });

  it.each([
    ['an unknown endpoint', 'workflowLists', { kind: 'drop' }],
    ['an empty match', 'login', { kind: 'drop', match: '' }],
    ['a match that is no text', 'login', { kind: 'drop', match: 12 }],
    ['an unknown kind', 'login', { kind: 'explode' }],
    ['a delay without ms', 'login', { kind: 'delay' }],
    ['a negative delay', 'login', { kind: 'delay', ms: -1 }],
    ['a delay that is not a number', 'login', { kind: 'delay', ms: NaN }],
    ['a delay given as a text', 'login', { kind: 'delay', ms: '5000' }],
  ])('refuses %s', (_name, endpoint, fault) => {
    const backOffice = createBackOffice();
    // The cast lets ill-typed faults through the compiler, as they might arrive from outside. The
    // first row is refused for its endpoint name, before its fault is checked; the others are
    // refused by assertFault.
    expect(() => backOffice.setFault(endpoint, fault as DemoFault)).toThrow();
  });

  it('fails with network for an address outside the base', async () => {
    // A delay of 0 would let the real answer through, so the network failure below cannot come
    // from the fault.
    const { transport } = setUp('*', { kind: 'delay', ms: 0 });
    expect(await get(transport, 'http://elsewhere.test/api/workflow/group/userId/10021')).toEqual({
      kind: 'failed',
      reason: 'network',
    });
  });
});
