/*
 * Gives the shared list base what is particular to trips: the server's field names for the parts
 * of a row, the place where the received list is kept, and the request that fetches it by the
 * person's code.
 */
import type { ScreenContext } from '../shell/context';
import { ApplicationListBase } from '../common/ApplicationListBase';
import type { Fields } from '../api/read';
import type { Handler } from '../services/Server';

interface BusiTripListState {
  showLoading: boolean;
  /** No value until a successful answer. */
  busitripList: readonly Fields[] | undefined;
}

/** "出差列表": the business trips the user has applied for, with their approval mark. */
export class BusiTripListCtrl extends ApplicationListBase<BusiTripListState> {
  constructor(ctx: ScreenContext) {
    super(
      ctx,
      { number: 'awayid', type: 'timeitemname', length: 'awaysumhour', note: 'awaynote' },
      { showLoading: true, busitripList: undefined },
    );
  }

  /**
   * Turns "no answer yet" into an empty list, while the state itself still tells undefined from a
   * list received empty.
   */
  protected received(): readonly Fields[] {
    return this.s.busitripList ?? [];
  }

  protected keep(list: readonly Fields[]): void {
    this.s.busitripList = list;
  }

  protected ask(psnCode: string, handle: Handler<unknown>): Promise<void> {
    return this.ctx.server.get('bustripList', { psnCode }, handle);
  }
}
