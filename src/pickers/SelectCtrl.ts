import { markRaw, reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { picked } from '../services/handOff';
import { ListReload } from '../services/ListReload';
import type { GetParams } from '../services/Server';
import { records, text, textOrNone } from '../api/read';
import type { PickerKind } from './pickers';

/**
 * One row of a picker as it shows and as it is handed back: its name as a text, its code as a
 * text when it is one (a number as its decimal text). A code that is neither (missing, null, a
 * record) is no code: it shows as nothing and goes back as none, so the form asks for the field
 * again rather than send an empty one.
 */
export interface PickRow {
  readonly code: string | undefined;
  readonly name: string;
}

/**
 * Reads the rows of a list answer: the code and name of each record, a number as its decimal
 * text, a name that is no text as the empty text; elements that are no record are skipped.
 */
export function readRows(entity: unknown, kind: Pick<PickerKind, 'rowCode' | 'rowName'>): PickRow[] {
  return records(entity).map((row) => ({
    code: textOrNone(row[kind.rowCode]),
    name: text(row[kind.rowName]),
  }));
}

/**
 * A picker of one kind of master data: it asks for its list every time it has become current,
 * shows it, and hands the tapped row back to the form that opened it through `Param`. A picker
 * with a filter narrows the loaded list by name, without asking the server.
 */
export class SelectCtrl implements ScreenCtrl {
  private readonly s = reactive({
    /** The spinner shows until the first answer. */
    showLoading: true,
    /** The list's request got no answer: the line that asks again shows. */
    failed: false,
    /** The whole list as last received. */
    allRows: markRaw([]) as readonly PickRow[],
    /** The rows on display: `allRows` itself, or the rows that match the filter. */
    shown: markRaw([]) as readonly PickRow[],
    condition: { name: '' },
  });
  readonly state = readonly(this.s);
  /** A row has been tapped: the picker is on its way back and takes no second tap. */
  private confirmed = false;
  private readonly loader: ListReload;

  constructor(
    private readonly ctx: ScreenContext,
    readonly kind: PickerKind,
  ) {
    // The screen's path parameters are the request's own.
    const params = ctx.params as GetParams<PickerKind['request']>;
    this.loader = new ListReload(this.s, {
      send: (answer) => ctx.server.get(kind.request, params, answer),
      fill: (entity) => {
        // A list that arrives shows whole: a filter typed before it came is not applied to it.
        const rows = markRaw(readRows(entity, kind));
        this.s.allRows = rows;
        this.s.shown = rows;
      },
    });
  }

  /** The rows on display. */
  get rows(): readonly PickRow[] {
    return this.s.shown;
  }

  /** Whether the search row shows. */
  get filtered(): boolean {
    return this.kind.filtered;
  }

  /** The list is asked for as the screen starts to come in; it shows once it has. */
  beforeEnter(): void {
    void this.reload();
  }

  /** Asks for the list; also the tap on the line of a list that never came. */
  reload(): Promise<void> {
    return this.loader.reload();
  }

  /** The filter text was changed. */
  setName(text: string): void {
    this.s.condition.name = text;
    this.search();
  }

  /**
   * Narrows the loaded list to the names that contain the trimmed filter text anywhere (case
   * counts), in the list's order; an empty or blank text shows every row. Sends no request.
   */
  search(): void {
    const text = this.s.condition.name.trim();
    const all = this.s.allRows;
    this.s.shown = text === '' ? all : markRaw(all.filter((row) => row.name.includes(text)));
  }

  /** A tap on a row: the bundle, then the result code "ok", then back to the form. */
  confirm(code: string | undefined, name: string): void {
    if (this.confirmed) return;
    this.confirmed = true;
    const { param, nav } = this.ctx;
    param.setData({ [this.kind.bundle.code]: code, [this.kind.bundle.name]: name });
    param.setResultCode(picked);
    void nav.back();
  }
}
