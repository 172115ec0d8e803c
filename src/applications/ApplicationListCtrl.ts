import { computed, markRaw, reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/Navigator';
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
 * The applications the user has filed, of one kind, asked for once when the screen is built.
 * The rows lead nowhere.
 */
export class ApplicationListCtrl implements ScreenCtrl {
  private readonly s = reactive({
    /** The spinner shows until an answer. */
    showLoading: true,
    /** No value until a successful answer. */
    list: undefined as readonly Fields[] | undefined,
    /** The text of the search row. */
    searchText: '',
  });
  readonly state = readonly(this.s);
  private readonly shown = computed(() =>
    (this.s.list ?? []).map((row) => appliedRow(row, this.kind.list.fields)),
  );
  /** An application is found by the texts its row shows. */
  private readonly finder = computed(
    () => new ListSearch(this.shown.value, (row) => [row.number, row.date, row.summary]),
  );
  private readonly foundRows = computed(() => this.finder.value.find(this.s.searchText));

  constructor(
    private readonly ctx: ScreenContext,
    private readonly kind: ApplicationKind,
  ) {}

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

  /** The search row's text changed: the rows shown narrow to the applications it finds. */
  narrow(text: string): void {
    this.s.searchText = text;
  }

  built(): void {
    const psnCode = text(sessionUser(this.ctx.local).userCode);
    void this.ctx.server.get(
      this.kind.list.request,
      { psnCode },
      {
        hold: { kind: 'quiet', end: () => (this.s.showLoading = false) },
        // The server's message is not shown.
        refusal: '查询失败',
        success: (entity) => (this.s.list = markRaw(records(entity))),
      },
    );
  }
}
