import type { ScreenContext } from '../shell/context';
import type { ApplicationKind, HubEntry } from './kinds';

/** A hub: a picture over entries that each open a screen. It loads nothing and takes none of the moments. */
export class HubCtrl {
  readonly picture: string;
  /** The picture of the dark look. */
  readonly pictureDark: string;
  readonly entries: readonly HubEntry[];

  constructor(
    private readonly ctx: ScreenContext,
    kind: ApplicationKind,
  ) {
    this.picture = kind.hub.picture;
    this.pictureDark = kind.hub.pictureDark;
    this.entries = kind.hub.entries;
  }

  /** A tap on an entry. */
  open(entry: HubEntry): void {
    void this.ctx.nav.open(entry.screen);
  }
}
