import { computed, reactive, readonly } from 'vue';
import { records, text, type Received } from '../api/read';
import type { WorkflowGroup as GroupRecord } from '../api/records';
import { ListReload, listPlace, type ListPlace } from '../services/ListReload';
import { ListSearch, searchLine } from '../services/ListSearch';
import { sessionUser, userId } from '../services/session';
import { keptLine } from '../services/KeptAnswers';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';

/** One procedure group as received. */
export type WorkflowGroup = Received<GroupRecord>;

/** What tells the to-do groups from the done groups. */
export interface GroupKind {
  readonly title: string;
  /** 0 for to-do, 1 for done; handed to the task list as text. */
  readonly type: 0 | 1;
  readonly request: 'workflowGroup' | 'workflowGroupDone';
  /** How the count badge looks: red with white figures, or light grey with dark figures. */
  readonly badge: 'todo' | 'done';
  /** The line of a list without groups. */
  readonly empty: string;
}

/** The two kinds of groups, each a screen of its own. */
export const groupKinds = {
  /** "待办事项": the procedures in which tasks wait for the user. */
  todo: { title: '待办事项', type: 0, request: 'workflowGroup', badge: 'todo', empty: '暂无待办事项' },
  /** "已办事项": the procedures in which the user has handled tasks. */
  done: { title: '已办事项', type: 1, request: 'workflowGroupDone', badge: 'done', empty: '暂无已办事项' },
} as const satisfies Record<string, GroupKind>;

/**
 * The procedure groups of the signed-in user with their task counts, of one kind. Reloaded on
 * every entry; the rows on screen stay until an answer replaces them.
 */
export class WorkflowGroupCtrl implements ScreenCtrl {
  private readonly s: {
    readonly title: string;
    readonly type: 0 | 1;
    showLoading: boolean;
    /** The first request got no answer: the line that asks again shows. */
    failed: boolean;
    /** A list has come. */
    loaded: boolean;
    group: WorkflowGroup[];
    /** The pull-to-refresh indicator. */
    refreshing: boolean;
    /** The text of the search row; it narrows every list that comes while the screen lives. */
    searchText: string;
    /** When the groups' answer that the device kept was received; null for one that just came. */
    keptAt: number | null;
  };
  readonly state;
  private readonly loader: ListReload;

  constructor(
    private readonly ctx: ScreenContext,
    readonly kind: GroupKind,
  ) {
    this.s = reactive({
      title: kind.title,
      type: kind.type,
      showLoading: true,
      failed: false,
      loaded: false,
      group: [],
      refreshing: false,
      searchText: '',
      keptAt: null,
    });
    this.state = readonly(this.s);
    this.loader = new ListReload(this.s, {
      send: (answer) => ctx.server.get(kind.request, { userId: userId(sessionUser(ctx.local)) }, answer),
      // Elements that are not records are skipped; the others show as received.
      fill: (entity, keptAt) => {
        this.s.keptAt = keptAt ?? null;
        this.s.group = records<GroupRecord>(entity);
        // The to-do groups carry the to-do count: the app's icon follows it.
        if (kind.type === 0) ctx.iconCount.showGroups(entity);
      },
    });
  }

  /** The groups found by the search row's text: found by their names. */
  private readonly finder = computed(() => new ListSearch(this.s.group, (group) => [this.name(group)]));
  private readonly foundRows = computed(() => this.finder.value.find(this.s.searchText));

  /** The rows shown: the groups the search finds, all of them while nothing is typed. */
  get found(): readonly WorkflowGroup[] {
    return this.foundRows.value;
  }

  /** The line under the search row: "共 n 项", or that none matches; empty while nothing is typed. */
  get searchLine(): string {
    return searchLine(this.s.searchText, this.foundRows.value.length);
  }

  /** What stands beside the rows: the spinner, the line that asks again, or an empty list's picture. */
  get place(): ListPlace {
    return listPlace(this.s, { listed: this.s.group.length, found: this.foundRows.value.length });
  }

  /** The search row's text changed: the rows shown narrow to the groups it finds. */
  narrow(text: string): void {
    this.s.searchText = text;
  }

  /** What a row shows: the name and the count as texts, or nothing for what is neither. */
  name(group: WorkflowGroup): string {
    return text(group.procedureName);
  }

  count(group: WorkflowGroup): string {
    return text(group.procedureCnt);
  }

  get title(): string {
    return this.s.title;
  }

  get badge(): GroupKind['badge'] {
    return this.kind.badge;
  }

  /** The groups are asked for as the screen starts to come in; they show once it has. */
  beforeEnter(): void {
    void this.reload();
  }

  /** Back in front after a while away: the groups are asked for again, the search text kept. */
  returned(): void {
    void this.loader.again();
  }

  /** "离线 · 保存于 …" while the groups are the ones the device kept. */
  get offlineLine(): string {
    return keptLine(this.s.keptAt);
  }

  /** The network is back while the groups are the kept ones: asked anew, once. */
  backOnline(): void {
    if (this.s.keptAt !== null) void this.loader.again();
  }

  /** Asks for the groups; only the first answer after creation ends a spinner. */
  reload(): Promise<void> {
    return this.loader.reload();
  }

  /** Pull to refresh: the entry's reload; the indicator ends with its answer or its failure. */
  refresh(): Promise<void> {
    return this.loader.refresh();
  }

  /** A tap on a row: that procedure's task list of the same kind. */
  open(group: WorkflowGroup): void {
    void this.ctx.nav.open('menu.workflow-list', {
      procedureCode: text(group.procedureCode),
      procedureName: text(group.procedureName),
      type: String(this.s.type),
    });
  }
}
