import { computed, markRaw, reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { ListReload, listPlace, type ListPlace } from '../services/ListReload';
import { sessionUser } from '../services/session';
import { ListSearch, searchLine } from '../services/ListSearch';
import { records, text, type Fields } from '../api/read';
import type { ApplicationKind, ListFields } from './kinds';

/** One row as it shows. */
export interface AppliedRow {
  /** First line: the application's number, and its date at the right. */
  readonly number: string;
  readonly date: string;
  /** Second line: applicant, type, length, "天 " and reason, run together. */
  readonly summary: string;
  /** The red check; otherwise the green question mark of an application not approved yet. */
  readonly approved: boolean;
}

/** A filed application as a row: values as the server sent them, a missing one adding nothing. */
export function appliedRow(row: Fields, fields: ListFields): AppliedRow {
  const summary = `${text(row.appliername)}${text(row[fields.type])}${text(row[fields.length])}天 ${text(row[fields.note])}`;
  return {
    number: text(row[fields.number]),
    date: text(row.applydate),
    summary,
    // Only an empty text means "not approved yet"; a date, and even a missing or null one, shows the check.
    approved: row.approvedate !== '',
  };
}

/**
 * The applications the user has filed, of one kind, asked for once after the screen's first entry.
 * The rows lead nowhere.
 */
export class ApplicationListCtrl implements ScreenCtrl {
  private readonly s = reactive({
    /** The spinner shows until an answer. */
    showLoading: true,
    /** The request got no answer: the line that asks again shows. */
    failed: false,
    /** A list has come. */
    loaded: false,
    /** No value until a successful answer. */
    list: undefined as readonly Fields[] | undefined,
    /** The text of the search row. */
    searchText: '',
  });
  readonly state = readonly(this.s);
  private readonly shown = computed(() =>
    (this.s.list ?? []).map((row) => appliedRow(row, this.kind.list.fields)),
  );
  private readonly loader: ListReload;
  /** Asked once: a later entry of the same instance asks nothing. */
  private asked = false;
  /** An application is found by the texts its row shows. */
  private readonly finder = computed(
    () => new ListSearch(this.shown.value, (row) => [row.number, row.date, row.summary]),
  );
  private readonly foundRows = computed(() => this.finder.value.find(this.s.searchText));

  constructor(
    ctx: ScreenContext,
    private readonly kind: ApplicationKind,
  ) {
    this.loader = new ListReload(this.s, {
      send: (answer) =>
        ctx.server.get(kind.list.request, { psnCode: text(sessionUser(ctx.local).userCode) }, answer),
      // The server's message is not shown.
      refusal: '查询失败',
      fill: (entity) => (this.s.list = markRaw(records(entity))),
    });
  }

  /** The rows as they show. */
  get rows(): readonly AppliedRow[] {
    return this.shown.value;
  }

  /** The rows the search finds, all of them while nothing is typed. */
  get found(): readonly AppliedRow[] {
    return this.foundRows.value;
  }

  /** The line under the search row: "共 n 项", or that none matches; empty while nothing is typed. */
  get searchLine(): string {
    return searchLine(this.s.searchText, this.foundRows.value.length);
  }

  /** What stands beside the rows: the spinner, the line that asks again, or an empty list's picture. */
  get place(): ListPlace {
    return listPlace(this.s, { listed: this.shown.value.length, found: this.foundRows.value.length });
  }

  /** The search row has the focus: the rows' texts are read now, so that no keystroke waits for it. */
  prepareSearch(): void {
    this.finder.value.prepare();
  }

  /** The search row's text changed: the rows shown narrow to the applications it finds. */
  narrow(text: string): void {
    this.s.searchText = text;
  }

  /** The list is asked for once, as the screen starts to come in; it shows once it has. */
  beforeEnter(): void {
    if (this.asked) return;
    this.asked = true;
    void this.reload();
  }

  /** Back in front after a while away: the list is asked for again, the search text kept. */
  returned(): void {
    void this.loader.again();
  }

  /** Asks for the list; also the tap on the line of a list that never came. */
  reload(): Promise<void> {
    return this.loader.reload();
  }
}
