import type { Answer } from './Server';

/** The part of a list screen's state that the reload keeps. */
export interface ReloadState {
  /** The in-list spinner: on until the first list, and again while a list that never came is asked anew. */
  showLoading: boolean;
  /** No list has come and the last request for it got no answer: the line "加载失败，点击重试" shows. */
  failed: boolean;
  /** The pull-to-refresh indicator, on a list that has one. */
  refreshing?: boolean;
  /** A list has come, on a screen that says when it holds no rows. */
  loaded?: boolean;
}

/**
 * What stands in a list screen's place for rows: the in-list spinner while the first answer is
 * awaited (nothing when the blocking overlay already says so: one indicator at a time), the line
 * that asks again, the rows, or the picture of an empty list, either because the list that came
 * holds none (`empty`) or because the search row's text finds none of them (`unmatched`). Nothing
 * before a list has come (a refusal leaves the place as it was).
 */
export type ListPlace = 'spinner' | 'retry' | 'rows' | 'empty' | 'unmatched' | 'nothing';

export function listPlace(
  state: Readonly<ReloadState>,
  counts: { readonly listed: number; readonly found: number; readonly overlaid?: boolean },
): ListPlace {
  if (state.failed) return 'retry';
  if (state.showLoading) return counts.overlaid ? 'nothing' : 'spinner';
  if (state.loaded !== true) return counts.listed > 0 ? 'rows' : 'nothing';
  if (counts.listed === 0) return 'empty';
  return counts.found === 0 ? 'unmatched' : 'rows';
}

export interface ListReloadDeps {
  /** Sends the screen's request, to be answered as given. */
  readonly send: (answer: Answer<unknown>) => Promise<void>;
  /**
   * Fills the screen from the entity of a successful answer; `keptAt` is given for the answer the
   * device kept, read while it has no network (the time it was received).
   */
  readonly fill: (entity: unknown, keptAt?: number) => void;
  /** With it, the blocking overlay shows this text while the request runs. */
  readonly overlay?: string;
  /** The title of a refusal's alert, instead of the server's message. */
  readonly refusal?: string;
}

/**
 * The reload of a list screen, shared by every list: the request (under the overlay or not),
 * the end of the spinner with the first answer, the alert of a refusal, pull-to-refresh, whose
 * indicator ends with the answer or the failure, and the way back from a first list that never
 * came: the spinner ends, the list says so, and the next reload shows the spinner again.
 */
export class ListReload {
  /** A list or a refusal has come: a later failure leaves the screen as that answer left it. */
  private answered = false;
  /** Requests of this list on their way. */
  private onWay = 0;

  constructor(
    private readonly state: ReloadState,
    private readonly deps: ListReloadDeps,
  ) {}

  reload(): Promise<void> {
    const { fill, overlay, refusal } = this.deps;
    const state = this.state;
    if (state.failed) {
      state.failed = false;
      state.showLoading = true;
    }
    const answered = () => {
      this.answered = true;
      state.showLoading = false;
    };
    this.onWay++;
    const sent = this.deps.send({
      hold:
        overlay === undefined
          ? { kind: 'quiet', end: () => (state.showLoading = false) }
          : { kind: 'overlay', text: overlay },
      refusal,
      success: (entity, _result, keptAt) => {
        answered();
        if ('loaded' in state) state.loaded = true;
        fill(entity, keptAt);
      },
      refused: answered,
      failed: () => {
        state.showLoading = false;
        if (!this.answered) state.failed = true;
      },
    });
    return sent.finally(() => this.onWay--);
  }

  /**
   * The reload of a return to the front: as any reload, unless one is on its way already, whose
   * answer is as fresh.
   */
  again(): Promise<void> {
    return this.onWay > 0 ? Promise.resolve() : this.reload();
  }

  refresh(): Promise<void> {
    this.state.refreshing = true;
    return this.reload().finally(() => {
      this.state.refreshing = false;
    });
  }
}
