import { computed, markRaw, reactive, readonly, type ComputedRef, type DeepReadonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/Navigator';
import { sessionUser } from '../services/session';
import type { Handler } from '../services/Server';
import { records, text, type Fields } from '../api/read';

/** The fields of a filed application that a list shows, by their part in the row. */
export interface ListKind {
  readonly number: string;
  readonly type: string;
  readonly length: string;
  readonly note: string;
}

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

/** What every list's state holds: the spinner shows while `showLoading` is true. */
export interface ListState {
  showLoading: boolean;
}

/** A filed application as a row: values as the server sent them, a missing one adding nothing. */
export function appliedRow(row: Fields, kind: ListKind): AppliedRow {
  const summary = `${text(row.appliername)}${text(row[kind.type])}${text(row[kind.length])}天 ${text(row[kind.note])}`;
  return {
    number: text(row[kind.number]),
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
export abstract class ApplicationListBase<S extends ListState = ListState> implements ScreenCtrl {
  protected readonly s: S;
  readonly state: DeepReadonly<S>;
  private readonly shown: ComputedRef<readonly AppliedRow[]>;

  protected constructor(
    protected readonly ctx: ScreenContext,
    kind: ListKind,
    initial: S,
  ) {
    this.s = reactive(initial) as S;
    this.state = readonly(this.s) as DeepReadonly<S>;
    this.shown = computed(() => this.received().map((row) => appliedRow(row, kind)));
  }

  /** The rows as they show. */
  get rows(): readonly AppliedRow[] {
    return this.shown.value;
  }

  /** The list received, if any. */
  protected abstract received(): readonly Fields[];

  /** Keeps a received list. */
  protected abstract keep(list: readonly Fields[]): void;

  /** Sends the list request for the applicant. */
  protected abstract ask(psnCode: string, handle: Handler<unknown>): Promise<void>;

  built(): void {
    const user = sessionUser(this.ctx.local);
    void this.ask(text(user.userCode), (result) => {
      if (result.success) this.keep(markRaw(records(result.entity)));
      else this.ctx.dialogs.alert('查询失败', '确认');
      this.s.showLoading = false;
    });
  }
}
