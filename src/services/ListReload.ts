import type { Answer } from './Server';

/** The part of a list screen's state that the reload keeps. */
export interface ReloadState {
  /** The in-list spinner: on until the first answer. */
  showLoading: boolean;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
}

export interface ListReloadDeps {
  /** Sends the screen's request, to be answered as given. */
  readonly send: (answer: Answer<unknown>) => Promise<void>;
  /** Fills the screen from the entity of a successful answer. */
  readonly fill: (entity: unknown) => void;
  /** With it, the blocking overlay shows this text while the request runs. */
  readonly overlay?: string;
}

/**
 * The reload of a list screen, shared by every list: the request (under the overlay or not),
 * the end of the spinner with the first answer, the alert of a refusal, and pull-to-refresh,
 * whose indicator ends with the answer or the failure.
 */
export class ListReload {
  constructor(
    private readonly state: ReloadState,
    private readonly deps: ListReloadDeps,
  ) {}

  reload(): Promise<void> {
    const { fill, overlay } = this.deps;
    const answered = () => (this.state.showLoading = false);
    return this.deps.send({
      hold: overlay === undefined ? { kind: 'quiet', end: answered } : { kind: 'overlay', text: overlay },
      success: (entity) => {
        answered();
        fill(entity);
      },
      refused: answered,
    });
  }

  refresh(): Promise<void> {
    this.state.refreshing = true;
    return this.reload().finally(() => {
      this.state.refreshing = false;
    });
  }
}
