import { reactive, readonly } from 'vue';
import { text } from '../api/read';
import type { AppFront, Dialogs, NetworkStatus } from '../platform/ports';
import { offeredDecisions, sendDecisionBody, showsOwnDecision } from './decisionSend';
import type { Local } from './Local';
import type { Outbox, WaitingDecision } from './outbox';
import type { Server } from './Server';
import { sessionUser } from './session';

/**
 * How one waiting decision ended in a round: sent; not sent because the task was handled
 * elsewhere (its page no longer offers the decision, or it is gone); refused by the server; or
 * still waiting (a request got no answer).
 */
export type OutboxStatus = 'sent' | 'elsewhere' | 'refused' | 'waiting';

/** One decision's row of a round's results. */
export interface OutboxRow {
  readonly key: number;
  readonly actCode: string;
  readonly procedureCode: string;
  readonly title: string;
  readonly status: OutboxStatus;
  /** What the row says. */
  readonly message: string;
}

export const outboxTexts = {
  sent: '已发送',
  elsewhere: '该任务已由他人处理',
  waiting: '连接失败，联网后再发送',
} as const;

export interface OutboxSenderDeps {
  /** The app's own server, which outlives every screen. */
  readonly server: Server;
  readonly network: NetworkStatus;
  readonly front: AppFront;
  readonly dialogs: Dialogs;
  readonly local: Local;
  readonly outbox: Outbox;
}

/**
 * Sends the waiting decisions when the device has a network: at the start of the session, when
 * the network comes back and when the app comes to the front. One round at a time, the decisions
 * one after the other in the order saved, each as the batch sends its own: the task's page is
 * read first, and only when it still offers the saved decision is the saved body sent. A decision
 * whose request got no answer stays, marked, and its page is read again before it goes once more:
 * one the server took is never sent twice.
 */
export class OutboxSender {
  private readonly s = reactive({
    /** The rows of the last round, while its sheet is up; null otherwise. */
    results: null as readonly OutboxRow[] | null,
  });
  readonly state = readonly(this.s);
  private stopped = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly deps: OutboxSenderDeps) {}

  /** The session began: a round now when online, and again at each return of the network or of the app. */
  start(): void {
    const again = (on: boolean): void => {
      if (on) void this.round();
    };
    this.unsubscribe.push(this.deps.network.onChange(again), this.deps.front.onChange(again));
    void this.round();
  }

  /** The session ends: the round on its way ends after its current request, and writes nothing more. */
  stop(): void {
    this.stopped = true;
    this.s.results = null;
    for (const off of this.unsubscribe.splice(0)) off();
  }

  /** The results sheet closes. */
  closeResults(): void {
    this.s.results = null;
  }

  /** One round, unless one is on its way (then that one's end); nothing offline or once stopped. */
  round(): Promise<void> {
    const { outbox } = this.deps;
    if (outbox.round) return outbox.round;
    if (this.stopped || !this.deps.network.online()) return Promise.resolve();
    const round = this.sendAll().finally(() => {
      if (outbox.round === round) outbox.round = null;
    });
    outbox.round = round;
    return round;
  }

  private async sendAll(): Promise<void> {
    const { outbox, dialogs } = this.deps;
    await outbox.load();
    const rows: OutboxRow[] = [];
    for (const item of [...outbox.items]) {
      if (this.stopped) return;
      // The network went while the round was on its way: the rest waits for its return.
      if (!this.deps.network.online()) break;
      // Taken back ("撤回") while the round went through the ones before it.
      if (!outbox.items.some((waiting) => waiting.id === item.id)) continue;
      const ended = await this.send(item);
      if (this.stopped) return;
      rows.push({
        key: rows.length,
        actCode: item.actCode,
        procedureCode: item.procedureCode,
        title: item.title,
        ...ended,
      });
    }
    const sent = rows.filter((row) => row.status === 'sent').length;
    if (sent > 0) dialogs.toast(`离线审批已发送 ${sent} 项`);
    if (rows.some((row) => row.status !== 'sent')) this.s.results = rows;
  }

  /** One waiting decision: its page, then, when it still offers the decision, the saved body. */
  private async send(item: WaitingDecision): Promise<Pick<OutboxRow, 'status' | 'message'>> {
    const { outbox, server } = this.deps;
    const page = await offeredDecisions(server, item.body.userCode, item);
    if (this.stopped) return waiting();
    if (page === 'unknown') return waiting();
    if (page === 'gone' || !page.includes(item.decision)) {
      // Its request left before and got no answer: the server may have taken it then.
      const own = item.sent && page === 'gone' && (await this.showsOwn(item));
      if (this.stopped) return waiting();
      await outbox.remove(item.id);
      return own ? { status: 'sent', message: outboxTexts.sent } : elsewhere();
    }
    await outbox.markSent(item.id);
    if (this.stopped) return waiting();
    outbox.inFlight = item.id;
    const outcome = await sendDecisionBody(server, item.body).finally(() => (outbox.inFlight = null));
    if (this.stopped || outcome.kind === 'lost') return waiting();
    await outbox.remove(item.id);
    return outcome.kind === 'taken'
      ? { status: 'sent', message: outboxTexts.sent }
      : { status: 'refused', message: outcome.message };
  }

  private showsOwn(item: WaitingDecision): Promise<boolean> {
    const user = sessionUser(this.deps.local);
    return showsOwnDecision(
      this.deps.server,
      { id: item.body.userCode, name: text(user.userName) },
      item,
      item.checkNote,
    );
  }
}

function waiting(): Pick<OutboxRow, 'status' | 'message'> {
  return { status: 'waiting', message: outboxTexts.waiting };
}

function elsewhere(): Pick<OutboxRow, 'status' | 'message'> {
  return { status: 'elsewhere', message: outboxTexts.elsewhere };
}
