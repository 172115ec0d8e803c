import { reactive, readonly } from 'vue';
import type { ScreenContext } from './context';
import type { ScreenCtrl } from './Navigator';
import type { ScreenName } from './screens';
import { sessionUser } from './session';
import type { LookElement } from '../services/Func';

/** One procedure group as the server sends it. */
export interface WorkflowGroup {
  readonly procedureCode?: string;
  readonly procedureName?: string;
  /** A whole number, or its decimal text. */
  readonly procedureCnt?: number | string;
}

/**
 * A count as a whole number: the leading digits of its decimal text after blanks and sign,
 * a fraction cut off ("7" and 7.9 both give 7); a count without leading digits gives 0.
 */
export function wholeNumber(value: unknown): number {
  const parsed = Number.parseInt(String(value), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The dashboard: the to-do count, read once per instance, and the four tiles. */
export class DashCtrl implements ScreenCtrl {
  private readonly s = reactive({
    num: 0,
    group: undefined as unknown,
    data: [] as number[],
  });
  readonly state = readonly(this.s);

  constructor(private readonly ctx: ScreenContext) {}

  built(): void {
    const user = sessionUser(this.ctx.local);
    void this.ctx.server.get(
      'workflowGroup',
      { userId: user.id as string | number | undefined },
      (result) => {
        if (!result.success) return;
        this.s.group = result.entity;
        const groups: unknown[] = Array.isArray(result.entity) ? result.entity : [];
        this.s.data = groups.map((group) => wholeNumber((group as WorkflowGroup | null)?.procedureCnt));
        for (let i = this.s.data.length - 1; i >= 0; i--) this.s.num += this.s.data[i]!;
      },
    );
  }

  /** The caption of the to-do tile. */
  get todoCaption(): string {
    return `待办事项(${this.s.num})`;
  }

  /** A tap on a tile. */
  open(
    name: Extract<
      ScreenName,
      'menu.workflow-group' | 'menu.workflow-group-done' | 'menu.vacation' | 'menu.busitrip'
    >,
  ): void {
    void this.ctx.nav.open(name);
  }

  funcTouch(event: { readonly target: LookElement | null }): void {
    this.ctx.func.funcTouch(event);
  }

  funcRelease(event: { readonly target: LookElement | null }): void {
    this.ctx.func.funcRelease(event);
  }
}
