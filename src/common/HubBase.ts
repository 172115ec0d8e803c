import type { ScreenContext } from '../app/context';
import type { Navigator } from '../app/Navigator';

type ScreenName = Parameters<Navigator['open']>[0];

/** One entry of a hub: its text and the screen it opens. */
export interface HubEntry {
  readonly text: string;
  readonly screen: ScreenName;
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
