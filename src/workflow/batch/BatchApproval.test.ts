/*
 * Runs batches of approval tasks through `BatchApproval` on the back office of a signed-in test
 * app and compares what the back office logged, the text each row ends with, and the run's flags
 * and progress. `batchApp` prepares the app and its faults; a test may then change the faults or
 * wrap `backOffice.handle` to act at an exact moment of a request. The log grows through a whole
 * test, so a test that checks the requests of a second pass empties it first. Some tests leave
 * `run()` or `retry()` unawaited, to look at the rows or to stop while a request is still open.
 */
import { describe, expect, it } from 'vitest';
import type { DemoFault } from '../../../demo/types';
import { current, type TestApp, signedInApp, openTask } from '../../testing/testApp';
import { BatchApproval, type BatchTask } from './BatchApproval';
import type { WorkflowSendCtrl } from '../WorkflowSendCtrl';

/**
 * The numeric `id` is what travels: 10021 stands in the page path and as `userCode` in the sent
 * body, while "KW0017" appears in neither.
 */
const user = { id: 10021, userCode: 'KW0017', userName: '张伟' };
const pagePath = (actCode: string) => `workflow/page/userId/10021/procedureCode/XZ07/actCode/${actCode}`;

/** Store-room requisitions of the demo: XZ000330 and XZ000322 offer no "审批". */
function tasks(...codes: string[]): BatchTask[] {
  // Each task gets procedure code XZ07 because `pagePath` has it fixed; a task with another code
  // would no longer match the paths compared below.
  return codes.map((actCode) => ({ actCode, procedureCode: 'XZ07', actTitle: `${actCode}的标题` }));
}

/**
 * Faults are in place before a batch exists, and `batch` is a factory, so a test can still change
 * the back office between signing in and building its run.
 */
async function batchApp(faults: readonly [string, DemoFault][] = []) {
  const t = await signedInApp({ user });
  for (const [endpoint, fault] of faults) t.backOffice.setFault(endpoint, fault);
  const batch = (list: BatchTask[], checkNote = '同意。') =>
    new BatchApproval({ server: t.ctx.server, userId: 10021, userName: '张伟' }, list, checkNote);
  return { t, batch };
}

/** What the back office was asked, in order: "page" or "send" and the task. */
function asked(t: TestApp): string[] {
  // Requests to other endpoints drop out through the empty array. A decision made by
  // `decideElsewhere` is listed too, since it goes through the same back office.
  return t.backOffice.log.flatMap((entry) => {
    if (entry.endpoint === 'workflowPage') return [`page ${entry.params.actCode}`];
    if (entry.endpoint === 'workflowSend') return [`send ${JSON.parse(entry.body).actCode}`];
    return [];
  });
}

/** The tasks whose decision the server took, in order. */
function approvedByServer(t: TestApp): string[] {
  // Counts by the verdict in the back office's log, not by what reached the batch: a decision
  // whose answer was lost on the way back is still listed here.
  return t.backOffice.log
    .filter((entry) => entry.endpoint === 'workflowSend' && entry.success === true)
    .map((entry) => JSON.parse(entry.body).actCode);
}

function results(batch: BatchApproval): [string, string][] {
  return batch.shownRows.map((row) => [row.actCode, batch.statusText(row)]);
}

describe('one task at a time, in the order given', () => {
  it('reads each page, sends "审批" only where the page offers it, and ends a row per task', async () => {
    const { t, batch } = await batchApp();
    const run = batch(tasks('XZ000329', 'XZ000332', 'XZ000330', 'XZ000331'));
    await run.run();
    expect(asked(t)).toEqual([
      'page XZ000329',
      'send XZ000329',
      'page XZ000332',
      'send XZ000332',
      'page XZ000330',
      'page XZ000331',
      'send XZ000331',
    ]);
    expect(results(run)).toEqual([
      ['XZ000329', '已审批'],
      ['XZ000332', '已审批'],
      ['XZ000330', '该任务需在详情中处理'],
      ['XZ000331', '已审批'],
    ]);
    expect(run.progress).toEqual({ ended: 4, total: 4 });
    expect(run.state.running).toBe(false);
    expect(run.state.stopped).toBe(false);
    // A row left to its own page, like XZ000330 here, is not a failure, so it does not make the
    // batch retryable.
    expect(run.canRetry).toBe(false);
    // Each row ends on its own: no alert, no overlay.
    expect(t.dialogs.history).toEqual([]);
    expect(t.loading.history).toEqual([]);
  });

  it('starts the next task only once the one before has ended', async () => {
    const { t, batch } = await batchApp();
    const run = batch(tasks('XZ000332', 'XZ000331'));
    const seen: string[] = [];
    // `bind` keeps `this` for the saved method, which is called below as a plain function after
    // the property has been replaced.
    const original = t.backOffice.handle.bind(t.backOffice);
    t.backOffice.handle = async (req) => {
      // The second path segment names the request: "workflow/send" gives "send". The ended count
      // is read as the request arrives, so a task started too early would show a lower number than
      // expected.
      seen.push(`${req.path.split('/')[1]} starts, ${run.progress.ended} ended`);
      return original(req);
    };
    await run.run();
    expect(seen).toEqual([
      'page starts, 0 ended',
      'send starts, 0 ended',
      'page starts, 1 ended',
      'send starts, 1 ended',
    ]);
  });

  it('asks for the page and sends the decision exactly as the task page and the decision screen do', async () => {
    const { t, batch } = await batchApp();
    // One task through the screens, with the same comment.
    await openTask(t, {
      actCode: 'XZ000332',
      procedureCode: 'XZ07',
      title: '行政用品领用审批',
    });
    await t.ctx.nav.open('menu.workflow-send', { sendType: '审批', actCode: 'XZ000332' });
    await t.settle();
    const screen = current<WorkflowSendCtrl>(t);
    screen.typeComment('  同意，请按流程办理。 ');
    await screen.send();
    await t.settle();
    // `filter` makes a new array, so emptying `t.requests` on the next line leaves these requests
    // intact and lets the batch's be collected alone.
    const viaScreens = t.requests.filter((r) => /workflow\/(page|send)/.test(r.url));
    t.requests.length = 0;

    await batch(tasks('XZ000331'), '  同意，请按流程办理。 ').run();
    const viaBatch = t.requests.filter((r) => /workflow\/(page|send)/.test(r.url));
    // Swaps the task code in the URL and the body and keeps every other field of the request, so
    // any further difference between the two ways of sending fails the comparison.
    const forTask = (request: (typeof viaScreens)[number]) => ({
      ...request,
      url: request.url.replace('XZ000332', 'XZ000331'),
      body: request.body?.replace('XZ000332', 'XZ000331'),
    });
    expect(viaBatch).toEqual(viaScreens.map(forTask));
    expect(viaBatch.map((r) => r.url)).toEqual([
      `http://demo.test/api/${pagePath('XZ000331')}`,
      'http://demo.test/api/workflow/send',
    ]);
    // The blanks around the typed comment are gone: "  同意，请按流程办理。 " is sent as "同意，请按流程办理。".
    expect(JSON.parse(viaBatch[1]!.body!)).toEqual({
      userCode: 10021,
      actCode: 'XZ000331',
      checkNote: '同意，请按流程办理。',
      aStatus: '审批',
    });
  });
});

describe('a task that fails leaves the others going', () => {
  // Each fault's `match` singles out XZ000331, by its JSON body for a decision and by its path for
  // a page. The tasks before and after it must therefore end as "已审批".
  it.each<[string, [string, DemoFault][], string]>([
    [
      "a refused decision shows the server's message",
      [['workflowSend', { kind: 'failure', message: '单据已被锁定', match: '"actCode":"XZ000331"' }]],
      '单据已被锁定',
    ],
    [
      'a refusal without a message says so',
      [['workflowSend', { kind: 'failure', message: '', match: '"actCode":"XZ000331"' }]],
      '请求失败，服务器未说明原因',
    ],
    [
      'a decision whose connection dropped is "连接失败"',
      [['workflowSend', { kind: 'drop', match: '"actCode":"XZ000331"' }]],
      '连接失败',
    ],
    [
      'a decision answered with an HTTP error is "连接失败"',
      [['workflowSend', { kind: 'http-error', status: 502, match: '"actCode":"XZ000331"' }]],
      '连接失败',
    ],
    [
      'a page that could not be read leaves the task to its own page',
      [['workflowPage', { kind: 'drop', match: 'actCode/XZ000331' }]],
      '该任务需在详情中处理',
    ],
    [
      'a page refused leaves the task to its own page',
      [['workflowPage', { kind: 'failure', message: '系统繁忙', match: 'actCode/XZ000331' }]],
      '该任务需在详情中处理',
    ],
  ])('%s', async (_name, faults, shown) => {
    const { t, batch } = await batchApp(faults);
    const run = batch(tasks('XZ000332', 'XZ000331', 'XZ000329'));
    await run.run();
    expect(results(run)).toEqual([
      ['XZ000332', '已审批'],
      ['XZ000331', shown],
      ['XZ000329', '已审批'],
    ]);
    expect(approvedByServer(t)).toEqual(['XZ000332', 'XZ000329']);
    expect(t.dialogs.history).toEqual([]);
    expect(t.loading.isShowing()).toBe(false);
  });

  it('a task decided elsewhere before its turn is left to its own page', async () => {
    const { t, batch } = await batchApp();
    await decideElsewhere(t, 'XZ000331');
    const run = batch(tasks('XZ000332', 'XZ000331'));
    await run.run();
    // The other device's decision comes first because it was logged before the run. XZ000331 then
    // gets a page request but no send, as its page no longer offers "审批".
    expect(asked(t)).toEqual(['send XZ000331', 'page XZ000332', 'send XZ000332', 'page XZ000331']);
    expect(results(run)).toEqual([
      ['XZ000332', '已审批'],
      ['XZ000331', '该任务需在详情中处理'],
    ]);
  });

  it('a task decided elsewhere after its page was read is told as handled, not as refused', async () => {
    const { t, batch } = await batchApp();
    const original = t.backOffice.handle.bind(t.backOffice);
    let decided = false;
    t.backOffice.handle = async (req) => {
      const answer = await original(req);
      // The page is answered while the task still waits, and the other decision lands before the
      // batch sees that answer. The flag is set before the nested call because the page is read
      // again later, and a second decision on the same task would fail the check in
      // `decideElsewhere`.
      if (req.path === pagePath('XZ000331') && !decided) {
        decided = true;
        await decideElsewhere(t, 'XZ000331');
      }
      return answer;
    };
    const run = batch(tasks('XZ000331', 'XZ000332'));
    await run.run();
    // Refused ("该任务不存在或已被处理"), its page read again and gone: the done page shows another comment.
    expect(results(run)).toEqual([
      ['XZ000331', '已处理'],
      ['XZ000332', '已审批'],
    ]);
    expect(run.canRetry).toBe(false);
  });
});

/** The decision on `actCode` is taken, and its answer lost on the way back. */
function loseAnswerOf(t: TestApp, actCode: string): void {
  // The real handler runs first, so the decision is taken and logged, and then just its answer is
  // replaced by status 0. A "drop" fault differs: there the server takes nothing.
  const original = t.backOffice.handle.bind(t.backOffice);
  t.backOffice.handle = async (req) => {
    const answer = await original(req);
    // The path is tested first, so `JSON.parse` runs on decision bodies alone and not on page
    // requests.
    const lost = req.path === 'workflow/send' && JSON.parse(req.body).actCode === actCode;
    return lost ? { status: 0, contentType: '', body: '' } : answer;
  };
}

describe('a decision whose answer was lost', () => {
  it('is found taken on the task\'s pages: "已审批", and never sent again', async () => {
    const { t, batch } = await batchApp();
    loseAnswerOf(t, 'XZ000331');
    const run = batch(tasks('XZ000331', 'XZ000332'));
    await run.run();
    expect(results(run)).toEqual([
      ['XZ000331', '已审批'],
      ['XZ000332', '已审批'],
    ]);
    // The second page request for XZ000331 is the check after the lost answer; it finishes before
    // XZ000332 is begun.
    expect(asked(t)).toEqual([
      'page XZ000331',
      'send XZ000331',
      'page XZ000331',
      'page XZ000332',
      'send XZ000332',
    ]);
    expect(run.canRetry).toBe(false);
    t.backOffice.log.length = 0;
    await run.retry();
    expect(asked(t)).toEqual([]);
  });

  it('stays "连接失败" while its page cannot be read either; the retry then finds it taken', async () => {
    const { t, batch } = await batchApp();
    loseAnswerOf(t, 'XZ000331');
    // The connection stays down for the pages after the decision.
    const original = t.backOffice.handle.bind(t.backOffice);
    // This wraps the handler that already loses the answer. The fault is set once the decision has
    // been handled, so the first page read succeeds and the one after the decision drops.
    t.backOffice.handle = async (req) => {
      const answer = await original(req);
      if (req.path === 'workflow/send') t.backOffice.setFault('workflowPage', { kind: 'drop' });
      return answer;
    };
    const run = batch(tasks('XZ000331'));
    await run.run();
    expect(results(run)).toEqual([['XZ000331', '连接失败']]);
    t.backOffice.setFault('workflowPage', null);
    await run.retry();
    // Gone from the to-do side, and its done page shows the user's comment: no "该任务需在详情中处理".
    expect(results(run)).toEqual([['XZ000331', '已审批']]);
    // One entry after two passes: the retry found the decision taken and did not send it a second
    // time.
    expect(approvedByServer(t)).toEqual(['XZ000331']);
  });
});

/** Another device's decision on a task of the same user. */
async function decideElsewhere(t: TestApp, actCode: string): Promise<void> {
  // The empty comment matters: it differs from the batch's "同意。", which is how a decision made
  // elsewhere ends as "已处理" instead of "已审批".
  const answer = await t.backOffice.handle({
    method: 'POST',
    path: 'workflow/send',
    query: '',
    body: JSON.stringify({ userCode: 10021, actCode, checkNote: '', aStatus: '审批' }),
  });
  // Checks the setup itself: if this decision were refused, the calling test would be examining a
  // task that still waits.
  expect(JSON.parse(answer.body).success).toBe(true);
}

describe('stop', () => {
  it('while a page is read: nothing more is sent, and the tasks not reached show as not sent', async () => {
    const { t, batch } = await batchApp();
    const run = batch(tasks('XZ000332', 'XZ000331', 'XZ000329'));
    // Not awaited, so `stop()` arrives while the first page is still being read. Awaiting here
    // would end the batch first, and a stop after the end does nothing.
    const running = run.run();
    run.stop();
    expect(run.state.stopping).toBe(true);
    await running;
    expect(asked(t)).toEqual(['page XZ000332']);
    expect(results(run)).toEqual([
      ['XZ000332', '未发送'],
      ['XZ000331', '未发送'],
      ['XZ000329', '未发送'],
    ]);
    expect(run.state).toMatchObject({ running: false, stopping: false, stopped: true });
    // Unsent rows are not failures, so a stopped first pass offers no retry.
    expect(run.canRetry).toBe(false);
    expect(approvedByServer(t)).toEqual([]);
  });

  it('while a decision is on its way: that decision is taken, the rest is not sent', async () => {
    const { t, batch } = await batchApp();
    const run = batch(tasks('XZ000332', 'XZ000331', 'XZ000329'));
    const original = t.backOffice.handle.bind(t.backOffice);
    t.backOffice.handle = (req) => {
      // Stops at the moment the decision reaches the back office. That request is still answered
      // and its row ends as "已审批"; the stop takes effect before the next task.
      if (req.path === 'workflow/send') run.stop();
      return original(req);
    };
    await run.run();
    expect(asked(t)).toEqual(['page XZ000332', 'send XZ000332']);
    expect(results(run)).toEqual([
      ['XZ000332', '已审批'],
      ['XZ000331', '未发送'],
      ['XZ000329', '未发送'],
    ]);
  });

  it('does nothing once the batch has ended', async () => {
    const { batch } = await batchApp();
    const run = batch(tasks('XZ000332'));
    await run.run();
    run.stop();
    expect(run.state).toMatchObject({ stopping: false, stopped: false });
  });
});

describe('retry', () => {
  it('sends again only what was refused or failed, never a task the server took', async () => {
    const { t, batch } = await batchApp([
      ['workflowSend', { kind: 'failure', message: '单据已被锁定', match: '"actCode":"XZ000331"' }],
    ]);
    // Placed under "*", this fault stands beside the one on `workflowSend`, so two tasks fail in
    // one pass. Its text occurs in the JSON body but not in the page path, so the page of XZ000328
    // is still read and its decision is what drops.
    t.backOffice.setFault('*', { kind: 'drop', match: '"actCode":"XZ000328"' });
    const run = batch(tasks('XZ000332', 'XZ000331', 'XZ000330', 'XZ000329', 'XZ000328'));
    await run.run();
    expect(run.canRetry).toBe(true);
    t.backOffice.setFault('workflowSend', null);
    t.backOffice.setFault('*', null);
    t.backOffice.log.length = 0;

    // Not awaited, since the rows are read right after the call: `retry()` has to mark them before
    // its first wait, the first as "正在处理" and the next as "等待中".
    const again = run.retry();
    // Their rows stay where they were while the pass goes through them.
    expect(results(run).map(([, status]) => status)).toEqual([
      '已审批',
      '正在处理',
      '该任务需在详情中处理',
      '已审批',
      '等待中',
    ]);
    // Progress counts the current pass, here the two failed tasks, and not all five rows.
    expect(run.progress).toEqual({ ended: 0, total: 2 });
    await again;
    expect(asked(t)).toEqual(['page XZ000331', 'send XZ000331', 'page XZ000328', 'send XZ000328']);
    expect(results(run)).toEqual([
      ['XZ000332', '已审批'],
      ['XZ000331', '已审批'],
      ['XZ000330', '该任务需在详情中处理'],
      ['XZ000329', '已审批'],
      ['XZ000328', '已审批'],
    ]);
    expect(run.canRetry).toBe(false);

    t.backOffice.log.length = 0;
    await run.retry();
    // Unlike `retry()`, a further `run()` goes back to the task left to its own page: XZ000330 is
    // read again, still offers no "审批", and so is not sent.
    await run.run();
    // Every task the server took stays taken: nothing of them is sent again, whatever is tapped.
    expect(asked(t)).toEqual(['page XZ000330']);
  });

  it('a retry that is stopped leaves the failures it did not reach as they were', async () => {
    // Without a `match` the fault refuses both decisions, so both rows are there for the retry.
    const { t, batch } = await batchApp([['workflowSend', { kind: 'failure', message: '单据已被锁定' }]]);
    const run = batch(tasks('XZ000332', 'XZ000331'));
    await run.run();
    t.backOffice.setFault('workflowSend', null);
    const again = run.retry();
    run.stop();
    await again;
    // A row that already failed keeps the server's message when the retry is stopped, where a
    // first pass would show "未发送". It therefore stays retryable.
    expect(results(run)).toEqual([
      ['XZ000332', '单据已被锁定'],
      ['XZ000331', '单据已被锁定'],
    ]);
    expect(run.canRetry).toBe(true);
    expect(approvedByServer(t)).toEqual([]);
  });

  it('is not started twice by a second tap, nor is the first pass', async () => {
    const { t, batch } = await batchApp([
      ['workflowSend', { kind: 'failure', message: '单据已被锁定', match: '"actCode":"XZ000331"' }],
    ]);
    const run = batch(tasks('XZ000331', 'XZ000332'));
    // The three calls are made in the same turn, before any answer can arrive. The log shows one
    // pass, so the later calls must find the first one running and add no requests.
    await Promise.all([run.run(), run.run(), run.retry()]);
    // The refused task's page is read again after its refusal: it still waits.
    expect(asked(t)).toEqual([
      'page XZ000331',
      'send XZ000331',
      'page XZ000331',
      'page XZ000332',
      'send XZ000332',
    ]);
    t.backOffice.setFault('workflowSend', null);
    t.backOffice.log.length = 0;
    await Promise.all([run.retry(), run.retry()]);
    expect(asked(t)).toEqual(['page XZ000331', 'send XZ000331']);
  });
});

it('writes nothing of its comment where a later decision screen would find it', async () => {
  const { t, batch } = await batchApp();
  await batch(tasks('XZ000332'), '请尽快发放。').run();
  // `WorkflowSendCtrl` fills its comment and drop-down from the store on entry, so text left there
  // by a batch would turn up as the draft of another task. Undefined, not "", shows that the key
  // holds no value at all.
  expect(t.ctx.local.get('checknote')).toBeUndefined();
  expect(t.ctx.local.get('choose')).toBeUndefined();
});
