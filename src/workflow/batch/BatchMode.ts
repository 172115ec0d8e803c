import { computed, markRaw, reactive, readonly, shallowRef } from 'vue';
import { text } from '../../api/read';
import { sessionUser, userId } from '../../services/session';
import type { ScreenContext } from '../../shell/context';
import { TapEcho } from '../../platform/ui/tapEcho';
import { BatchApproval, type BatchRow, type BatchTask } from './BatchApproval';
import { approval, chooseComment, decisionKinds, loadCommonComments, typeComment } from '../decision';

/** What the batch's sheet over the list holds: nothing, the decision, or the progress and results of a batch. */
export type BatchSheetContent = 'none' | 'decision' | 'progress';

export interface BatchModeDeps<T extends BatchTask> {
  /** The rows shown, after the search: "全选" ticks these. */
  readonly shown: () => readonly T[];
  /** The tasks of the list within its range, in its order: the batch goes through the ticked ones in it. */
  readonly listed: () => readonly T[];
  /** The list's reload, once the results have been seen. */
  readonly reload: () => void;
  /** Opens a task's page, as a tap on its row does. */
  readonly open: (task: BatchTask & { readonly [field: string]: unknown }) => void;
}

/** The batch's controls that come in, or change places, under the finger. */
type Control = 'sheet' | 'stop' | 'ended';

/** A task is ticked by its code, so that a tick stays while the list is reloaded. */
const keyOf = (task: BatchTask): string => text(task.actCode);

/**
 * The choosing mode of a to-do list ("批量"): a tick on any row, "全选" for the rows shown, then one
 * decision sheet (the common comments of "审批" and a comment) whose "确定" asks once more and
 * approves the ticked tasks one by one, with a sheet of their results. Leaving it ticks nothing.
 */
export class BatchMode<T extends BatchTask> {
  private readonly s = reactive({
    choosing: false,
    /** The codes of the ticked tasks. Replaced, never changed in place. */
    ticked: markRaw(new Set<string>()) as ReadonlySet<string>,
    sheet: 'none' as BatchSheetContent,
    /** The common comments of "审批"; empty until they come. */
    commonComments: markRaw([]) as readonly string[],
    /** The drop-down's value: "" while "请选择" is selected. */
    choose: '',
    checkNote: '',
    /** A result row's task page is open: the sheet is down until the list shows again. */
    away: false,
  });
  readonly state = readonly(this.s);
  /**
   * When each control came under the finger: the decision sheet (its "确定" and the overlay beside
   * it), "停止" of a pass under way, and the buttons of an ended pass ("重试失败项", "完成"). A tap
   * on one this soon is the second tap of the one that brought it, as on the decision list.
   */
  private readonly echo: TapEcho<Control>;
  /** The batch under way or ended, until the next decision sheet opens; it keeps its own state. */
  private readonly current = shallowRef<BatchApproval | null>(null);
  /** "确定" was tapped and its question or its batch is under way: another tap does nothing. */
  private confirming = false;

  private readonly chosenC = computed(() => {
    const ticked = this.s.ticked;
    return ticked.size === 0 ? [] : this.deps.listed().filter((task) => ticked.has(keyOf(task)));
  });

  private readonly allShownTickedC = computed(() => {
    const shown = this.deps.shown();
    const ticked = this.s.ticked;
    return shown.length > 0 && shown.every((task) => ticked.has(keyOf(task)));
  });

  constructor(
    private readonly ctx: ScreenContext,
    private readonly deps: BatchModeDeps<T>,
  ) {
    this.echo = new TapEcho(ctx.clock);
  }

  /** The sheet shows: a decision or a batch, while the list is the screen shown. */
  get sheetShown(): boolean {
    return this.s.sheet !== 'none' && !this.s.away;
  }

  /** The ticked tasks of the list, in its order. */
  get chosen(): readonly T[] {
    return this.chosenC.value;
  }

  /** "全选" shows ticked while every row shown is. */
  get allShownTicked(): boolean {
    return this.allShownTickedC.value;
  }

  /** The button of the bottom bar, with the number it would approve. */
  get approveText(): string {
    return `批量审批 (${this.chosen.length})`;
  }

  /** The count beside "全选". */
  get countText(): string {
    return `已选 ${this.chosen.length} 项`;
  }

  /** The batch under way or ended, until the next decision sheet opens. */
  get run(): BatchApproval | null {
    return this.current.value;
  }

  /** The progress sheet's title: the task in hand of how many ("正在处理 3/12"), or how the batch ended. */
  get progressTitle(): string {
    const batch = this.current.value;
    if (!batch) return '';
    const { ended, total } = batch.progress;
    if (batch.state.stopping) return '正在停止...';
    if (batch.state.running) return `正在处理 ${Math.min(ended + 1, total)}/${total}`;
    return batch.state.stopped ? '已停止' : '处理完成';
  }

  /** How far the pass under way (or the last one) has come, in percent. */
  get progressPercent(): number {
    const progress = this.current.value?.progress;
    return progress && progress.total > 0 ? Math.round((progress.ended / progress.total) * 100) : 0;
  }

  isTicked(task: T): boolean {
    return this.s.ticked.has(keyOf(task));
  }

  /** "批量": a tick box on every row, none ticked. */
  start(): void {
    // Every way out of the mode unticks everything, so it starts with nothing ticked.
    this.s.choosing = true;
  }

  /** "取消" (or back): the list as it was, nothing ticked. */
  cancel(): void {
    this.s.choosing = false;
    this.s.ticked = markRaw(new Set());
  }

  /** A tick box of a row. */
  tick(task: T, on: boolean): void {
    const ticked = new Set(this.s.ticked);
    if (on) ticked.add(keyOf(task));
    else ticked.delete(keyOf(task));
    this.s.ticked = markRaw(ticked);
  }

  /** "全选": ticks every row shown, or unticks them all when they all are. */
  tickAll(): void {
    const ticked = new Set(this.s.ticked);
    const on = !this.allShownTicked;
    for (const task of this.deps.shown()) {
      if (on) ticked.add(keyOf(task));
      else ticked.delete(keyOf(task));
    }
    this.s.ticked = markRaw(ticked);
  }

  /** "批量审批 (n)": the decision sheet, with the common comments of "审批" asked for as the decision screen does. */
  openDecision(): void {
    if (this.chosen.length === 0 || this.s.sheet !== 'none') return;
    if (this.offline()) return;
    this.s.sheet = 'decision';
    this.echo.shown('sheet');
    this.current.value = null;
    this.s.commonComments = markRaw([]);
    this.s.choose = '';
    this.s.checkNote = '';
    void this.takeCommonComments();
  }

  /** The decision sheet's back: the choosing goes on. */
  closeDecision(): void {
    if (this.s.sheet === 'decision') this.s.sheet = 'none';
  }

  /** A tap beside the decision sheet closes it, unless the sheet has only just come in under the finger. */
  overlayTapped(): void {
    if (!this.echo.isEcho('sheet')) this.closeDecision();
  }

  /** The drop-down changed: a common comment replaces the comment; "请选择" empties it. */
  chooseComment(value: string): void {
    chooseComment(this.s, value);
  }

  /** The comment changed: the drop-down shows the common comment it equals, otherwise "请选择". */
  typeComment(value: string): void {
    typeComment(this.s, value);
  }

  /** "确定" of the decision sheet: asks once more, then approves the ticked tasks. */
  confirm(): void {
    const tasks = this.chosen;
    if (this.confirming || this.s.sheet !== 'decision' || tasks.length === 0 || this.echo.isEcho('sheet'))
      return;
    if (this.offline()) return;
    this.confirming = true;
    this.ctx.dialogs.popup({
      title: `确认批准选中的 ${tasks.length} 项任务？`,
      buttons: [
        { text: '取消', cancel: true, onTap: () => (this.confirming = false) },
        // The batch and its sheet come in a task of their own, once the question has closed: both
        // in one would keep a slow phone from drawing for longer than a frame should take.
        {
          text: '确定',
          primary: true,
          onTap: () => this.ctx.clock.setTimeout(() => void this.startBatch(tasks), 0),
        },
      ],
    });
  }

  /** A batch is never kept to be sent later: without a network it says so and sends nothing. */
  private offline(): boolean {
    if (this.ctx.network.online()) return false;
    this.ctx.dialogs.alert('当前无网络，请联网后再批量审批', '确认');
    return true;
  }

  /** "停止": the batch ends once the request on its way is answered. */
  stop(): void {
    if (!this.echo.isEcho('stop')) this.current.value?.stop();
  }

  /** The hardware back is no finger on the sheet: it stops or closes at once. */
  private backOnResults(): void {
    const batch = this.current.value;
    if (batch?.state.running) batch.stop();
    else this.close();
  }

  /** "重试失败项": the refused tasks once more, and only those. */
  retry(): void {
    const batch = this.current.value;
    if (this.s.sheet !== 'progress' || !batch || this.echo.isEcho('ended')) return;
    void this.pass(batch, () => batch.retry());
  }

  /**
   * A row "该任务需在详情中处理": its task's page opens; the sheet goes down meanwhile and comes
   * back with the list.
   */
  openTask(row: BatchRow): void {
    const batch = this.current.value;
    if (row.status !== 'skipped' || !batch || batch.state.running || this.s.sheet !== 'progress') return;
    if (this.echo.isEcho('ended')) return;
    this.s.away = true;
    this.deps.open({ actCode: row.actCode, procedureCode: row.procedureCode, actTitle: row.title });
  }

  /** The list shows again: a sheet that went down for a task's page comes back. */
  returned(): void {
    if (this.s.away) this.echo.shown('ended');
    this.s.away = false;
  }

  /** "完成": the results close, the mode ends and the list reloads, once. */
  finish(): void {
    if (!this.echo.isEcho('ended')) this.close();
  }

  private close(): void {
    const batch = this.current.value;
    if (this.s.sheet !== 'progress' || !batch || batch.state.running) return;
    // The results stay in the sheet while it slides away; the next decision sheet starts anew.
    this.s.sheet = 'none';
    this.cancel();
    this.deps.reload();
  }

  /**
   * The hardware back: stops a batch under way, closes its ended results, closes the decision
   * sheet, or ends the choosing. False when the mode is not on, for the screen to go back.
   */
  back(): boolean {
    if (this.s.sheet === 'progress') {
      this.backOnResults();
      return true;
    }
    if (this.s.sheet === 'decision') {
      this.closeDecision();
      return true;
    }
    if (this.s.choosing) {
      this.cancel();
      return true;
    }
    return false;
  }

  private async startBatch(tasks: readonly T[]): Promise<void> {
    const user = sessionUser(this.ctx.local);
    const batch = new BatchApproval(
      { server: this.ctx.server, userId: userId(user), userName: text(user.userName) },
      tasks,
      this.s.checkNote,
    );
    this.current.value = batch;
    this.s.sheet = 'progress';
    try {
      await this.pass(batch, () => batch.run());
    } finally {
      this.confirming = false;
    }
  }

  /**
   * One pass of the batch: "停止" comes in where the sheet's buttons were, and when the pass ends
   * "重试失败项" and "完成" come in where "停止" was.
   */
  private async pass(batch: BatchApproval, run: () => Promise<void>): Promise<void> {
    if (batch.state.running) return;
    this.echo.shown('stop');
    try {
      await run();
    } finally {
      this.echo.shown('ended');
    }
  }

  private takeCommonComments(): Promise<void> {
    return loadCommonComments(this.ctx, decisionKinds.get(approval)!.kind, (comments) => {
      this.s.commonComments = markRaw(comments);
    });
  }
}
