import type { ScreenContext } from '../shell/context';
import type { ScreenWithoutParams } from '../shell/screen';

/** One entry of a hub: its text and the screen it opens. */
export interface HubEntry {
  readonly text: string;
  readonly screen: ScreenWithoutParams;
}

/** A hub's picture at the top. */
export type HubPicture = 'vacation' | 'busitrip';

/** A hub: a picture over entries that each open a screen. It loads nothing. */
export abstract class HubBase {
  protected constructor(
    private readonly ctx: ScreenContext,
    readonly picture: HubPicture,
    readonly entries: readonly HubEntry[],
  ) {}

  /** A tap on an entry. */
  open(entry: HubEntry): void {
    void this.ctx.nav.open(entry.screen);
  }
}
