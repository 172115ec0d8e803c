/*
 * Binds the picker logic of `SelectBase` to the `vacationType` request. The base asks after entry,
 * converts the answer and hands it to `received`, which fills the list that `rows` shows.
 */
import type { ScreenContext } from '../shell/context';
import type { Handler } from '../services/Server';
import { SelectBase, type PickRow } from './SelectBase';

interface VacationTypeState {
  showLoading: boolean;
  /** No value until the first list arrives. */
  vacationTypeList: readonly PickRow[] | undefined;
}

/** "选择休假类别": the leave types of the company. */
export class VacationTypeSelectCtrl extends SelectBase<VacationTypeState> {
  constructor(ctx: ScreenContext) {
    // The server's rows say `leaveCode` and `leaveName`, while the form gets `vacationTypeCode`
    // and `vacationTypeName`; `confirm` in the base writes the latter.
    super(
      ctx,
      {
        rowCode: 'leaveCode',
        rowName: 'leaveName',
        codeKey: 'vacationTypeCode',
        nameKey: 'vacationTypeName',
      },
      { showLoading: true, vacationTypeList: undefined },
    );
  }

  get rows(): readonly PickRow[] {
    return this.s.vacationTypeList ?? [];
  }

  protected ask(handle: Handler<unknown>): Promise<void> {
    return this.ctx.server.get('vacationType', { corpCode: this.ctx.params.corpCode }, handle);
  }

  protected received(rows: readonly PickRow[]): void {
    this.s.vacationTypeList = rows;
  }
}
