/** The records the back office sends, with the server's own field names. */

/**
 * The JSON object that every answer is. The demo sends all three fields; the app reads what came:
 * `success` true only for the boolean true, `message` only as a text, `entity` as it is.
 */
export interface ServerResult<E = unknown> {
  readonly success: boolean;
  readonly message?: string;
  readonly entity?: E;
}

/** The entity of a successful login. */
export interface SessionUser {
  id: number | string;
  userCode: string;
  userName: string;
  loginName: string;
  deptCode: string;
  deptName: string;
  pk_corp: string;
  corpName: string;
  post: string;
  mobile: string;
  email: string;
}

export interface WorkflowGroup {
  procedureCode: string;
  procedureName: string;
  /** The server sends counts as numbers or as digit texts. */
  procedureCnt: number | string;
}

export interface WorkflowAct {
  actCode: string;
  procedureCode: string;
  /** "yyyy-MM-dd HH:mm:ss", or "yyyy-MM-dd" alone for some older bills. */
  sendDate: string;
  actTitle: string;
}

export interface FormItem {
  title: string;
  type: string;
  content: string | number | null;
  order: number;
  subItems?: FormItem[][];
}

export interface AttachItem {
  attachName: string;
  attachUrl: string;
}

export interface OpinionItem {
  userName: string;
  dealDate: string;
  checkNote: string;
}

export interface WorkflowPageData {
  form: FormItem[];
  attach: AttachItem[];
  opinion: OpinionItem[];
  /** Left out of the answer for some tasks, null or empty for others. */
  button?: string[] | null;
}

export interface TaskActor {
  userid: number | string;
  username: string;
}

export interface ActorRole {
  rolename: string;
  taskActors: TaskActor[];
}

export interface StockComment {
  pk_approvenote: string;
  notetype: string;
  vapprovenote: string;
}

export interface OaDocument {
  docid: number;
  imagefileid?: number | string;
  imagefilename: string;
  /** "" (or 0) for a main document, anything else for an attachment; missing on some attachments. */
  isextfile?: string | number;
}

/** A contract's values, one flat record; amounts appear in figures and in capital numerals. */
export type ContractRecord = Record<string, string | number>;

export interface Dept {
  deptCode: string | number;
  deptName: string;
  pk_corp: string;
}

export interface LeaveType {
  leaveCode: string;
  leaveName: string;
}

export interface AwayType {
  awayCode: string;
  awayName: string;
}

export interface Agent {
  agentCode: string | number;
  agentName?: string;
  deptCode: string;
}

/** The entity of both length computations: the length in days. */
export interface SumHour {
  sumhour: number | string;
}

export interface LeaveRow {
  leaveid: string;
  applydate: string;
  appliername: string;
  leavetype: string;
  leavename: string;
  planbeginday: string;
  planbegintime: string;
  planendday: string;
  planendtime: string;
  leavesumhour: number | string;
  leavenote?: string;
  approvedate?: string | null;
}

export interface AwayRow {
  awayid: string;
  applydate: string;
  appliername: string;
  awaytype: string;
  timeitemname: string;
  planbeginday: string;
  planbegintime: string;
  planendday: string;
  planendtime: string;
  awaysumhour: number | string;
  awayaddress: string;
  awaynote?: string;
  approvedate?: string | null;
}
