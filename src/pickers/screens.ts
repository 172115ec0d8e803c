/*
 * Builds the four picker screens from one shared controller and view; the request code given last
 * selects the `pickers` row that sets the list request, row fields and result keys.
 */
import type { RequestCode } from '../services/handOff';
import { screenFamily } from '../shell/screenDef';

/** The pickers share one logic, over their row of the table, and one view. */
const picker = screenFamily<RequestCode>({
  ctrl: async () => {
    const [{ SelectCtrl }, { pickers }] = await Promise.all([import('./SelectCtrl'), import('./pickers')]);
    return (ctx, kind) => new SelectCtrl(ctx, pickers[kind]);
  },
  view: () => import('./SelectPage.vue'),
});

/**
 * The names after the colons reach the list request unchanged through a cast in `SelectCtrl`, so
 * the compiler won't catch a renamed one.
 */
export const pickerScreens = [
  picker('menu.dept-select', '/dept-select/:corpCode', '选择部门', 'dept-select'),
  picker(
    'menu.vacation-type-select',
    '/vacation-type-select/:corpCode',
    '选择休假类别',
    'vacation-type-select',
  ),
  picker(
    'menu.busitrip-type-select',
    '/busitrip-type-select/:corpCode',
    '选择出差类别',
    'busitrip-type-select',
  ),
  picker('menu.agent-select', '/agent-select/:corpCode/:deptCode', '选择交接人', 'agent-select'),
] as const;
