import { computed, reactive, readonly } from 'vue';
import { text } from '../../api/read';
import type { Server } from '../../services/Server';
import { offeredDecisions, sendDecisionBody, showsOwnDecision } from '../../services/decisionSend';
import { approval, decisionBody, taskStanding } from '../decision';

/** One chosen task as the list received it. */
export interface BatchTask {
  readonly actCode?: unknown;
  readonly procedureCode?: unknown;
  readonly actTitle?: unknown;
}

/**
 * Where one task of the batch stands: not reached yet in this pass, on its way, approved, refused
 * (by the server, or its decision got no answer), no longer waiting after a decision that went
 * wrong (handled, though its page does not show the user's approval), left to its own page (it
 * offers no "审批", or its page could not be read), or not sent because the batch was stopped first.
 */
export type BatchStatus = 'waiting' | 'working' | 'approved' | 'refused' | 'processed' | 'skipped' | 'unsent';

/** One task's row of the result sheet. */
export interface BatchRow {
  readonly key: number;
  readonly actCode: string;
  readonly procedureCode: string;
  readonly title: string;
  status: BatchStatus;
  /** The refusal: the server's message, or "连接失败". */
  message: string;
  /** The row has shown on the sheet: it has ended once. */
  shown: boolean;
}

export interface BatchDeps {
  /** The list screen's server: once the screen is gone it sends nothing more, so a batch ends with it. */
  readonly server: Server;
  /** The signed-in user's `id`, as every workflow request names the user. */
  readonly userId: string | number | undefined;
  /** The signed-in user's name, as the earlier decisions on a task name who decided. */
  readonly userName: string;
}

/** What each status says on its row. */
export const statusTexts: Readonly<Record<Exclude<BatchStatus, 'refused'>, string>> = {
  waiting: '等待中',
  working: '正在处理',
  approved: '已审批',
  processed: '已处理',
  skipped: '该任务需在详情中处理',
  unsent: '未发送',
};

const lostConnection = '连接失败';

/**
 * The approval of many to-do tasks with one comment, one task at a time in the order given: each
 * task's page is read as the task page reads it, and only when it offers "审批" is that decision
 * sent, exactly as the decision screen sends it. Nothing shows an alert or the overlay: each
 * task's end is its row. A stop takes effect once the request on its way has been answered; a
 * retry goes through the refused tasks again; a task whose decision was answered with success is
 * never sent again. A decision refused or unanswered is checked on the task's page: its answer may
 * have been lost after the server took it (the repeat of the request then refused), so a task no
 * longer waiting ends as approved when its done page shows the user's approval, else as handled.
 */
export class BatchApproval {
  private readonly s;
  readonly state;
  /** The tasks whose decision the server took, or that wait no more: nothing sends them again. */
  private readonly approved = new Set<number>();
  /** The tasks whose decision was sent once, whatever came back. */
  private readonly sent = new Set<number>();
  /** The row keys of the pass under way, in order. */
  private pass: readonly number[] = [];
  /** The status of each row of the pass before it, for the rows a stop leaves unreached. */
  private before = new Map<number, { status: BatchStatus; message: string }>();

  private readonly endedInPass = computed(
    () => this.s.passKeys.filter((key) => !['waiting', 'working'].includes(this.s.rows[key]!.status)).length,
  );

  constructor(
    private readonly deps: BatchDeps,
    tasks: readonly BatchTask[],
    private readonly checkNote: string,
  ) {
    this.s = reactive({
      rows: tasks.map((task, key): BatchRow => ({
        key,
        actCode: text(task.actCode),
        procedureCode: text(task.procedureCode),
        title: text(task.actTitle),
        status: 'waiting',
        message: '',
        shown: false,
      })),
      /** A pass is under way. */
      running: false,
      /** "停止" was tapped: the pass ends with the request on its way. */
      stopping: false,
      /** The last pass was stopped before its end. */
      stopped: false,
      /** The rows of the pass under way, or of the last one. */
      passKeys: [] as number[],
    });
    this.state = readonly(this.s);
  }

  private readonly shownC = computed(() => this.s.rows.filter((row) => row.shown));

  /** The rows that have ended once, in the order of the tasks. */
  get shownRows(): readonly BatchRow[] {
    return this.shownC.value;
  }

  /** How many of the current pass have ended, and how many it holds. */
  get progress(): { readonly ended: number; readonly total: number } {
    return { ended: this.endedInPass.value, total: this.s.passKeys.length };
  }

  /** Whether anything was refused or failed: only those a retry sends again. */
  get canRetry(): boolean {
    return !this.s.running && this.s.rows.some((row) => row.status === 'refused');
  }

  /** What a row says. */
  statusText(row: BatchRow): string {
    return row.status === 'refused' ? row.message : statusTexts[row.status];
  }

  /** Goes through every task once; resolves when the pass has ended or was stopped. */
  run(): Promise<void> {
    return this.runPass(this.s.rows.map((row) => row.key));
  }

  /** Goes through the refused and failed tasks again, and only those. */
  retry(): Promise<void> {
    return this.runPass(this.s.rows.filter((row) => row.status === 'refused').map((row) => row.key));
  }

  /** Ends the pass once the request on its way has been answered. */
  stop(): void {
    if (this.s.running) this.s.stopping = true;
  }

  private async runPass(keys: readonly number[]): Promise<void> {
    if (this.s.running) return;
    const pass = keys.filter((key) => !this.approved.has(key));
    if (pass.length === 0) return;
    this.pass = pass;
    this.before = new Map(pass.map((key) => [key, { ...this.row(key) }]));
    this.s.passKeys = [...pass];
    this.s.running = true;
    this.s.stopping = false;
    this.s.stopped = false;
    for (const key of pass) this.row(key).status = 'waiting';
    try {
      for (const key of pass) {
        if (this.s.stopping) break;
        await this.approve(this.row(key));
      }
    } finally {
      this.endPass();
    }
  }

  /** One task: its page, then, when it offers "审批", the decision. */
  private async approve(row: BatchRow): Promise<void> {
    row.status = 'working';
    const page = await this.readDecisions(row);
    // A task sent before and gone from the to-do side since: its decision may have been taken.
    if (page === 'gone' && this.sent.has(row.key)) {
      await this.settleGone(row);
      return;
    }
    if (typeof page === 'string' || !page.includes(approval)) {
      this.end(row, 'skipped');
      return;
    }
    // A stop while the page was read sends nothing more: the task stays as it was.
    if (this.s.stopping) {
      row.status = 'waiting';
      return;
    }
    await this.sendDecision(row);
  }

  private readDecisions(row: BatchRow): Promise<readonly string[] | 'gone' | 'unknown'> {
    return offeredDecisions(this.deps.server, this.deps.userId, row);
  }

  private async sendDecision(row: BatchRow): Promise<void> {
    this.sent.add(row.key);
    const outcome = await sendDecisionBody(
      this.deps.server,
      decisionBody(this.deps.userId, row.actCode, this.checkNote, approval),
    );
    if (outcome.kind === 'taken') {
      this.approved.add(row.key);
      this.end(row, 'approved');
      return;
    }
    if ((await taskStanding(this.deps.server, this.deps.userId, row)) === 'gone') {
      await this.settleGone(row);
      return;
    }
    this.end(row, 'refused', outcome.kind === 'refused' ? outcome.message : lostConnection);
  }

  /** A task sent once and no longer waiting: approved when its done page shows the user's approval. */
  private async settleGone(row: BatchRow): Promise<void> {
    const user = { id: this.deps.userId, name: this.deps.userName };
    const own = await showsOwnDecision(this.deps.server, user, row, this.checkNote);
    this.approved.add(row.key);
    this.end(row, own ? 'approved' : 'processed');
  }

  private end(row: BatchRow, status: BatchStatus, message = ''): void {
    row.status = status;
    row.message = message;
    row.shown = true;
  }

  /** The rows a stop left unreached: stay as they were, shown as not sent when they had not ended yet. */
  private endPass(): void {
    let unreached = false;
    for (const key of this.pass) {
      const row = this.row(key);
      if (row.status !== 'waiting' && row.status !== 'working') continue;
      unreached = true;
      const was = this.before.get(key)!;
      if (was.status === 'refused') {
        row.status = was.status;
        row.message = was.message;
      } else this.end(row, 'unsent');
    }
    this.s.stopped = unreached;
    this.s.stopping = false;
    this.s.running = false;
  }

  private row(key: number): BatchRow {
    return this.s.rows[key]!;
  }
}
