import { reactive, readonly, shallowRef } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl, ScreenName } from '../shell/screen';
import { addedUp, groupCounts, todoCaption } from '../services/iconCount';
import { sessionUser, userId } from '../services/session';
import type { Outbox } from '../services/outbox';
import { keptLine } from '../services/KeptAnswers';

export { wholeNumber } from '../services/iconCount';

/** One tile of the dashboard. */
export interface DashTile {
  readonly id: 'todo' | 'done' | 'leave' | 'trip';
  readonly caption: string;
  readonly screen: Extract<
    ScreenName,
    'menu.workflow-group' | 'menu.workflow-group-done' | 'menu.vacation' | 'menu.busitrip'
  >;
}

export interface DashBlock {
  readonly heading: string;
  readonly tiles: readonly DashTile[];
}

/** The dashboard: the to-do count, read once per instance, and the four tiles. */
export class DashCtrl implements ScreenCtrl {
  private readonly s = reactive({
    /** The to-do count: the groups' counts added up. */
    todoCount: 0,
    /** The to-do count of each group, in the answer's order. */
    groupCounts: [] as number[],
    /** When the count's answer that the device kept was received; null for one that just came. */
    keptAt: null as number | null,
  });
  readonly state = readonly(this.s);

  /** The count's request is on its way: a return to the front asks nothing more meanwhile. */
  private asking = false;

  /** The decisions waiting to be sent, once their code has come (after the first screen's). */
  private readonly outbox = shallowRef<Outbox | null>(null);

  constructor(private readonly ctx: ScreenContext) {}

  built(): void {
    void this.count();
  }

  /**
   * Each showing: the decisions waiting to be sent are read again; back on a dashboard whose count
   * the device kept, with a network again, the count is asked anew.
   */
  beforeEnter(): void {
    void import('../services/outbox')
      .then(({ outboxOf }) => {
        this.outbox.value = outboxOf(this.ctx);
        return this.outbox.value.load();
      })
      .catch(() => undefined);
    if (this.s.keptAt !== null && this.ctx.network.online() && !this.asking) void this.count();
  }

  /** The row under the tiles while decisions wait to be sent ("2 项审批待发送"); "" while none does. */
  get waitingText(): string {
    const count = this.outbox.value?.count ?? 0;
    return count === 0 ? '' : `${count} 项审批待发送`;
  }

  /** The row of waiting decisions: their screen. */
  openWaiting(): void {
    void this.ctx.nav.open('menu.workflow-outbox');
  }

  /** The network is back while the count is the kept one: asked anew, once. */
  backOnline(): void {
    if (this.s.keptAt !== null && !this.asking) void this.count();
  }

  /** "离线 · 保存于 …" while the count is the one the device kept. */
  get offlineLine(): string {
    return keptLine(this.s.keptAt);
  }

  /** Back in front after a while away: the count is asked for again, unless it is on its way. */
  returned(): void {
    if (!this.asking) void this.count();
  }

  private count(): Promise<void> {
    const user = sessionUser(this.ctx.local);
    this.asking = true;
    return this.ctx.server
      .get(
        'workflowGroup',
        { userId: userId(user) },
        {
          // The count is a courtesy: a refusal leaves it as it was without a word.
          refusal: false,
          success: (entity, _result, keptAt) => {
            this.s.keptAt = keptAt ?? null;
            this.s.groupCounts = groupCounts(entity);
            this.s.todoCount = addedUp(this.s.groupCounts);
            this.ctx.iconCount.show(this.s.todoCount);
          },
        },
      )
      .finally(() => (this.asking = false));
  }

  /** The caption of the to-do tile. */
  get todoCaption(): string {
    return todoCaption(this.s.todoCount);
  }

  /** The two headed blocks of tiles, each tile with its caption and the screen it opens. */
  get blocks(): readonly DashBlock[] {
    return [
      {
        heading: '流程审批',
        tiles: [
          { id: 'todo', caption: this.todoCaption, screen: 'menu.workflow-group' },
          { id: 'done', caption: '已办事项', screen: 'menu.workflow-group-done' },
        ],
      },
      {
        heading: '我的申请',
        tiles: [
          { id: 'leave', caption: '请假申请', screen: 'menu.vacation' },
          { id: 'trip', caption: '出差申请', screen: 'menu.busitrip' },
        ],
      },
    ];
  }

  /** A tap on a tile. */
  open(name: DashTile['screen']): void {
    void this.ctx.nav.open(name);
  }
}
