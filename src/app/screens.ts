/** One row of the screen table. */
export interface ScreenDef {
  readonly name: ScreenName;
  /** Own path; a screen under "menu" shows at "/menu" followed by it. */
  readonly path: string;
  /** The fixed title, or null where the screen's logic binds its own (the login shows no title bar). */
  readonly title: string | null;
  /** Name of the screen's logic. */
  readonly ctrl: string | null;
  /** Built anew on every entry, back included. */
  readonly rebuilt: boolean;
}

const table = [
  ['login', '/login', null, 'LoginCtl', true],
  ['menu', '/menu', null, 'MenuCtrl', false],
  ['menu.dash', '/dash', 'Tavo移动平台', 'DashCtrl', false],
  ['menu.workflow-group', '/workflow-group', null, 'WorkflowGroupCtrl', false],
  ['menu.workflow-group-done', '/workflow-group-done', null, 'WorkflowGroupDoneCtrl', false],
  [
    'menu.workflow-list',
    '/workflow-list/:procedureCode/:procedureName/:type',
    null,
    'WorkflowListCtrl',
    false,
  ],
  [
    'menu.workflow-page',
    '/workflow-page/:actCode/:procedureCode/:title/:type',
    null,
    'WorkflowPageCtrl',
    false,
  ],
  ['menu.workflow-page-detail', '/workflow-page-detail/:title', null, 'WorkflowPageDtlCtrl', false],
  ['menu.workflow-send', '/workflow-send/:sendType/:actCode', null, 'WorkflowSendCtrl', true],
  ['menu.person-select', '/person-select/:corpCode/:deptCode', '选择改派至节点', 'PersonSelectCtrl', true],
  ['menu.workflow-content', '/workflowContent/:url', '选择要查看附件', 'WorkflowContentCtrl', false],
  ['menu.contractRepair', '/contractRepair', '维修合同', 'ContractRepairCtrl', false],
  ['menu.contractSublet', '/contractSublet', '分租合同', 'ContractSubletCtrl', false],
  [
    'menu.contractSubletSupplement',
    '/contractSubletSupplement',
    '分租合同补充',
    'ContractSubletSupplementCtrl',
    false,
  ],
  ['menu.contractRenew', '/contractRenew', '续租合同', 'ContractRenewCtrl', false],
  [
    'menu.contractRenewSupplement',
    '/contractRenewSupplement',
    '续租合同补充',
    'ContractRenewSupplementCtrl',
    false,
  ],
  ['menu.contractLease', '/contractLease', '租赁合同', 'ContractLeaseCtrl', false],
  [
    'menu.contractLeaseSupplement',
    '/contractLeaseSupplement',
    '租赁合同补充',
    'ContractLeaseSupplementCtrl',
    false,
  ],
  ['menu.contractChange', '/contractChange', '变更协议', 'ContractChangeCtrl', false],
  [
    'menu.contractChangeSupplement',
    '/contractChangeSupplement',
    '变更协议补充',
    'ContractChangeSupplementCtrl',
    false,
  ],
  ['menu.dept-select', '/dept-select/:corpCode', '选择部门', 'DeptSelectCtrl', false],
  [
    'menu.vacation-type-select',
    '/vacation-type-select/:corpCode',
    '选择休假类别',
    'VacationTypeSelectCtrl',
    false,
  ],
  [
    'menu.busitrip-type-select',
    '/busitrip-type-select/:corpCode',
    '选择出差类别',
    'BusitripTypeSelectCtrl',
    false,
  ],
  ['menu.agent-select', '/agent-select/:corpCode/:deptCode', '选择交接人', 'AgentSelectCtrl', false],
  ['menu.vacation-new', '/vacation-new', '休假申请', 'VacationNewCtrl', false],
  ['menu.busitrip-new', '/busitrip-new', '出差申请', 'BusiTripCtrl', false],
  ['menu.vacation', '/vacation', '我的休假', null, false],
  ['menu.vacation-list', '/vacation-list', '休假列表', 'VacationListCtrl', false],
  ['menu.busitrip', '/busitrip', '我的出差', null, false],
  ['menu.busitrip-list', '/busitrip-list', '出差列表', 'BusiTripListCtrl', false],
] as const;

export type ScreenName = (typeof table)[number][0];

/** The screen table, by name, in the table's order. */
export const screens: ReadonlyMap<ScreenName, ScreenDef> = new Map(
  table.map(([name, path, title, ctrl, rebuilt]) => [name, { name, path, title, ctrl, rebuilt }]),
);

/** Where every path that matches no screen leads, the empty path at start included. */
export const defaultRoute: ScreenName = 'login';
