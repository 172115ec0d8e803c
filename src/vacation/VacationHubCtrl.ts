import type { ScreenContext } from '../shell/context';
import { HubBase } from '../common/HubBase';

/** "我的休假": the way to the leave form and to the list of filed leave. */
export class VacationHubCtrl extends HubBase {
  constructor(ctx: ScreenContext) {
    super(ctx, 'vacation', [
      { text: '休假申请', screen: 'menu.vacation-new' },
      { text: '休假列表', screen: 'menu.vacation-list' },
    ]);
  }
}
