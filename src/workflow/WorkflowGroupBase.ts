import { reactive, readonly } from 'vue';
import type { ScreenContext } from '../app/context';
import type { ScreenCtrl } from '../app/Navigator';
import { sessionUser } from '../app/session';

/** One procedure group as the server sends it; the dashboard adds up the same records. */
export interface WorkflowGroup {
  readonly procedureCode?: string;
  readonly procedureName?: string;
  /** A whole number, or its decimal text. */
  readonly procedureCnt?: number | string;
}

/** What tells the to-do groups from the done groups. */
export interface GroupKind {
  readonly title: string;
  /** 0 for to-do, 1 for done; handed to the task list as text. */
  readonly type: 0 | 1;
  readonly request: 'workflowGroup' | 'workflowGroupDone';
  /** How the count badge looks: red with white figures, or light grey with dark figures. */
  readonly badge: 'todo' | 'done';
}

/**
 * The procedure groups of the signed-in user with their task counts, of one kind. Reloaded on
 * every entry; the rows on screen stay until an answer replaces them.
 */
export abstract class WorkflowGroupBase implements ScreenCtrl {
  private readonly s: {
    readonly title: string;
    readonly type: 0 | 1;
    showLoading: boolean;
    group: WorkflowGroup[];
    /** The pull-to-refresh indicator. */
    refreshing: boolean;
  };
  readonly state;

  protected constructor(
    private readonly ctx: ScreenContext,
    private readonly kind: GroupKind,
  ) {
    this.s = reactive({
      title: kind.title,
      type: kind.type,
      showLoading: true,
      group: [],
      refreshing: false,
    });
    this.state = readonly(this.s);
  }

  get title(): string {
    return this.s.title;
  }

  get badge(): GroupKind['badge'] {
    return this.kind.badge;
  }

  afterEnter(): void {
    void this.reload();
  }

  /** Asks for the groups; only the first answer after creation ends a spinner. */
  reload(): Promise<void> {
    const { dialogs, local, server } = this.ctx;
    const user = sessionUser(local);
    return server.get(this.kind.request, { userId: user.id }, (result) => {
      this.s.showLoading = false;
      if (!result.success) {
        dialogs.alert(result.message ?? '', '确认');
        return;
      }
      this.s.group = Array.isArray(result.entity) ? (result.entity as WorkflowGroup[]) : [];
    });
  }

  /** Pull to refresh: the entry's reload; the indicator ends with its answer or its failure. */
  refresh(): Promise<void> {
    this.s.refreshing = true;
    return this.reload().finally(() => {
      this.s.refreshing = false;
    });
  }

  /** A tap on a row: that procedure's task list of the same kind. */
  open(group: WorkflowGroup): void {
    void this.ctx.nav.open('menu.workflow-list', {
      procedureCode: String(group.procedureCode ?? ''),
      procedureName: String(group.procedureName ?? ''),
      type: String(this.s.type),
    });
  }
}
