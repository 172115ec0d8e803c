/*
 * Binds the picker logic of `SelectBase` to the `dept` request for the company in the screen's
 * path. The base sends `ask` after entry and stores the converted rows through `received`; `rows`
 * reads them back.
 */
import type { ScreenContext } from '../shell/context';
import type { Handler } from '../services/Server';
import { SelectBase, type PickRow } from './SelectBase';

interface DeptState {
  showLoading: boolean;
  /** No value until the first list arrives. */
  deptList: readonly PickRow[] | undefined;
}

/** "选择部门": the departments of the company. */
export class DeptSelectCtrl extends SelectBase<DeptState> {
  constructor(ctx: ScreenContext) {
    // Rows are read and handed back under the same two names here.
    super(
      ctx,
      { rowCode: 'deptCode', rowName: 'deptName', codeKey: 'deptCode', nameKey: 'deptName' },
      { showLoading: true, deptList: undefined },
    );
  }

  get rows(): readonly PickRow[] {
    return this.s.deptList ?? [];
  }

  protected ask(handle: Handler<unknown>): Promise<void> {
    return this.ctx.server.get('dept', { corpCode: this.ctx.params.corpCode }, handle);
  }

  protected received(rows: readonly PickRow[]): void {
    this.s.deptList = rows;
  }
}
