import type { ScreenContext } from '../shell/context';
import { WorkflowGroupBase } from './WorkflowGroupBase';

/** "待办事项": the procedures in which tasks wait for the user. */
export class WorkflowGroupCtrl extends WorkflowGroupBase {
  constructor(ctx: ScreenContext) {
    super(ctx, { title: '待办事项', type: 0, request: 'workflowGroup', badge: 'todo' });
  }
}
