/*
 * Pins down what Server sends for a named request and what it does with the outcome that comes
 * back. A stubbed transport either answers at once with a prepared outcome or hands its resolver
 * to the test, which then decides when the answer arrives. Recording dialogs, loading and log show
 * the effects: alerts, holds on the overlay, logged entries and the order in which the handlers
 * run. The last group binds the server to a screen's life and discards that screen before, during
 * or after a request, to see which effects still take place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../platform/ports';
import { RecordingLog } from '../platform/fake';
import { RecordingDialogs as DialogModel, RecordingLoading } from '../platform/fake/models';
import { systemClock } from '../platform/clock';
import type { ServerResult } from '../api/records';
import { readResult } from '../api/wire';
import { Server, silentRefusal } from './Server';

/**
 * Its path has the one segment "api", so the first segment of an endpoint stands at index 2 once a
 * pathname is split at its slashes.
 */
const base = 'https://oa.example.com/api/';

/**
 * Fresh recorders on each call, with a transport that fails with "network". Tests spread the
 * result into a Server and override the parts they watch or control; what they leave, such as the
 * log here, belongs to that call alone.
 */
function setupDeps() {
  return {
    base,
    transport: { send: async (): Promise<HttpOutcome> => ({ kind: 'failed', reason: 'network' }) },
    dialogs: new DialogModel(),
    loading: new RecordingLoading(systemClock),
    log: new RecordingLog(),
    isDebug: () => false,
    timeoutMs: 1000,
  };
}

/**
 * Builds a server that gives every request the same answer and collects the requests in `sent`, in
 * the order they went out. Tests that need to time the answer build a second Server and borrow
 * just the dialogs and loading from here.
 */
function setup(answer: HttpOutcome = { kind: 'answer', status: 200, body: '{"success":true,"entity":[]}' }) {
  const sent: HttpRequest[] = [];
  const dialogs = new DialogModel();
  const loading = new RecordingLoading(systemClock);
  const log = new RecordingLog();
  let debug = false;
  const server = new Server({
    base,
    transport: { send: async (request) => (sent.push(request), answer) },
    dialogs,
    loading,
    log,
    // Asks the variable at each call, so `debugOn` works between two requests to the same server.
    isDebug: () => debug,
    timeoutMs: 1000,
  });
  return { server, sent, dialogs, loading, log, debugOn: () => (debug = true) };
}

// In each row the login id and the password must come back as one segment apiece, whatever
// characters they hold: "a/b" becomes "a%2Fb", where a bare slash would shift the password one
// place along.
describe('catalogue addresses', () => {
  it.each([
    ['a slash stays in its segment', 'a/b', 'p w', 'workflow/login/loginId/a%2Fb/password/p%20w'],
    [
      'Chinese is UTF-8',
      '张伟',
      '密码',
      'workflow/login/loginId/%E5%BC%A0%E4%BC%9F/password/%E5%AF%86%E7%A0%81',
    ],
    ['"&", "=" and "?" stay inside', 'a&b=c', 'x?y#z', 'workflow/login/loginId/a%26b%3Dc/password/x%3Fy%23z'],
    ['an empty value leaves an empty segment', '', '', 'workflow/login/loginId//password/'],
    [
      'letters and digits stay as they are',
      'zhang01',
      'Abc123',
      'workflow/login/loginId/zhang01/password/Abc123',
    ],
  ])('%s', async (_name, loginId, password, path) => {
    const t = setup();
    await t.server.get('login', { loginId, password }, {});
    // Compares the whole request, so a body or a header on a GET would fail as well.
    expect(t.sent[0]).toEqual({ method: 'GET', url: base + path, headers: {} });
  });

  // URL parsers resolve "." and ".." as steps, and they read "%2E" as a dot too, so encoding the
  // dot once is not enough: ".../zhangwei/password/%2E%2E" would lose its "password" segment. With
  // the percent sign itself encoded, "%252E%252E" is plain text to the parser and stays where it
  // is.
  it.each([
    ['".." as the password', 'zhangwei', '..', 'workflow/login/loginId/zhangwei/password/%252E%252E'],
    ['"." as the login id', '.', '123456', 'workflow/login/loginId/%252E/password/123456'],
    ['".." and "." both', '..', '.', 'workflow/login/loginId/%252E%252E/password/%252E'],
    ['"..." is no step and stays', '...', 'a.b', 'workflow/login/loginId/.../password/a.b'],
    ['the text "%2E" stays that text', '%2E', '%2e%2e', 'workflow/login/loginId/%252E/password/%252e%252e'],
  ])(
    '%s keeps every segment in its place, as a browser parses the address',
    async (_name, loginId, password, path) => {
      const t = setup();
      await t.server.get('login', { loginId, password }, {});
      expect(t.sent[0]!.url).toBe(base + path);
      // The pathname "/api/workflow/login/loginId/x/password/y" splits into 8 parts, the first one
      // empty because of the leading slash. Parts 2 to 5 are "workflow", "login", "loginId" and
      // the id; a resolved dot step would shorten the list or move them.
      const parsed = new URL(t.sent[0]!.url).pathname.split('/');
      expect(parsed.slice(2, 6)).toEqual(['workflow', 'login', 'loginId', path.split('/')[3]]);
      expect(parsed).toHaveLength(8);
    },
  );

  it('keeps an actCode ".." within its segment of the task page', () => {
    const t = setup();
    // `address` gives the text without sending anything; parsing it with URL then applies the same
    // dot rules a browser would.
    const url = t.server.address('workflowPage', { userId: 10021, procedureCode: 'CG01', actCode: '..' });
    expect(new URL(url).pathname).toBe(
      '/api/workflow/page/userId/10021/procedureCode/CG01/actCode/%252E%252E',
    );
  });

  it('puts a begin time such as 9:15:00 in one segment', () => {
    const t = setup();
    const url = t.server.address('vacationSumHour', {
      corpCode: 'KW',
      vacationType: 'NJ',
      psnCode: '0001',
      beginDate: '2026-12-01',
      beginTime: '9:15:00',
      endDate: '2026-12-02',
      endTime: '18:00:00',
    });
    const segments = url.slice(base.length).split('/');
    // Seven values and two segments ahead of them make nine. The begin time is the fifth value,
    // hence index 6; a value that broke apart at a slash would make a tenth segment.
    expect(segments).toHaveLength(9);
    // Decoding first accepts the colons either as they are or as "%3A".
    expect(decodeURIComponent(segments[6]!)).toBe('9:15:00');
  });

  it('turns numbers into text', async () => {
    const t = setup();
    await t.server.get('workflowGroup', { userId: 1024 }, {});
    expect(t.sent[0]!.url).toBe(`${base}workflow/group/userId/1024`);
  });

  it('sends a POST body as JSON in UTF-8 without the fields that have no value', async () => {
    const t = setup();
    // The two empty fields drop out in different ways: JSON.stringify itself skips the undefined
    // `person`, while the null `x` goes because the body's replacer turns null into undefined.
    await t.server.post(
      'workflowSend',
      { aStatus: '审批', checkNote: '同意', person: undefined, x: null },
      {},
    );
    expect(t.sent[0]).toEqual({
      method: 'POST',
      url: `${base}workflow/send`,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: '{"aStatus":"审批","checkNote":"同意"}',
    });
  });
});

describe('direct requests', () => {
  it.each([
    ['getWorkflowActList', { type: '批准' }, 'workflow/getWorkflowActList?type=%E6%89%B9%E5%87%86'],
    [
      'getTavoAttach',
      { attachName: '报价 单.pdf', attachUrl: 'http://h/f?a=1&b=2' },
      'workflow/getTavoAttach?attachName=%E6%8A%A5%E4%BB%B7%20%E5%8D%95.pdf&attachUrl=http%3A%2F%2Fh%2Ff%3Fa%3D1%26b%3D2',
    ],
    ['getTaskActor', { userCode: 7, billNo: 'A/1' }, 'workflow/getTaskActor?userCode=7&billNo=A%2F1'],
    ['fromOA', { oaUrl: 'x=y&z' }, 'workflow/fromOA?oaUrl=x%3Dy%26z'],
  ] as const)('%s is a POST without body or content type', async (name, params, path) => {
    const t = setup();
    // The rows pair different names with different parameter shapes, a link the compiler loses
    // across the table, hence the cast.
    await t.server.direct(name, params as never, {});
    expect(t.sent[0]).toEqual({ method: 'POST', url: base + path, headers: {} });
    // Reads the parameters back as a URL parser sees them. Unencoded, the "&b=2" inside
    // `attachUrl` would end that value early and add a parameter `b`. Numbers come back as text,
    // so 7 is compared as "7".
    const query = new URL(t.sent[0]!.url).searchParams;
    for (const [key, value] of Object.entries(params)) expect(query.get(key)).toBe(String(value));
  });

  it('gives the base address as text', () => {
    expect(setup().server.getAddress()).toBe(base);
  });

  it('refuses a base address that is not absolute http(s) ending with api/', () => {
    // Each address breaks the rule in its own way: no scheme, a scheme other than http(s), no
    // closing slash, and a script address whose ending is right but whose start is not.
    for (const bad of ['api/', 'ftp://h/api/', 'https://h/api', 'javascript:alert(1)//api/']) {
      expect(() => new Server({ ...setupDeps(), base: bad })).toThrow();
    }
  });
});

describe('reading the answer', () => {
  // Only the JSON value true counts as success; the text "true" does not. Whatever is no JSON
  // object reads as a refusal instead of throwing, so a proxy's HTML page with status 200 takes
  // the ordinary path of a refusal.
  it.each([
    [
      'a JSON object',
      '{"success":true,"message":"","entity":{"id":1}}',
      { success: true, message: '', entity: { id: 1 } },
    ],
    ['success as a text is not true', '{"success":"true"}', { success: false }],
    ['an array', '[1,2]', { success: false }],
    ['null', 'null', { success: false }],
    ['not JSON at all', '<html>502</html>', { success: false }],
    ['an empty body', '', { success: false }],
  ])('%s', (_name, body, expected) => {
    expect(readResult(body)).toMatchObject(expected);
    // With the message left undefined, the alert falls back to `silentRefusal`.
    if (!expected.success) expect(readResult(body).message).toBeUndefined();
  });

  it('hands the answer to the caller and writes it to the debug log only while debugging', async () => {
    const t = setup({ kind: 'answer', status: 200, body: '{"success":false,"message":"无权限"}' });
    const got: ServerResult[] = [];
    // Debugging is still off here: the handler gets the refusal, and the log stays empty.
    await t.server.get('workflowGroup', { userId: 1 }, { refusal: false, refused: (r) => got.push(r) });
    expect(got).toEqual([{ success: false, message: '无权限' }]);
    expect(t.log.entries).toEqual([]);
    t.debugOn();
    await t.server.get('workflowGroup', { userId: 1 }, { refusal: false });
    // One entry after two requests: turning debugging on does not bring back the earlier answer.
    expect(t.log.entries).toEqual([{ success: false, message: '无权限' }]);
    expect(JSON.stringify(t.log.entries)).not.toContain('workflow/group');
  });
});

describe('the answer as every screen takes it', () => {
  // A refusal is an HTTP 200 whose body says success false. That sends it to `refused`; an HTTP
  // error goes to `failed` without its body being read.
  const refusing = (message?: unknown): HttpOutcome => ({
    kind: 'answer',
    status: 200,
    body: JSON.stringify({ success: false, message }),
  });

  it('gives a success its entity, and shows nothing', async () => {
    const t = setup({ kind: 'answer', status: 200, body: '{"success":true,"entity":{"sumhour":2}}' });
    const taken: unknown[] = [];
    let refused = false;
    await t.server.get(
      'workflowGroup',
      { userId: 1 },
      {
        success: (entity) => taken.push(entity),
        refused: () => (refused = true),
      },
    );
    expect(taken).toEqual([{ sumhour: 2 }]);
    expect(refused).toBe(false);
    expect(t.dialogs.history).toEqual([]);
  });

  // `refusal` has three states: left out, it gives the server's message, or the fixed text when
  // that is blank after trimming; a string replaces the message; false drops the alert. In each of
  // them `refused` still runs.
  it.each([
    ['the server message by default', {}, '无权限', ['无权限']],
    ['the fixed text when the message says nothing', {}, '  ', [silentRefusal]],
    ["the screen's own text instead of the message", { refusal: '查询失败' }, '无权限', ['查询失败']],
    ['no alert when the screen says so', { refusal: false }, '无权限', []],
  ] as const)(
    'alerts a refusal with %s, then runs what else a refusal does',
    async (_name, how, message, alerts) => {
      const t = setup(refusing(message));
      const seen: string[] = [];
      let succeeded = false;
      await t.server.get(
        'workflowGroup',
        { userId: 1 },
        {
          ...how,
          success: () => (succeeded = true),
          // Counts the alerts at the moment the handler runs, which proves the order: "refused
          // after 1 alert(s)" can come about only if the alert was raised first.
          refused: () => seen.push(`refused after ${t.dialogs.alerts().length} alert(s)`),
        },
      );
      expect(t.dialogs.alerts()).toEqual(alerts);
      expect(t.dialogs.top()).toMatchObject(alerts.length > 0 ? { button: '确认' } : {});
      expect(seen).toEqual([`refused after ${alerts.length} alert(s)`]);
      expect(succeeded).toBe(false);
    },
  );

  it('raises the overlay while the request is on its way and takes it down before the answer is taken', async () => {
    let answer: (outcome: HttpOutcome) => void = () => undefined;
    const t = setup();
    const server = new Server({
      ...setupDeps(),
      dialogs: t.dialogs,
      loading: t.loading,
      transport: { send: () => new Promise((resolve) => (answer = resolve)) },
    });
    let showing: boolean | undefined;
    const asked = server.get(
      'workflowGroup',
      { userId: 1 },
      {
        hold: { kind: 'overlay', text: '正在处理...' },
        // Samples the overlay from inside the handler; checking after the request had ended could
        // not tell whether the hold came down before or after the screen took the answer.
        success: () => (showing = t.loading.isHeld()),
      },
    );
    expect(t.loading.heldText()).toBe('正在处理...');
    // `get` runs without a pause up to the transport's `send`, so the hold is up and the real
    // resolver has replaced the empty function by the time the call returns.
    answer({ kind: 'answer', status: 200, body: '{"success":true}' });
    await asked;
    expect(showing).toBe(false);
    expect(t.loading.isHeld()).toBe(false);
  });

  it.each([
    ['a request', false],
    ['a request under an overlay the screen raised first', true],
  ])(
    'shows the overlay of %s only once it has taken 300 ms: a fast answer shows none',
    async (_name, raised) => {
      vi.useFakeTimers();
      try {
        // Two requests go out in turn; index 0 resolves the fast one and index 1 the slow one.
        const answers: ((outcome: HttpOutcome) => void)[] = [];
        const t = setup();
        const server = new Server({
          ...setupDeps(),
          dialogs: t.dialogs,
          loading: t.loading,
          transport: { send: () => new Promise((resolve) => answers.push(resolve)) },
        });
        // Each call raises a hold of its own, since the one from the fast request has been
        // released by the time the slow one starts.
        const ask = () =>
          server.get(
            'workflowGroup',
            { userId: 1 },
            {
              hold: raised
                ? { kind: 'overlay', raised: server.hold('正在处理...') }
                : { kind: 'overlay', text: '正在处理...' },
            },
          );
        const fast = ask();
        // One millisecond short of `Server.overlayAfterMs`: the overlay is held but not yet drawn.
        await vi.advanceTimersByTimeAsync(299);
        expect(t.loading.isShowing()).toBe(false);
        answers[0]!({ kind: 'answer', status: 200, body: '{"success":true}' });
        await fast;
        // Goes well past the 300 ms mark to show that a hold released at 299 ms does not draw its
        // overlay afterwards.
        await vi.advanceTimersByTimeAsync(1000);
        expect([t.loading.isShowing(), t.loading.isHeld()]).toEqual([false, false]);
        const slow = ask();
        await vi.advanceTimersByTimeAsync(300);
        expect(t.loading.state.text).toBe('正在处理...');
        answers[1]!({ kind: 'answer', status: 200, body: '{"success":true}' });
        await slow;
        expect(t.loading.isShowing()).toBe(false);
      } finally {
        // Runs even when an expectation fails, so that the tests after this one get real timers.
        vi.useRealTimers();
      }
    },
  );

  it('takes down only the hold of its own request: a late answer leaves a later overlay up', async () => {
    const answers: ((outcome: HttpOutcome) => void)[] = [];
    const t = setup();
    const server = new Server({
      ...setupDeps(),
      dialogs: t.dialogs,
      loading: t.loading,
      transport: { send: () => new Promise((resolve) => answers.push(resolve)) },
    });
    const first = server.get(
      'workflowGroup',
      { userId: 1 },
      { hold: { kind: 'overlay', text: '保存中...' } },
    );
    const second = server.post('vacation', {}, { hold: { kind: 'overlay', text: '正在处理...' } });
    // Answers the older request while the newer one still waits. Each request releases the hold it
    // raised and leaves the rest of the overlay alone, so the second text stays up.
    answers[0]!({ kind: 'answer', status: 200, body: '{"success":true}' });
    await first;
    expect(t.loading.heldText()).toBe('正在处理...');
    answers[1]!({ kind: 'answer', status: 200, body: '{"success":true}' });
    await second;
    expect(t.loading.isHeld()).toBe(false);
  });
});

describe('transport failure', () => {
  const failures: [string, HttpOutcome][] = [
    ['no connection', { kind: 'failed', reason: 'network' }],
    ['time-out', { kind: 'failed', reason: 'timeout' }],
    ['HTTP 500', { kind: 'answer', status: 500, body: '{"success":true}' }],
    ['HTTP 404', { kind: 'answer', status: 404, body: '' }],
  ];

  it.each(failures)('%s under the overlay ends it and shows "连接失败"', async (_name, outcome) => {
    const t = setup(outcome);
    let handled = false;
    await t.server.get(
      'workflowList',
      { userId: 1, procedureCode: 'P' },
      {
        hold: { kind: 'overlay', text: '正在处理...' },
        success: () => (handled = true),
        refused: () => (handled = true),
      },
    );
    // A transport failure is no refusal: neither of the two handlers runs, and the alert comes
    // from the server itself.
    expect(handled).toBe(false);
    expect(t.loading.isHeld()).toBe(false);
    expect(t.dialogs.alerts()).toEqual(['连接失败']);
  });

  it.each(failures)(
    '%s under the login spinner ends the spinner and shows "连接失败"',
    async (_name, outcome) => {
      const t = setup(outcome);
      let spinning = true;
      await t.server.get(
        'login',
        { loginId: 'a', password: 'b' },
        { hold: { kind: 'spinner', end: () => (spinning = false) } },
      );
      expect(spinning).toBe(false);
      expect(t.dialogs.alerts()).toEqual(['连接失败']);
    },
  );

  it.each(failures)('%s without a hold shows nothing', async (_name, outcome) => {
    const t = setup(outcome);
    // Raised directly on the loading, not by the request. A request that names no hold has nothing
    // to end when it fails, so this one must still be up afterwards.
    const saving = t.loading.hold('保存中...', { limitMs: 5000 });
    await t.server.get('workflowGroup', { userId: 1 }, {});
    expect(t.dialogs.isShowing()).toBe(false);
    expect(t.loading.isHeld()).toBe(true);
    saving.release();
  });

  it.each(failures)(
    '%s under an overlay with a time limit shows nothing and leaves the overlay to its time',
    async (_name, outcome) => {
      const t = setup(outcome);
      await t.server.get(
        'vacationList',
        { psnCode: 'P' },
        { hold: { kind: 'overlay', text: '保存中...', options: { limitMs: 5000 } } },
      );
      expect(t.dialogs.isShowing()).toBe(false);
      // The failure leaves a time-limited hold in place, and the server forgets a hold only once
      // it is released, so discarding a screen could still take such an overlay down.
      expect(t.loading.isHeld()).toBe(true);
      t.loading.clear();
    },
  );

  it.each(failures)(
    '%s under an in-list spinner ends it, shows nothing and tells the screen',
    async (_name, outcome) => {
      const t = setup(outcome);
      const seen: string[] = [];
      await t.server.get(
        'vacationList',
        { psnCode: 'P' },
        {
          hold: { kind: 'quiet', end: () => seen.push('ended') },
          success: () => seen.push('success'),
          refused: () => seen.push('refused'),
          failed: () => seen.push('failed'),
        },
      );
      // The order matters as much as the names: the indicator ends first, so `failed` can draw on
      // a list that no longer shows it as loading.
      expect(seen).toEqual(['ended', 'failed']);
      expect(t.dialogs.isShowing()).toBe(false);
    },
  );

  it.each([
    ['the overlay', { kind: 'overlay', text: '正在处理...' }, ['连接失败']],
    ['an overlay with a time limit', { kind: 'overlay', text: '保存中...', options: { limitMs: 5000 } }, []],
    ['no hold', undefined, []],
  ] as const)('tells the screen after "连接失败" (or nothing) under %s', async (_name, hold, alerts) => {
    const t = setup({ kind: 'failed', reason: 'network' });
    // Starts as undefined, so a `failed` that did not run cannot pass for one that ran and saw no
    // alert.
    let alerted: string[] | undefined;
    await t.server.get(
      'workflowGroup',
      { userId: 1 },
      { hold, failed: () => (alerted = t.dialogs.alerts()) },
    );
    expect(alerted).toEqual(alerts);
    t.loading.clear();
  });

  it('tells the screen nothing of a failure when an answer came', async () => {
    // A refusal is an answer too: the server was reached, so `failed` stays out of it in both
    // cases.
    for (const body of ['{"success":true}', '{"success":false}']) {
      const t = setup({ kind: 'answer', status: 200, body });
      let failed = false;
      await t.server.get('workflowGroup', { userId: 1 }, { refusal: false, failed: () => (failed = true) });
      expect(failed).toBe(false);
    }
  });
});

describe('a handler that throws', () => {
  it.each([
    ['the overlay', 'overlay'],
    ['an in-list spinner', 'quiet'],
    ['the login spinner', 'spinner'],
  ] as const)('takes down %s, logs the error and leaves the screen usable', async (_name, kind) => {
    const t = setup();
    // Errors thrown by a handler are written to the log only while debugging; without this the log
    // would stay empty.
    t.debugOn();
    let spinning = true;
    const hold =
      kind === 'overlay'
        ? ({ kind, text: '正在处理...' } as const)
        : ({ kind, end: () => (spinning = false) } as const);
    const odd = () => {
      throw new TypeError("Cannot read properties of null (reading 'procedureName')");
    };
    // The promise must resolve although the handler threw, because screens do not await it and a
    // rejection would go unhandled.
    await expect(
      t.server.get('workflowGroup', { userId: 1 }, { hold, success: odd }),
    ).resolves.toBeUndefined();
    expect(t.loading.isHeld()).toBe(false);
    // The overlay row has no `end` function, so its flag stays true; in the two spinner rows false
    // proves that `end` ran before the handler threw.
    expect(spinning).toBe(kind === 'overlay');
    // The last entry, not the first: the answer itself was logged before the handler ran.
    expect(t.log.entries.at(-1)).toBeInstanceOf(TypeError);
    expect(t.dialogs.isShowing()).toBe(false);
  });
});

describe('the server of one screen', () => {
  // A screen's life under the test's control. `discard` turns `alive` false before it runs the
  // registered ends, so whatever they call already sees the screen as gone. Without `entry`, a
  // request does not wait for a transition.
  function life() {
    let alive = true;
    const ends: (() => void)[] = [];
    return {
      alive: () => alive,
      onDiscard: (end: () => void) => ends.push(end),
      discard: () => {
        alive = false;
        for (const end of ends) end();
      },
    };
  }

  it('shows the overlay of a request sent while its screen comes in no sooner than the slide has ended', async () => {
    vi.useFakeTimers();
    try {
      let answer: (outcome: HttpOutcome) => void = () => undefined;
      let slid: (taken: boolean) => void = () => undefined;
      const entry = new Promise<boolean>((resolve) => (slid = resolve));
      const t = setup();
      const server = new Server({
        ...setupDeps(),
        dialogs: t.dialogs,
        loading: t.loading,
        transport: { send: () => new Promise((resolve) => (answer = resolve)) },
      }).forScreen({ ...life(), entry: () => entry });
      let taken = false;
      const asked = server.get(
        'workflowGroup',
        { userId: 1 },
        { hold: { kind: 'overlay', text: '正在处理...' }, success: () => (taken = true) },
      );
      // 400 ms is past the usual 300 ms, so nothing but the unfinished entry is holding the
      // overlay back.
      await vi.advanceTimersByTimeAsync(400);
      expect(t.loading.isShowing()).toBe(false);
      slid(true);
      // Advancing by 0 ms lets the settled promise's callbacks run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.loading.state.text).toBe('正在处理...');
      answer({ kind: 'answer', status: 200, body: '{"success":true}' });
      await asked;
      expect([taken, t.loading.isShowing()]).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends nothing once its screen is discarded', async () => {
    const t = setup();
    const screen = life();
    const server = t.server.forScreen(screen);
    screen.discard();
    // A request of a discarded screen returns before it raises its hold, so there is no overlay
    // left for anyone to take down.
    await server.get('workflowGroup', { userId: 1 }, { hold: { kind: 'overlay', text: '正在处理...' } });
    expect(t.sent).toEqual([]);
    expect(t.loading.isHeld()).toBe(false);
  });

  it('drops a late answer or failure and takes down the overlay it held', async () => {
    let answer: (outcome: HttpOutcome) => void = () => undefined;
    const dialogs = new DialogModel();
    const loading = new RecordingLoading(systemClock);
    const server = new Server({
      ...setupDeps(),
      dialogs,
      loading,
      transport: { send: () => new Promise((resolve) => (answer = resolve)) },
    });
    for (const outcome of [
      { kind: 'answer', status: 200, body: '{"success":false,"message":"迟到的拒绝"}' },
      { kind: 'failed', reason: 'timeout' },
    ] as HttpOutcome[]) {
      // A new life for each pass, on one shared server: the dialogs and the loading carry over, so
      // the second pass would also show anything the first left behind.
      const screen = life();
      let handled = false;
      const asked = server.forScreen(screen).get(
        'workflowList',
        { userId: 1, procedureCode: 'P' },
        {
          hold: { kind: 'overlay', text: '正在处理...' },
          success: () => (handled = true),
          refused: () => (handled = true),
        },
      );
      expect(loading.isHeld()).toBe(true);
      screen.discard();
      // The hold falls with the discard itself, while the request is still unanswered; it does not
      // wait for the time-out.
      expect(loading.isHeld()).toBe(false);
      answer(outcome);
      await asked;
      expect(handled).toBe(false);
      expect(dialogs.history).toEqual([]);
    }
  });

  it('takes down, when discarded, an overlay the screen raised for a request it never sent', async () => {
    const t = setup();
    const screen = life();
    // Held outside the screen's server, and so not among the holds that its discard releases. Once
    // the screen's own overlay is gone, this text is what remains.
    const others = t.loading.hold('保存中...');
    t.server.forScreen(screen).hold('正在处理...');
    screen.discard();
    expect(t.loading.heldText()).toBe('保存中...');
    others.release();
    expect(t.loading.isHeld()).toBe(false);
  });

  describe('a request that asks to be told how it ended after its screen is gone', () => {
    it.each([
      [
        'a success',
        { kind: 'answer', status: 200, body: '{"success":true,"entity":{"id":7}}' },
        'success {"id":7}',
      ],
      [
        'a refusal, without alert',
        { kind: 'answer', status: 200, body: '{"success":false,"message":"迟"}' },
        'refused 迟',
      ],
      ['no answer', { kind: 'failed', reason: 'timeout' }, 'failed'],
      ['an HTTP error', { kind: 'answer', status: 502, body: '' }, 'failed'],
    ] as const)('gets %s, and only through its late handling', async (_name, outcome, told) => {
      let answer: (outcome: HttpOutcome) => void = () => undefined;
      const deps = {
        ...setupDeps(),
        transport: { send: () => new Promise<HttpOutcome>((r) => (answer = r)) },
      };
      let debug = false;
      const server = new Server({ ...deps, isDebug: () => debug });
      const screen = life();
      const seen: string[] = [];
      const asked = server.forScreen(screen).post(
        'vacation',
        {},
        {
          hold: { kind: 'overlay', text: '保存中...', options: { limitMs: 5000 } },
          // The ordinary handlers all push the same text, so a call to any of them would spoil the
          // single entry expected in `seen`.
          success: () => seen.push('on the screen'),
          refused: () => seen.push('on the screen'),
          failed: () => seen.push('on the screen'),
          late: {
            success: (entity) => seen.push(`success ${JSON.stringify(entity)}`),
            refused: (result) => seen.push(`refused ${result.message}`),
            failed: () => seen.push('failed'),
          },
        },
      );
      screen.discard();
      // The 5000 ms limit spares an overlay from a failed request, but not from the discard of its
      // screen.
      expect(deps.loading.isHeld()).toBe(false);
      // Switched on only after the screen is gone: the flag is asked when the answer is taken, not
      // when the request is sent.
      debug = true;
      answer(outcome);
      await asked;
      expect(seen).toEqual([told]);
      expect(deps.dialogs.history).toEqual([]);
      // A late answer with status 200 is logged once, be it a success or a refusal. The time-out
      // and the 502 leave no parsed result, so there is nothing to write.
      expect(deps.log.entries).toHaveLength(outcome.kind === 'answer' && outcome.status === 200 ? 1 : 0);
    });

    it('sends nothing once its screen is gone', async () => {
      const t = setup();
      const screen = life();
      screen.discard();
      let told = false;
      // `late` covers a request already on its way when its screen goes. It does not let a
      // discarded screen start a new one: the call ends before the transport is reached and tells
      // no handler.
      await t.server.forScreen(screen).post('vacation', {}, { late: { success: () => (told = true) } });
      expect(t.sent).toEqual([]);
      expect(told).toBe(false);
    });
  });
});
