import { reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/Navigator';
import type { ScreenName } from '../shell/screen';
import { records, text } from '../api/read';
import type { WorkflowGroup } from '../api/records';
import { sessionUser, userId } from '../services/session';

/**
 * A count as a whole number: the leading digits of its decimal text after blanks and sign,
 * a fraction cut off ("7" and 7.9 both give 7); a count without leading digits gives 0.
 */
export function wholeNumber(value: unknown): number {
  // The decimal text of a number is its ordinary form, so a huge count keeps all its digits.
  const parsed = Number.parseInt(text(value), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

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
    num: 0,
    data: [] as number[],
  });
  readonly state = readonly(this.s);

  constructor(private readonly ctx: ScreenContext) {}

  built(): void {
    const user = sessionUser(this.ctx.local);
    void this.ctx.server.get(
      'workflowGroup',
      { userId: userId(user) },
      {
        // The count is a courtesy: a refusal leaves it at 0 without a word.
        refusal: false,
        success: (entity) => {
          this.s.data = records<WorkflowGroup>(entity).map((group) => wholeNumber(group.procedureCnt));
          for (let i = this.s.data.length - 1; i >= 0; i--) this.s.num += this.s.data[i]!;
        },
      },
    );
  }

  /** The caption of the to-do tile. */
  get todoCaption(): string {
    return `待办事项(${this.s.num})`;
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
