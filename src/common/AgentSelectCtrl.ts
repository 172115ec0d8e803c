import { markRaw } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { Handler } from '../services/Server';
import { SelectBase, type PickRow } from './SelectBase';

interface AgentState {
  showLoading: boolean;
  /** The whole list as last received. */
  dataAll: readonly PickRow[];
  /** The rows on display: `dataAll` itself, or the rows that match the filter. */
  agentList: readonly PickRow[];
  condition: { name: string };
}

/**
 * "选择交接人": the people of one department who can take over the applicant's work, with a
 * filter by name that works on the loaded list alone.
 */
export class AgentSelectCtrl extends SelectBase<AgentState> {
  constructor(ctx: ScreenContext) {
    super(
      ctx,
      { rowCode: 'agentCode', rowName: 'agentName', codeKey: 'agentCode', nameKey: 'agentName' },
      { showLoading: true, dataAll: markRaw([]), agentList: markRaw([]), condition: { name: '' } },
    );
  }

  get rows(): readonly PickRow[] {
    return this.s.agentList;
  }

  /** The filter text was changed. */
  setName(text: string): void {
    this.s.condition.name = text;
    this.search();
  }

  /**
   * Narrows the loaded list to the names that contain the trimmed filter text anywhere (case
   * counts), in the list's order; an empty or blank text shows every row. Sends no request.
   */
  search(): void {
    const text = this.s.condition.name.trim();
    const all = this.s.dataAll;
    this.s.agentList = text === '' ? all : markRaw(all.filter((row) => row.name.includes(text)));
  }

  protected ask(handle: Handler<unknown>): Promise<void> {
    const { corpCode, deptCode } = this.ctx.params;
    return this.ctx.server.get('agent', { corpCode, deptCode }, handle);
  }

  /** A list that arrives shows whole: a filter typed before it came is not applied to it. */
  protected received(rows: readonly PickRow[]): void {
    this.s.dataAll = rows;
    this.s.agentList = rows;
  }
}
