import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { dateFormat } from '../services/Func';
import { outboxOf, type WaitingDecision } from '../services/outbox';
import { decisionKinds } from './decision';

/** One waiting decision as its row shows it. */
export interface OutboxItemRow {
  readonly id: string;
  readonly code: string;
  readonly title: string;
  /** The decision's title ("批准"), or the server's own text when this app does not know it. */
  readonly decision: string;
  readonly comment: string;
  /** When it was saved: "MM-dd HH:mm". */
  readonly savedAt: string;
  /** Its request is on its way: it can no longer be taken back. */
  readonly sending: boolean;
}

/**
 * "待发送审批": the decisions taken without a network that wait on the device, in the order they
 * go out, each with "撤回", which drops it unsent (its task stays a to-do task).
 */
export class OutboxCtrl implements ScreenCtrl {
  constructor(private readonly ctx: ScreenContext) {}

  beforeEnter(): void {
    void outboxOf(this.ctx)
      .load()
      .catch(() => undefined);
  }

  get rows(): readonly OutboxItemRow[] {
    const outbox = outboxOf(this.ctx);
    return outbox.items.map((item: WaitingDecision) => ({
      id: item.id,
      code: item.actCode,
      title: item.title,
      decision: decisionKinds.get(item.decision)?.title ?? item.decision,
      comment: item.checkNote,
      savedAt: dateFormat(new Date(item.savedAt), 'MM-dd hh:mm'),
      sending: outbox.inFlight === item.id,
    }));
  }

  /** "撤回": the decision goes unsent. */
  withdraw(id: string): Promise<void> {
    const outbox = outboxOf(this.ctx);
    if (outbox.inFlight === id) return Promise.resolve();
    return outbox.remove(id).catch(() => undefined);
  }
}
