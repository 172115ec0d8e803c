import { markRaw, reactive, readonly, type DeepReadonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/Navigator';
import { refusalTitle, type Handler } from '../services/Server';
import { records, text } from '../api/read';

/** One row of a picker as it shows and as it is handed back: its code and its name, as texts. */
export interface PickRow {
  readonly code: string;
  readonly name: string;
}

/** Which fields of a row a picker reads, and under which keys it hands them back. */
export interface SelectKind {
  readonly rowCode: string;
  readonly rowName: string;
  readonly codeKey: string;
  readonly nameKey: string;
}

/** What every picker's state holds: the spinner shows while `showLoading` is true. */
export interface SelectState {
  showLoading: boolean;
}

/**
 * Reads the rows of a list answer: the code and name of each record, a number as its decimal
 * text and a missing or odd field as the empty text; elements that are no record are skipped.
 */
export function readRows(entity: unknown, kind: SelectKind): PickRow[] {
  return records(entity).map((row) => ({
    code: text(row[kind.rowCode]),
    name: text(row[kind.rowName]),
  }));
}

/**
 * A picker of one kind of master data: it asks for its list every time it has become current,
 * shows it, and hands the tapped row back to the form that opened it through `Param`.
 */
export abstract class SelectBase<S extends SelectState = SelectState> implements ScreenCtrl {
  protected readonly s: S;
  readonly state: DeepReadonly<S>;
  /** A row has been tapped: the picker is on its way back and takes no second tap. */
  private confirmed = false;

  protected constructor(
    protected readonly ctx: ScreenContext,
    private readonly kind: SelectKind,
    initial: S,
  ) {
    this.s = reactive(initial) as S;
    this.state = readonly(this.s) as DeepReadonly<S>;
  }

  /** The rows on display. */
  abstract get rows(): readonly PickRow[];

  /** Sends the screen's list request with its own path parameters. */
  protected abstract ask(handle: Handler<unknown>): Promise<void>;

  /** A list has arrived (never changed in place afterwards). */
  protected abstract received(rows: readonly PickRow[]): void;

  afterEnter(): void {
    void this.ask((result) => {
      this.s.showLoading = false;
      if (!result.success) {
        this.ctx.dialogs.alert(refusalTitle(result), '确认');
        return;
      }
      this.received(markRaw(readRows(result.entity, this.kind)));
    });
  }

  /** A tap on a row: the bundle, then the result code "ok", then back to the form. */
  confirm(code: string, name: string): void {
    if (this.confirmed) return;
    this.confirmed = true;
    const { param, nav } = this.ctx;
    param.setData({ [this.kind.codeKey]: code, [this.kind.nameKey]: name });
    param.setResultCode('ok');
    void nav.back();
  }
}
