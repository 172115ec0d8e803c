import type { ScreenContext } from '../shell/context';
import { HubBase } from '../common/HubBase';

/** "我的出差": the way to the business-trip form and to the list of filed trips. */
export class BusiTripHubCtrl extends HubBase {
  constructor(ctx: ScreenContext) {
    super(ctx, 'busitrip', [
      { text: '出差申请', screen: 'menu.busitrip-new' },
      { text: '出差列表', screen: 'menu.busitrip-list' },
    ]);
  }
}
