/*
 * Drives the batch approval of a to-do list from the choosing mode to the closed result sheet, in
 * a signed-in test app with a simulated back office. Requests, dialogs and navigation go through
 * that app, so the checks read the back office's log, the dialog stack and the rows of the batch.
 * Most cases start from `requisitions`, tick tasks by code, and then either let `approve` go
 * through to the end or take the same steps singly to look in between. Time matters throughout:
 * the clock stands still until `later` moves it, and a tap that follows too soon on the appearance
 * of its control is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { text } from '../../api/read';
import type { Shown } from '../../platform/ui/DialogModel';
import { tapEchoMs } from '../../platform/ui/tapEcho';
import { current, type TestApp, signedInApp } from '../../testing/testApp';
import type { BatchMode } from './BatchMode';
import type { WorkflowAct, WorkflowListCtrl } from '../WorkflowListCtrl';

/**
 * The numeric `id` is what the requests carry: the sends below show `userCode: 10021`, not the
 * `userCode` given here.
 */
const user = { id: 10021, userCode: 'KW0017', userName: '张伟' };

/** The to-do list of the demo's store-room requisitions, over the group screen. */
async function requisitions(type: '0' | '1' = '0') {
  const t = await signedInApp({ user });
  // The group screen is opened first so that the list has a screen under it: the cases that go
  // back from the list expect to land on `/menu/workflow-group`.
  await t.ctx.nav.open(type === '0' ? 'menu.workflow-group' : 'menu.workflow-group-done');
  await t.ctx.nav.open('menu.workflow-list', {
    procedureCode: type === '0' ? 'XZ07' : 'CG01',
    procedureName: '行政用品领用审批',
    type,
  });
  await t.settle();
  const ctrl = current<WorkflowListCtrl>(t);
  // For a list of type '1' there is no batch and this value is null despite the assertion; such a
  // case must read `ctrl.batch` itself.
  return { t, ctrl, batch: ctrl.batch! };
}

// The app's clock moves only when a test moves it: a control that has just come in takes no tap.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

/** Time passes: the controls that came in have long been under the finger. */
function later(ms = tapEchoMs): void {
  // Only `Date` is faked, so this moves the time that is read and fires no timer. Real timeouts,
  // such as the delayed answers below, run on unaffected by it.
  vi.setSystemTime(Date.now() + ms);
}

const codes = (tasks: readonly WorkflowAct[]) => tasks.map((task) => text(task.actCode));

/**
 * The tasks are looked up in the whole list, not in what a search shows, and each code must be
 * listed. The order of the codes does not matter to the batch, which follows the list.
 */
function tickCodes(ctrl: WorkflowListCtrl, ...wanted: string[]): void {
  for (const code of wanted)
    ctrl.batch!.tick(
      ctrl.state.work.find((task) => task.actCode === code)!,
      true,
    );
}

/** Taps a button of the top pop-up. */
function tap(t: TestApp, button: string): void {
  const top = t.dialogs.top() as Shown;
  t.dialogs.tap(top.id, button);
}

/** From the ticks to the end of the batch: the decision sheet, its comment, "确定" and the question. */
async function approve(t: TestApp, batch: BatchMode<WorkflowAct>, comment = ''): Promise<void> {
  // Needs the choosing mode with something ticked, since otherwise no sheet opens. The wait before
  // `confirm` lets the new button take a tap, and the last `settle` carries the whole batch to its
  // end, so a case that must look at a running batch cannot use this helper.
  batch.openDecision();
  await t.settle();
  batch.typeComment(comment);
  later();
  batch.confirm();
  tap(t, '确定');
  await t.settle();
}

/**
 * Every send that reached the back office, in order, refused ones included: a task refused and
 * then retried appears twice.
 */
const sends = (t: TestApp) =>
  t.backOffice.log
    .filter((entry) => entry.endpoint === 'workflowSend')
    .map((entry) => JSON.parse(entry.body));
const listRequests = (t: TestApp) => t.backOffice.log.filter((entry) => entry.endpoint === 'workflowList');

describe('the choosing mode', () => {
  it('starts from "批量" in the title bar of a to-do list only, and shows it again once left', async () => {
    const { ctrl, batch } = await requisitions();
    expect(ctrl.navButtons.map((button) => button.text)).toEqual(['批量']);
    ctrl.navButtons[0]!.onTap();
    expect(batch.state.choosing).toBe(true);
    expect(ctrl.navButtons).toEqual([]);
    batch.cancel();
    expect(ctrl.navButtons.map((button) => button.text)).toEqual(['批量']);

    const done = await requisitions('1');
    expect(done.ctrl.batch).toBeNull();
    expect(done.ctrl.navButtons).toEqual([]);
  });

  it('ticks rows; "全选" ticks the rows the search shows, and unticks them when all are; the count follows', async () => {
    const { ctrl, batch } = await requisitions();
    batch.start();
    expect([batch.countText, batch.approveText]).toEqual(['已选 0 项', '批量审批 (0)']);
    // This task lies outside the search that follows, so it shows whether "全选" leaves ticks alone
    // that the search hides.
    tickCodes(ctrl, 'XZ000301');
    ctrl.narrow('财务部');
    expect(batch.allShownTicked).toBe(false);
    batch.tickAll();
    expect(batch.allShownTicked).toBe(true);
    // In the list's order, the tick made before the search included.
    expect(codes(batch.chosen)).toEqual([
      'XZ000332',
      'XZ000327',
      'XZ000322',
      'XZ000316',
      'XZ000310',
      'XZ000303',
      'XZ000301',
    ]);
    expect([batch.countText, batch.approveText]).toEqual(['已选 7 项', '批量审批 (7)']);
    batch.tick(ctrl.found[0]!, false);
    expect(batch.allShownTicked).toBe(false);
    // One shown row is unticked at this point, so the first call ticks it again and only the
    // second, finding all of them ticked, clears the six. The tick outside the search survives
    // both.
    batch.tickAll();
    batch.tickAll();
    expect(codes(batch.chosen)).toEqual(['XZ000301']);
    // With no rows shown, "all ticked" must be false, though a plain check of every row would hold
    // for an empty list.
    ctrl.narrow('没有这样的任务');
    expect(batch.allShownTicked).toBe(false);
  });

  it('"取消" and the hardware back leave it with nothing ticked, and the screen stays', async () => {
    const { t, ctrl, batch } = await requisitions();
    for (const leave of [() => batch.cancel(), () => t.backButton.press()]) {
      batch.start();
      tickCodes(ctrl, 'XZ000332', 'XZ000331');
      leave();
      await t.ctx.nav.idle();
      expect(batch.state.choosing).toBe(false);
      expect(batch.chosen).toEqual([]);
      // The same controller still being current proves that back was spent on leaving the mode and
      // did not also leave the screen.
      expect(t.ctx.nav.current()!.ctrl).toBe(ctrl);
    }
    batch.start();
    expect(batch.chosen).toEqual([]);
    batch.cancel();
    // Out of the mode, back leaves the list.
    t.backButton.press();
    await t.ctx.nav.idle();
    expect(t.ctx.nav.currentPath()).toBe('/menu/workflow-group');
  });

  it('keeps a tick across a pull-to-refresh, for as long as the task is listed', async () => {
    const { t, ctrl, batch } = await requisitions();
    batch.start();
    tickCodes(ctrl, 'XZ000332', 'XZ000331');
    // The decision goes straight to the back office, past the app, as if it were made elsewhere.
    // The list therefore still holds the task, ticked, until the refresh finds it gone.
    await t.backOffice.handle({
      method: 'POST',
      path: 'workflow/send',
      query: '',
      body: JSON.stringify({ userCode: 10021, actCode: 'XZ000331', checkNote: '', aStatus: '审批' }),
    });
    await ctrl.refresh();
    expect(codes(batch.chosen)).toEqual(['XZ000332']);
  });
});

describe('the decision sheet', () => {
  it('asks for the common comments of "审批" as the decision screen does, under its overlay', async () => {
    const { t, ctrl, batch } = await requisitions();
    batch.start();
    // Nothing is ticked yet, so this call must leave the sheet closed.
    batch.openDecision();
    expect(batch.state.sheet).toBe('none');
    tickCodes(ctrl, 'XZ000332');
    // Emptied here so that the check below sees only the requests that opening the sheet makes.
    t.requests.length = 0;
    batch.openDecision();
    expect(batch.state.sheet).toBe('decision');
    expect(t.loading.heldText()).toBe('正在处理...');
    await t.settle();
    expect(t.loading.isHeld()).toBe(false);
    expect(t.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://demo.test/api/workflow/getWorkflowActList?type=%E6%89%B9%E5%87%86', undefined],
    ]);
    expect(batch.state.commonComments).toEqual([
      '同意。',
      '同意，请按流程办理。',
      '情况属实，同意报销。',
      '同意，请财务部按合同约定付款。',
      '已审核，无异议。',
    ]);
    // The drop-down and the comment go together as on the decision screen.
    batch.chooseComment('已审核，无异议。');
    expect(batch.state.checkNote).toBe('已审核，无异议。');
    // One more "。" makes the text differ from every common comment, so the drop-down falls back to
    // blank; typing an exact entry selects it again.
    batch.typeComment('已审核，无异议。。');
    expect(batch.state.choose).toBe('');
    batch.typeComment('同意。');
    expect(batch.state.choose).toBe('同意。');
    batch.chooseComment('');
    expect(batch.state.checkNote).toBe('');
  });

  it('says so when there are no common comments, and the comment can still be typed', async () => {
    const { t, ctrl, batch } = await requisitions();
    t.serve(/^workflow\/getWorkflowActList$/, [{ success: true, entity: [] }]);
    batch.start();
    tickCodes(ctrl, 'XZ000332');
    batch.openDecision();
    await t.settle();
    expect(t.dialogs.alerts()).toEqual(['很遗憾，没有常用批语']);
    expect(batch.state.sheet).toBe('decision');
  });

  it('asks "确认批准选中的 n 项任务？" before anything is sent; "取消" sends nothing; a second tap asks nothing more', async () => {
    const { t, ctrl, batch } = await requisitions();
    batch.start();
    tickCodes(ctrl, 'XZ000332', 'XZ000331', 'XZ000329');
    batch.openDecision();
    await t.settle();
    later();
    batch.confirm();
    batch.confirm();
    expect(t.dialogs.state.stack).toHaveLength(1);
    expect(t.dialogs.top()).toMatchObject({
      kind: 'popup',
      title: '确认批准选中的 3 项任务？',
      buttons: [{ text: '取消' }, { text: '确定' }],
    });
    tap(t, '取消');
    await t.settle();
    expect(sends(t)).toEqual([]);
    expect(batch.state.sheet).toBe('decision');
    // The back button answers the question as "取消" does; then it closes the sheet, then the mode.
    batch.confirm();
    // Back is spent on the topmost thing only, so it takes one press for the question and another
    // for the sheet, and the choosing mode is still on afterwards.
    t.backButton.press();
    expect(t.dialogs.isShowing()).toBe(false);
    t.backButton.press();
    expect(batch.state.sheet).toBe('none');
    expect(batch.state.choosing).toBe(true);
    batch.openDecision();
    await t.settle();
    later();
    batch.confirm();
    expect(t.dialogs.isShowing()).toBe(true);
    tap(t, '确定');
    batch.confirm();
    await t.settle();
    // Five calls of `confirm` gave three questions: one cancelled, one closed by back, one
    // accepted. The call made while a question was up and the one made right after "确定" added
    // none.
    expect(t.dialogs.history.filter((shown) => shown.kind === 'popup')).toHaveLength(3);
    expect(sends(t).map((body) => body.actCode)).toEqual(['XZ000332', 'XZ000331', 'XZ000329']);
  });
});

describe('the batch', () => {
  it('approves the ticked tasks in the list order with the comment, and shows a row for each', async () => {
    const { t, ctrl, batch } = await requisitions();
    batch.start();
    // Ticked from the bottom of the list upwards, to show that the sends follow the list. The task
    // XZ000330 offers no "审批", so it gets a row but no send.
    tickCodes(ctrl, 'XZ000329', 'XZ000330', 'XZ000332');
    await approve(t, batch, ' 同意，请按流程办理。 ');
    expect(sends(t)).toEqual([
      { userCode: 10021, actCode: 'XZ000332', checkNote: '同意，请按流程办理。', aStatus: '审批' },
      { userCode: 10021, actCode: 'XZ000329', checkNote: '同意，请按流程办理。', aStatus: '审批' },
    ]);
    const run = batch.run!;
    expect(run.shownRows.map((row) => [row.actCode, row.title, run.statusText(row)])).toEqual([
      ['XZ000332', '财务部A4打印纸领用', '已审批'],
      ['XZ000330', '信息技术部网线及水晶头领用', '该任务需在详情中处理'],
      ['XZ000329', '市场营销部宣传折页印制领用', '已审批'],
    ]);
    // A task left to its own page counts as ended like an approved one, so three rows make 100
    // although only two decisions were sent.
    expect([batch.progressTitle, batch.progressPercent]).toEqual(['处理完成', 100]);
    expect(t.dialogs.isShowing()).toBe(false);
    expect(t.loading.isHeld()).toBe(false);
  });

  it('shows its progress as it goes: "正在处理 k/n" and the share ended', async () => {
    const { t, ctrl, batch } = await requisitions();
    batch.start();
    tickCodes(ctrl, 'XZ000332', 'XZ000331', 'XZ000329', 'XZ000328');
    const seen: string[] = [];
    // Bound because the method is called on its own below and would otherwise lose its `this`.
    const original = t.backOffice.handle.bind(t.backOffice);
    t.backOffice.handle = (req) => {
      // A task's page is requested when its turn comes, before its own row has ended. At the
      // second of four tasks one has ended, hence "2/4" beside 25%.
      if (req.path.startsWith('workflow/page/'))
        seen.push(`${batch.progressTitle} ${batch.progressPercent}%`);
      return original(req);
    };
    await approve(t, batch);
    expect(seen).toEqual(['正在处理 1/4 0%', '正在处理 2/4 25%', '正在处理 3/4 50%', '正在处理 4/4 75%']);
  });

  it('stops with the hardware back, and once ended closes with it: the mode ends and the list reloads once', async () => {
    const { t, ctrl, batch } = await requisitions();
    batch.start();
    tickCodes(ctrl, 'XZ000332', 'XZ000331', 'XZ000329');
    const original = t.backOffice.handle.bind(t.backOffice);
    t.backOffice.handle = (req) => {
      // The press comes while the first decision is on its way. That request is still answered and
      // its row approved; the loop then breaks before the second task, and the two rows never
      // reached end as "未发送". No wait is needed, as the hardware back is not held up like a tap on
      // a new control.
      if (req.path === 'workflow/send') t.backButton.press();
      return original(req);
    };
    await approve(t, batch);
    t.backOffice.handle = original;
    const run = batch.run!;
    expect(run.shownRows.map((row) => run.statusText(row))).toEqual(['已审批', '未发送', '未发送']);
    expect(batch.progressTitle).toBe('已停止');
    // Counted before the sheet closes, so that the check below proves exactly one reload.
    const lists = listRequests(t).length;

    t.backButton.press();
    await t.settle();
    expect(batch.state).toMatchObject({ sheet: 'none', choosing: false });
    expect(batch.chosen).toEqual([]);
    expect(listRequests(t)).toHaveLength(lists + 1);
    expect(codes(ctrl.state.work)).not.toContain('XZ000332');
    expect(codes(ctrl.state.work)).toContain('XZ000331');
    expect(t.ctx.nav.current()!.ctrl).toBe(ctrl);
  });

  it('"完成" closes only once it has ended; "重试失败项" sends the failures alone', async () => {
    const { t, ctrl, batch } = await requisitions();
    // The match on the body limits the refusal to one task. Its page still shows it waiting after
    // the refusal, so the row ends as refused with this message instead of as handled.
    t.backOffice.setFault('workflowSend', {
      kind: 'failure',
      message: '库存不足',
      match: '"actCode":"XZ000331"',
    });
    batch.start();
    tickCodes(ctrl, 'XZ000332', 'XZ000331');
    batch.openDecision();
    await t.settle();
    later();
    batch.confirm();
    tap(t, '确定');
    // The batch starts once the question has closed, in a task of its own.
    expect(batch.state.sheet).toBe('decision');
    // Slows the page reads so that the batch is still running when the checks after the next line
    // look at it.
    t.backOffice.setFault('workflowPage', { kind: 'delay', ms: 20 });
    // This timeout is real, since only `Date` is faked. It gives the batch the turn it needs to
    // start without waiting for its end, as `settle` would.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(batch.run?.state.running).toBe(true);
    batch.finish();
    expect(batch.state.sheet).toBe('progress');
    await t.settle();
    const run = batch.run!;
    expect(run.shownRows.map((row) => run.statusText(row))).toEqual(['已审批', '库存不足']);
    expect(run.canRetry).toBe(true);

    t.backOffice.setFault('workflowSend', null);
    later();
    batch.retry();
    await t.settle();
    expect(run.shownRows.map((row) => run.statusText(row))).toEqual(['已审批', '已审批']);
    // The approved task was sent once and the refused one twice: a retry takes up only rows that
    // stand as refused.
    expect(sends(t).map((body) => body.actCode)).toEqual(['XZ000332', 'XZ000331', 'XZ000331']);
    later();
    batch.finish();
    await t.settle();
    expect(batch.state.sheet).toBe('none');
  });

  it('sends nothing more once the list is left', async () => {
    const { t, ctrl, batch } = await requisitions();
    batch.start();
    tickCodes(ctrl, 'XZ000332', 'XZ000331', 'XZ000329');
    const original = t.backOffice.handle.bind(t.backOffice);
    let left = false;
    t.backOffice.handle = (req) => {
      // The flag makes the list be left only once, during the first send. That decision is already
      // on its way and counts; the screen's server then sends nothing for the other two tasks.
      if (req.path === 'workflow/send' && !left) {
        left = true;
        void t.ctx.nav.back();
      }
      return original(req);
    };
    await approve(t, batch);
    await t.settle();
    expect(t.ctx.nav.currentPath()).toBe('/menu/workflow-group');
    expect(sends(t).map((body) => body.actCode)).toEqual(['XZ000332']);
  });
});

describe('hurried taps', () => {
  /** Ticked, and the decision sheet up with its comments. */
  async function sheetUp() {
    // The clock is not moved on here, so each case starts at the moment the sheet came in and
    // chooses its own delay.
    const app = await requisitions();
    app.batch.start();
    tickCodes(app.ctrl, 'XZ000332', 'XZ000331');
    app.batch.openDecision();
    await app.t.settle();
    return app;
  }

  it.each([
    ['"确定" of the sheet', (batch: BatchMode<WorkflowAct>) => batch.confirm(), true],
    ['the overlay beside it', (batch: BatchMode<WorkflowAct>) => batch.overlayTapped(), false],
  ])(
    'a tap on %s that comes with the one on "批量审批 (n)" is taken for its echo',
    async (_n, tapIt, asks) => {
      const { t, batch } = await sheetUp();
      later(150);
      tapIt(batch);
      expect([t.dialogs.isShowing(), batch.state.sheet]).toEqual([false, 'decision']);
      // 150 and 250 make 400 ms since the sheet came in, enough for the same tap to count: the
      // button then asks its question, the overlay closes the sheet.
      later(250);
      tapIt(batch);
      expect([t.dialogs.isShowing(), batch.state.sheet]).toEqual(asks ? [true, 'decision'] : [false, 'none']);
    },
  );

  it('"完成" that takes the place of "停止" is not armed at once; "停止" that takes the place of "重试失败项" neither', async () => {
    const { t, batch } = await sheetUp();
    t.backOffice.setFault('workflowSend', {
      kind: 'failure',
      message: '库存不足',
      match: '"actCode":"XZ000331"',
    });
    // Keeps each page read open for a while, so that the taps on "停止" below meet a pass that is
    // still under way.
    t.backOffice.setFault('workflowPage', { kind: 'delay', ms: 20 });
    later();
    batch.confirm();
    tap(t, '确定');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const run = batch.run!;
    expect(run.state.running).toBe(true);
    // "停止" came in with the question's "确定": an instant later it is no tap of its own yet.
    later(150);
    batch.stop();
    expect(run.state.stopping).toBe(false);
    await t.settle();
    expect(run.shownRows.map((row) => run.statusText(row))).toEqual(['已审批', '库存不足']);
    // "完成" came in where "停止" was.
    later(150);
    batch.finish();
    expect(batch.state.sheet).toBe('progress');

    // "重试失败项": its second tap lands on "停止", which lets the retry run; later a tap stops.
    later();
    t.backOffice.setFault('workflowSend', null);
    batch.retry();
    later(150);
    batch.stop();
    expect(run.state.stopping).toBe(false);
    later();
    batch.stop();
    expect(run.state.stopping).toBe(true);
    await t.settle();
    // The stop came while the retried task's page was being read, so no decision followed. The row
    // had gone back to waiting for the retry, and the end of the pass restores the refusal and
    // message it had before, instead of "未发送". That is why XZ000331 was sent only once.
    expect(run.shownRows.map((row) => run.statusText(row))).toEqual(['已审批', '库存不足']);
    expect(sends(t).map((body) => body.actCode)).toEqual(['XZ000332', 'XZ000331']);
  });
});

describe('a row left to its own page', () => {
  it('opens that task; the results go down meanwhile and show again once the list is back', async () => {
    const { t, ctrl, batch } = await requisitions();
    batch.start();
    tickCodes(ctrl, 'XZ000332', 'XZ000330');
    await approve(t, batch);
    const run = batch.run!;
    const left = run.shownRows.find((row) => row.actCode === 'XZ000330')!;
    const approved = run.shownRows.find((row) => row.actCode === 'XZ000332')!;
    later();
    // An approved row has nothing left to do on its page, so tapping it must not navigate.
    batch.openTask(approved);
    await t.ctx.nav.idle();
    expect(t.ctx.nav.current()!.ctrl).toBe(ctrl);

    batch.openTask(left);
    // The sheet is hidden, not closed: the batch and its rows are kept, and the check after the
    // return finds the very same `run` object.
    expect(batch.sheetShown).toBe(false);
    await t.ctx.nav.idle();
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-page');
    expect(t.ctx.nav.current()!.params).toMatchObject({
      actCode: 'XZ000330',
      procedureCode: 'XZ07',
      type: '0',
    });
    await t.settle();

    await t.ctx.nav.back();
    await t.settle();
    expect(t.ctx.nav.current()!.ctrl).toBe(ctrl);
    expect(batch.sheetShown).toBe(true);
    expect(batch.run).toBe(run);
    expect(run.shownRows.map((row) => run.statusText(row))).toEqual(['已审批', '该任务需在详情中处理']);
    // The finger that tapped "返回" does not close the results that come back under it.
    batch.finish();
    // The clock has not moved since the list came back, so this tap is too early; the same call
    // after `later` closes the sheet.
    expect(batch.state.sheet).toBe('progress');
    later();
    batch.finish();
    expect(batch.state.sheet).toBe('none');
  });
});
