import { markRaw, reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { fieldViews, type FieldView } from './formRows';
import { detailKey } from '../services/storeLayout';

/**
 * The detail rows behind one list-type row of a task's form, as the task page stored them when
 * it loaded: groups of read-only fields. Nothing is asked of the server and nothing reacts to a tap.
 */
export class WorkflowPageDtlCtrl implements ScreenCtrl {
  private readonly s;
  readonly state;
  /** Each stored group that is a list, its fields in order; read once, at creation. */
  readonly groups: readonly (readonly FieldView[])[];

  constructor(ctx: ScreenContext) {
    const title = ctx.params.title ?? '';
    const stored: unknown = ctx.local.getObject(detailKey(title));
    this.s = reactive({
      title,
      /** The stored value: a list of groups, or an empty record when nothing was stored. */
      detailItems: markRaw(stored as object),
    });
    this.state = readonly(this.s);
    this.groups = Array.isArray(stored) ? stored.filter((group) => Array.isArray(group)).map(fieldViews) : [];
  }

  get title(): string {
    return this.s.title;
  }
}
