/**
 * The back office's addresses: the catalogue entries with their path patterns and the direct
 * requests with their query parameters. The app's `Server` and the demo back office both read
 * this one table, so the demo always answers exactly what the app asks.
 */

/** The GET entries of the catalogue, by name, with their path patterns. */
export const getEntries = {
  login: 'workflow/login/loginId/:loginId/password/:password',
  workflowGroup: 'workflow/group/userId/:userId',
  workflowGroupDone: 'workflow/groupDone/userId/:userId',
  workflowList: 'workflow/list/userId/:userId/procedureCode/:procedureCode',
  workflowListDone: 'workflow/listDone/userId/:userId/procedureCode/:procedureCode',
  workflowPage: 'workflow/page/userId/:userId/procedureCode/:procedureCode/actCode/:actCode',
  workflowPageDone: 'workflow/pageDone/userId/:userId/procedureCode/:procedureCode/actCode/:actCode',
  dept: 'basedoc/dept/:corpCode',
  vacationType: 'basedoc/leavetype/:corpCode',
  busitripType: 'basedoc/awaytype/:corpCode',
  agent: 'basedoc/agent/:corpCode/:deptCode',
  vacationSumHour:
    'vacation/sumhour/:corpCode/:vacationType/:psnCode/:beginDate/:beginTime/:endDate/:endTime',
  bustripSumHour: 'away/sumhour/:corpCode/:awayType/:psnCode/:beginDate/:beginTime/:endDate/:endTime',
  vacationList: 'vacation/list/:psnCode',
  bustripList: 'away/list/:psnCode',
} as const;

/** The POST entries of the catalogue: name, operation and path; the body is JSON. */
export const postEntries = {
  workflowSend: { operation: 'send', path: 'workflow/send' },
  vacation: { operation: 'apply', path: 'vacation/apply' },
  bustrip: { operation: 'apply', path: 'away/apply' },
} as const;

/** The direct requests: POST without body, parameters in the query string in this order. */
export const directRequests = {
  formTable70: { path: 'workflow/formTable70', query: ['id'] },
  formTable46: { path: 'workflow/formTable46', query: ['id'] },
  getTavoAttach: { path: 'workflow/getTavoAttach', query: ['attachName', 'attachUrl'] },
  getWorkflowActList: { path: 'workflow/getWorkflowActList', query: ['type'] },
  getTaskActor: { path: 'workflow/getTaskActor', query: ['userCode', 'billNo'] },
  fromOA: { path: 'workflow/fromOA', query: ['oaUrl'] },
  getAttach: { path: 'workflow/getAttach', query: ['id', 'name'] },
} as const;

export type GetEntryName = keyof typeof getEntries;
export type PostEntryName = keyof typeof postEntries;
export type DirectName = keyof typeof directRequests;

/** The names a path pattern asks for: `'a/:x/b/:y'` gives `'x' | 'y'`. */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;
