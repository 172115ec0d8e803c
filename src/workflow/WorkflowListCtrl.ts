import { computed, markRaw, reactive, readonly } from 'vue';
import { records, text, type Received } from '../api/read';
import type { WorkflowAct as TaskRecord } from '../api/records';
import { ListReload, listPlace, type ListPlace } from '../services/ListReload';
import { ListSearch, searchLine } from '../services/ListSearch';
import type { Answer } from '../services/Server';
import { sessionUser, userId } from '../services/session';
import type { ScreenContext } from '../shell/context';
import type { NavButton, ScreenCtrl } from '../shell/screen';
import type { DatePickerOptions } from '../platform/ports';
import { SentTimes, defaultStart, rangeInstant, type RangeEnd } from './range';
import { BatchMode } from './batch/BatchMode';
import { noteOpenedTask } from './openedTask';
import { ordered, taskOrder, taskOrders, waitedLabel, type TaskOrder, type Waited } from './waiting';
import { deviceKeys } from '../services/storeLayout';
import { outboxOf } from '../services/outbox';
import { keptLine } from '../services/KeptAnswers';

/** One task as received; its `sendDate` is "yyyy-MM-dd", possibly followed by a time of day. */
export type WorkflowAct = Received<TaskRecord>;

/** A task is found by what its row shows: its code, its title and when it was sent. */
const taskTexts = (task: WorkflowAct): string[] => [
  text(task.actCode),
  text(task.actTitle),
  text(task.sendDate),
];

/** A list may hold anything; only a text is a sendDate. */
const sendDateOf = (task: WorkflowAct | null | undefined): unknown => task?.sendDate;

type PickerOptions = DatePickerOptions & { shownDay: number };

/** The settings of one of the list's date pop-ups, opening on `shownDay` until a day is picked. */
function pickerOptions(shownDay: number): PickerOptions {
  return {
    shownDay,
    from: new Date(2010, 1, 1).getTime(),
    to: new Date(2038, 10, 30).getTime(),
    firstWeekday: 1,
    disabledWeekdays: [],
    // Local dates, and two instants whose local day is refused (which day that is depends on the zone).
    disabledDays: [
      new Date(2016, 2, 16).getTime(),
      new Date(2015, 3, 16).getTime(),
      new Date(2015, 4, 16).getTime(),
      new Date(2015, 5, 16).getTime(),
      new Date(2015, 7, 12).getTime(),
      Date.UTC(2016, 7, 16),
      Date.UTC(2015, 7, 15, 22),
    ],
  };
}

const processing = '正在处理...';

/**
 * The tasks of one procedure, of one kind ("0" to-do, anything else done), narrowed on the
 * phone to those sent within a date range. The done kind lets the user pick the range.
 */
export class WorkflowListCtrl implements ScreenCtrl {
  private readonly s;
  readonly state;

  /** Chosen once: "0" asks for the to-do tasks, any other kind for the done ones. */
  private readonly request: 'workflowList' | 'workflowListDone';
  /** The received tasks and their sent times, read once per answer. */
  private sent = new SentTimes<WorkflowAct>([], sendDateOf);
  /** Each date button keeps its own pop-up settings; the shown day follows the last pick. */
  private readonly startOptions: PickerOptions;
  private readonly endOptions: PickerOptions;
  private readonly loader: ListReload;
  /** The tasks drawn in the chosen order; the server's order unless the user chose another. */
  private readonly sorted = computed(() => ordered(this.s.work, this.s.order, sendDateOf));
  /** The search over the tasks drawn, made anew for each list; a keystroke only compares texts. */
  private readonly finder = computed(() => new ListSearch(this.sorted.value, taskTexts));
  private readonly foundRows = computed(() => this.finder.value.find(this.s.searchText));
  /** The choosing mode of the to-do kind, to approve many tasks at once; none on the done kind. */
  readonly batch: BatchMode<WorkflowAct> | null;
  private readonly batchButton: readonly NavButton[] = [{ text: '批量', onTap: () => this.batch?.start() }];

  constructor(private readonly ctx: ScreenContext) {
    const type = ctx.params.type ?? '';
    const created = new Date(ctx.clock.now());
    this.s = reactive({
      title: ctx.params.procedureName ?? '',
      type,
      showLoading: true,
      /** The first list's request got no answer: the line that asks again shows. */
      failed: false,
      /** A list has come. */
      loaded: false,
      /** Start of the range: a moment until a day is picked, then that day's "yyyy-MM-dd". */
      startTime: defaultStart(created) as RangeEnd,
      /** End of the range: the moment of creation until a day is picked. */
      endTime: created as RangeEnd,
      /** The last received entity, whole. */
      workflowActList: undefined as unknown,
      /** The tasks drawn: those of the list within the range. Replaced, never changed in place. */
      work: markRaw([]) as readonly WorkflowAct[],
      /** The pull-to-refresh indicator. */
      refreshing: false,
      /** The requests of this screen on their way, and those that have ended. */
      asking: 0,
      ended: 0,
      /** The text of the search row; it narrows the tasks of every list within the range. */
      searchText: '',
      /** The order of the to-do kind's rows, kept on the device for every to-do list. */
      order: 'server' as TaskOrder,
      /** The moment of the last list, from which the to-do rows count the days they have waited. */
      listedAt: created.getTime(),
      /** When the list's answer that the device kept was received; null for one that just came. */
      keptAt: null as number | null,
    });
    this.state = readonly(this.s);
    this.request = type === '0' ? 'workflowList' : 'workflowListDone';
    this.startOptions = pickerOptions(created.getTime());
    this.endOptions = pickerOptions(created.getTime());
    this.loader = new ListReload(this.s, {
      overlay: processing,
      send: (answer) => this.ask(answer),
      fill: (entity, keptAt) => this.fill(entity, keptAt),
    });
    this.batch =
      type === '0'
        ? new BatchMode(ctx, {
            shown: () => this.found,
            listed: () => this.sorted.value,
            reload: () => {
              void this.reload();
              // The batch changed the to-do count: the app's icon follows.
              ctx.iconCount.reread();
            },
            open: (task) => this.open(task),
          })
        : null;
    if (type === '0')
      void ctx.keyValue
        .get(deviceKeys.taskOrder)
        .then((stored) => (this.s.order = taskOrder(stored)))
        .catch(() => undefined);
  }

  /** The orders the to-do kind offers beside its search row; the done kind offers none. */
  get orders(): typeof taskOrders | readonly [] {
    return this.s.type === '0' ? taskOrders : [];
  }

  /** A choice of order: the rows, the search and the batch follow it; the device keeps it. */
  chooseOrder(order: TaskOrder): void {
    if (this.s.type !== '0') return;
    this.s.order = order;
    void this.ctx.keyValue.set(deviceKeys.taskOrder, order).catch(() => undefined);
  }

  /** Beside a to-do row's sent time: how long it has waited, as of the last list. None on the done kind. */
  waited(task: WorkflowAct): Waited | null {
    return this.s.type === '0' ? waitedLabel(task.sendDate, this.s.listedAt) : null;
  }

  /** A to-do row whose decision waits on the device to be sent shows "待发送". */
  pending(task: WorkflowAct): boolean {
    return this.s.type === '0' && outboxOf(this.ctx).waits(text(task.actCode));
  }

  /** Whether the rows show how long they have waited: the to-do kind's do. */
  get showsWaited(): boolean {
    return this.s.type === '0';
  }

  /** "批量" at the right of the title bar, on the to-do kind while it is not choosing. */
  get navButtons(): readonly NavButton[] {
    return this.batch && !this.batch.state.choosing ? this.batchButton : [];
  }

  /** The hardware back first leaves the choosing mode and its sheets. */
  handleBack(): boolean {
    return this.batch?.back() ?? false;
  }

  get title(): string {
    return this.s.title;
  }

  /**
   * No list has come yet and one is on its way or about to be asked for: the rows that will hold
   * it may stand ready, empty, so that the answer only fills them in. Not after a request that
   * got no answer, until the next one.
   */
  get awaitingFirstList(): boolean {
    return this.s.showLoading && (this.s.asking > 0 || this.s.ended === 0);
  }

  /** The rows shown: the tasks within the range that the search finds, all of them while nothing is typed. */
  get found(): readonly WorkflowAct[] {
    return this.foundRows.value;
  }

  /** The line under the search row: "共 n 项", or that none matches; empty while nothing is typed. */
  get searchLine(): string {
    return searchLine(this.s.searchText, this.foundRows.value.length);
  }

  /**
   * What stands beside the rows: the line that asks again, or an empty list's picture. The first
   * list is awaited under the overlay, which says so alone: no spinner under it.
   */
  get place(): ListPlace {
    return listPlace(this.s, {
      listed: this.s.work.length,
      found: this.foundRows.value.length,
      overlaid: true,
    });
  }

  /** The search row has the focus: the tasks' texts are read now, so that no keystroke waits for it. */
  prepareSearch(): void {
    this.finder.value.prepare();
  }

  /** The search row's text changed: the rows shown narrow to the tasks it finds, without a request. */
  narrow(text: string): void {
    this.s.searchText = text;
  }

  /** The date controls belong to the done kind only. */
  get showRange(): boolean {
    return this.s.type === '1';
  }

  /** The start button's text, "yyyy-MM-dd". */
  get startText(): string {
    return this.dayText(this.s.startTime);
  }

  /** The end button's text, "yyyy-MM-dd". */
  get endText(): string {
    return this.dayText(this.s.endTime);
  }

  /** The list is asked for as the screen starts to come in, also on a return; it shows once it has. */
  beforeEnter(): void {
    void this.reload();
    if (this.s.type === '0') void outboxOf(this.ctx).load();
  }

  afterEnter(): void {
    this.batch?.returned();
  }

  /**
   * Back in front after a while away: the list is asked for again, its search text and picked days
   * kept. An end of the range that is still the default moment moves to now, so that the tasks
   * that came while the phone was away show; not while the batch's sheet is up.
   */
  returned(): void {
    if (this.batch && this.batch.state.sheet !== 'none') return;
    const now = new Date(this.ctx.clock.now());
    if (this.s.startTime instanceof Date) this.s.startTime = defaultStart(now);
    if (this.s.endTime instanceof Date) this.s.endTime = now;
    void this.loader.again();
  }

  /** "离线 · 保存于 …" while the list is the one the device kept. */
  get offlineLine(): string {
    return keptLine(this.s.keptAt);
  }

  /** The network is back while the list is the kept one: asked anew, once. */
  backOnline(): void {
    if (this.s.keptAt !== null) void this.loader.again();
  }

  /** Asks for the tasks under the overlay and narrows them to the range. */
  reload(): Promise<void> {
    return this.loader.reload();
  }

  /** Pull to refresh: the entry's reload; the indicator ends with its answer or its failure. */
  refresh(): Promise<void> {
    return this.loader.refresh();
  }

  /** The list request, counted while it is on its way. */
  private ask(answer: Answer<unknown>): Promise<void> {
    const { local, params, server } = this.ctx;
    this.s.asking++;
    return server
      .get(this.request, { userId: userId(sessionUser(local)), procedureCode: params.procedureCode }, answer)
      .finally(() => {
        this.s.asking--;
        this.s.ended++;
      });
  }

  /** A received list: kept whole, and the tasks within the range drawn. */
  private fill(entity: unknown, keptAt?: number): void {
    this.s.keptAt = keptAt ?? null;
    this.s.workflowActList = entity === null || typeof entity !== 'object' ? entity : markRaw(entity);
    this.sent = new SentTimes(records<TaskRecord>(entity), sendDateOf);
    this.s.listedAt = this.ctx.clock.now();
    this.s.work = markRaw(this.inRange());
  }

  /** "检索": narrows the last received list to the range, without asking the server. */
  search(): void {
    this.s.work = markRaw(this.inRange());
    if (this.s.work.length > 0) this.ctx.loading.hold(processing, { limitMs: 1000 });
  }

  /** The start date button. */
  openStartDatePicker(): void {
    this.pick(this.startOptions, (day) => (this.s.startTime = day));
  }

  /** The end date button. */
  openEndDatePicker(): void {
    this.pick(this.endOptions, (day) => (this.s.endTime = day));
  }

  /**
   * A tap on a task: its page, under this list's title and kind. Without a network a to-do task
   * opens only when the device kept its page; otherwise a note says so and the list stays.
   */
  open(task: WorkflowAct): Promise<void> {
    const { kept, nav, dialogs, local } = this.ctx;
    const params = {
      actCode: text(task.actCode),
      procedureCode: text(task.procedureCode),
      title: this.s.title,
      type: this.s.type,
    };
    const go = (): Promise<void> => {
      noteOpenedTask(task);
      return nav.open('menu.workflow-page', params);
    };
    if (this.s.type !== '0' || !kept.offline()) return go();
    const key = kept.keyOf('workflowPage', { ...params, userId: userId(sessionUser(local)) });
    return kept.has(key).then((found) => (found ? go() : dialogs.toast('离线时无法打开此任务')));
  }

  private inRange(): WorkflowAct[] {
    return this.sent.within(rangeInstant(this.s.startTime), rangeInstant(this.s.endTime));
  }

  private pick(options: PickerOptions, set: (day: string) => void): void {
    this.ctx.datePicker.open({ ...options }, (result) => {
      if (result.kind !== 'picked') return;
      options.shownDay = result.time;
      set(this.ctx.func.dateFormat(new Date(result.time), 'yyyy-MM-dd'));
    });
  }

  private dayText(end: RangeEnd): string {
    return typeof end === 'string' ? end : this.ctx.func.dateFormat(end, 'yyyy-MM-dd');
  }
}
