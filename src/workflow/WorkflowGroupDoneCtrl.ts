import type { ScreenContext } from '../shell/context';
import { WorkflowGroupBase } from './WorkflowGroupBase';

/** "已办事项": the procedures in which the user has handled tasks. */
export class WorkflowGroupDoneCtrl extends WorkflowGroupBase {
  constructor(ctx: ScreenContext) {
    super(ctx, { title: '已办事项', type: 1, request: 'workflowGroupDone', badge: 'done' });
  }
}
