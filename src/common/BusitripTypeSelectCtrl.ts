/*
 * Binds the picker logic of `SelectBase` to the `busitripType` request. After entry the base calls
 * `ask`, reads each answered row by the field names given to `super`, and passes the result to
 * `received`, from where `rows` shows it.
 */
import type { ScreenContext } from '../shell/context';
import type { Handler } from '../services/Server';
import { SelectBase, type PickRow } from './SelectBase';

interface BusitripTypeState {
  showLoading: boolean;
  /** No value until the first list arrives. */
  busitripTypeList: readonly PickRow[] | undefined;
}

/** "选择出差类别": the business-trip types of the company. */
export class BusitripTypeSelectCtrl extends SelectBase<BusitripTypeState> {
  constructor(ctx: ScreenContext) {
    super(
      ctx,
      { rowCode: 'awayCode', rowName: 'awayName', codeKey: 'busitripTypeCode', nameKey: 'busitripTypeName' },
      { showLoading: true, busitripTypeList: undefined },
    );
  }

  get rows(): readonly PickRow[] {
    // Still empty after a refusal, because the base then never calls `received`.
    return this.s.busitripTypeList ?? [];
  }

  protected ask(handle: Handler<unknown>): Promise<void> {
    return this.ctx.server.get('busitripType', { corpCode: this.ctx.params.corpCode }, handle);
  }

  protected received(rows: readonly PickRow[]): void {
    this.s.busitripTypeList = rows;
  }
}
