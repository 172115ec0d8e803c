/*
 * Checks which numbers the app puts on its icon, and when it asks the phone for permission to do
 * so. A `FakeBadge` is handed to the app and records the counts, calls and questions it receives.
 * The tests go through the real login screen, because signing in and out is what starts and clears
 * the count. The expected arrays are cumulative: they hold the counts sent since the app was
 * built, so a repeated or extra one shows up too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapEchoMs } from '../platform/ui/tapEcho';
import { FakeBadge } from '../platform/fake';
import type { LoginCtrl } from '../login/LoginCtrl';
import type { MenuCtrl } from '../home/MenuCtrl';
import type { WorkflowSendCtrl } from '../workflow/WorkflowSendCtrl';
import type { WorkflowListCtrl } from '../workflow/WorkflowListCtrl';
import { current, testApp, type TestApp } from './testApp';

/** The login screen of a device, with the icon's count as given. */
async function loginScreen(badge: FakeBadge, given: Parameters<typeof testApp>[0] = {}) {
  // `badge` comes after the spread, so it wins over one in `given`.
  const t = await testApp({ ...given, badge });
  await t.ctx.nav.open('login');
  await t.settle();
  return t;
}

/** Signs in through the login screen and waits for the dashboard's count. */
async function signIn(t: TestApp, loginId = 'zhangwei', remember = false): Promise<void> {
  const login = current<LoginCtrl>(t);
  login.setLoginId(loginId);
  login.setPassword('123456');
  if (remember) login.rememberPass();
  await login.tryLogin();
  // Signing in leads to a navigation, which starts the dashboard's request, whose answer sets the
  // count. One wait does not cover that chain, so the two waits alternate.
  for (let i = 0; i < 3; i++) {
    await t.settle();
    await t.ctx.nav.idle();
  }
}

async function logout(t: TestApp): Promise<void> {
  await (t.menu() as MenuCtrl).logout();
  await t.settle();
}

describe("the to-do count on the app's icon", () => {
  // The batch test freezes the date; without this the tests after it would run on that frozen
  // clock.
  afterEach(() => vi.useRealTimers());

  it("is the dashboard's count, and goes at the logout", async () => {
    const t = await loginScreen(new FakeBadge());
    await signIn(t);
    // zhangwei's groups: 11, "2", "4", "3", 12, 0 and 32.
    expect(t.badge.counts).toEqual([64]);
    await logout(t);
    expect(t.badge.counts).toEqual([64, 0]);
    await signIn(t, 'wangfang');
    // The second 0 is wangfang's own count: a count of zero is sent like another.
    expect(t.badge.counts).toEqual([64, 0, 0]);
  });

  it('follows the to-do groups, not the done ones', async () => {
    const t = await loginScreen(new FakeBadge());
    await signIn(t);
    t.backOffice.setFault('workflowGroupDone', null);
    await t.ctx.nav.open('menu.workflow-group-done');
    await t.settle();
    // Opening the done groups has sent nothing.
    expect(t.badge.counts).toEqual([64]);
    await t.ctx.nav.back();
    await t.ctx.nav.open('menu.workflow-group');
    await t.settle();
    // Reading the to-do groups again sends the count even though it is still 64.
    expect(t.badge.counts).toEqual([64, 64]);
  });

  it('is read again after a decision and after a batch, and follows what the server counts then', async () => {
    const t = await loginScreen(new FakeBadge());
    await signIn(t);
    const list = { procedureCode: 'CG01', procedureName: '采购申请审批', type: '0' };
    await t.ctx.nav.open('menu.workflow-list', list);
    await t.ctx.nav.open('menu.workflow-page', { ...list, actCode: 'CG000158', title: list.procedureName });
    await t.ctx.nav.open('menu.workflow-send', { sendType: '审批', actCode: 'CG000158' });
    await t.settle();
    await current<WorkflowSendCtrl>(t).send();
    await t.settle();
    await t.ctx.nav.idle();
    await t.settle();
    // One task decided: 64 - 1 = 63.
    expect(t.badge.counts).toEqual([64, 63]);

    const ctrl = current<WorkflowListCtrl>(t);
    const batch = ctrl.batch!;
    batch.start();
    for (const task of ctrl.found.slice(0, 2)) batch.tick(task, true);
    batch.openDecision();
    await t.settle();
    // The sheet's "确定" takes a tap once the sheet has stood a moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Just the date is faked, so promises and real timers still run for `settle`. The date stands
    // still until moved, hence the step by `tapEchoMs` before the tap.
    vi.setSystemTime(Date.now() + tapEchoMs);
    batch.confirm();
    const question = t.dialogs.top() as { id: number };
    t.dialogs.tap(question.id, '确定');
    for (let i = 0; i < 5; i++) await t.settle();
    // Both decisions are sent, but the count is not read again until the batch is finished.
    expect(t.badge.counts).toEqual([64, 63]);
    vi.setSystemTime(Date.now() + tapEchoMs);
    batch.finish();
    await t.settle();
    // Two tasks were ticked: 63 - 2 = 61.
    expect(t.badge.counts).toEqual([64, 63, 61]);
  });

  it('sends no count of a user that the server refuses', async () => {
    const t = await loginScreen(new FakeBadge());
    t.backOffice.setFault('workflowGroup', { kind: 'failure', message: '系统繁忙' });
    await signIn(t);
    // A refused read sends nothing, not even a 0.
    expect(t.badge.counts).toEqual([]);
  });
});

describe("the phone's permission for the icon's count", () => {
  it('is not asked before a sign-in, and asked once after the first one; a refusal stays', async () => {
    // The first argument is the permission's state at the start, the second the answer the user
    // will give.
    const badge = new FakeBadge('prompt', 'denied');
    const t = await loginScreen(badge);
    expect(badge.calls).toEqual([]);
    await signIn(t, 'zhangwei', true);
    expect(badge.asked).toBe(1);
    await logout(t);
    await signIn(t);
    expect(badge.asked).toBe(1);

    // The phone started again, the user remembered: no question either, even where the phone
    // would ask again.
    await t.ctx.local.flushed();
    const again = new FakeBadge('prompt', 'granted');
    const restarted = await testApp({ keyValue: t.keyValue, secureStore: t.secureStore, badge: again });
    await restarted.ctx.nav.open('login');
    await restarted.settle();
    await restarted.ctx.nav.idle();
    await restarted.settle();
    await logout(restarted);
    await signIn(restarted);
    // This badge is new and still at "prompt", so what prevents the question is what the device
    // stored, which also outlives the logout.
    expect(again.asked).toBe(0);
  });

  it('once granted, puts on the icon the count that came before the answer', async () => {
    // The user answers the question only after the dashboard's count has come.
    let answer = () => undefined as void;
    // The promise runs its callback at once, so `answer` is already the resolver when the test
    // calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const badge = new (class extends FakeBadge {
      override async requestPermission() {
        // The request is recorded before the wait, so it shows in `calls` while the answer is
        // still open.
        const result = super.requestPermission();
        await answered;
        return result;
      }
    })('prompt', 'granted');
    const t = await loginScreen(badge);
    await signIn(t);
    // The count goes out first, without waiting for the permission.
    expect(badge.calls.map((call) => call.kind)).toEqual(['set', 'permission', 'request']);
    answer();
    await t.settle();
    expect(badge.calls.at(-1)).toEqual({ kind: 'set', count: 64 });
    expect(badge.counts).toEqual([64, 64]);
  });

  it.each(['granted', 'denied'] as const)(
    'is never asked where the phone has it %s already',
    async (allowed) => {
      const badge = new FakeBadge(allowed);
      const t = await loginScreen(badge);
      await signIn(t);
      await logout(t);
      await signIn(t);
      expect(badge.asked).toBe(0);
    },
  );
});
