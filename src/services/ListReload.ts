import type { Dialogs, Loading } from '../platform/ports';
import { refusalTitle, type Handler, type Hold } from './Server';

/** The part of a list screen's state that the reload keeps. */
export interface ReloadState {
  /** The in-list spinner: on until the first answer. */
  showLoading: boolean;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
}

export interface ListReloadDeps {
  readonly dialogs: Dialogs;
  /** Sends the screen's request with the given handling and hold. */
  readonly send: (handle: Handler<unknown>, hold: Hold) => Promise<void>;
  /** Fills the screen from the entity of a successful answer. */
  readonly fill: (entity: unknown) => void;
  /** With it, the blocking overlay shows this text while the request runs. */
  readonly overlay?: { readonly loading: Loading; readonly text: string };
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
    const { dialogs, overlay } = this.deps;
    overlay?.loading.show(overlay.text);
    const hold: Hold = overlay
      ? { kind: 'overlay' }
      : { kind: 'quiet', end: () => (this.state.showLoading = false) };
    return this.deps.send((result) => {
      this.state.showLoading = false;
      overlay?.loading.hide();
      if (!result.success) {
        dialogs.alert(refusalTitle(result), '确认');
        return;
      }
      this.deps.fill(result.entity);
    }, hold);
  }

  refresh(): Promise<void> {
    this.state.refreshing = true;
    return this.reload().finally(() => {
      this.state.refreshing = false;
    });
  }
}
