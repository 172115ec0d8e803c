/*
 * Keeps the server's leave records in the screen state and hands them to the shared list base,
 * which works through `received`, `keep` and `ask`. The constructor tells that base which record
 * fields hold the number, type, length and note.
 */
import type { ScreenContext } from '../shell/context';
import { ApplicationListBase } from '../common/ApplicationListBase';
import type { Fields } from '../api/read';
import type { Handler } from '../services/Server';

interface VacationListState {
  showLoading: boolean;
  /** No value until a successful answer. */
  vacationList: readonly Fields[] | undefined;
}

/** "休假列表": the leave the user has applied for, with its approval mark. */
export class VacationListCtrl extends ApplicationListBase<VacationListState> {
  constructor(ctx: ScreenContext) {
    super(
      ctx,
      { number: 'leaveid', type: 'leavename', length: 'leavesumhour', note: 'leavenote' },
      { showLoading: true, vacationList: undefined },
    );
  }

  protected received(): readonly Fields[] {
    // Before the first successful answer the state is undefined; the base gets an empty list
    // instead.
    return this.s.vacationList ?? [];
  }

  protected keep(list: readonly Fields[]): void {
    this.s.vacationList = list;
  }

  protected ask(psnCode: string, handle: Handler<unknown>): Promise<void> {
    return this.ctx.server.get('vacationList', { psnCode }, handle);
  }
}
