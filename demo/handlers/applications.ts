/*
 * Answers the leave and business-trip requests: filing an application, working out its length in
 * days, and listing what a person has filed. One set of functions serves both sorts, with their
 * differences held in the two Kind records, leave and trip. Filing runs through check, then
 * planned for the shared fields and billNo for the number, and puts the finished row into the
 * user's applications inside DemoState. The list handlers read those same arrays, so a filed row
 * appears in the next list request.
 */
import { compactDate, parseDay } from '../dates.js';
import type { AwayRow, LeaveRow, SumHour } from '../entities.js';
import { agentsByDept, awayTypes, departments, leaveTypes } from '../fixtures/basedoc.js';
import { corpCode } from '../fixtures/users.js';
import { spanDays } from '../span.js';
import { userByCode, type DemoState, type UserState } from '../state.js';
import { fail, jsonBody, ok, single, text, type Handler, type JsonRecord } from './handler.js';

/** What differs between a leave and a business trip. */
interface Kind {
  readonly head: string;
  readonly body: string;
  readonly typeKey: string;
  readonly typeName: (code: string) => string | undefined;
  readonly typeMissing: string;
  readonly sumKey: string;
  readonly noLength: string;
  /** Texts of the body that must not be empty, with the message when one is. */
  readonly required: readonly (readonly [string, string])[];
  /** Leave counts working days only; a trip counts every calendar day. */
  readonly weekdaysOnly: boolean;
}

const leave: Kind = {
  head: 'leavehead',
  body: 'leavebody',
  typeKey: 'leavetype',
  // An unknown code gives undefined, which check and sumHour both take as the sign to refuse the
  // request.
  typeName: (code) => leaveTypes.find((t) => t.leaveCode === code)?.leaveName,
  typeMissing: '请选择休假类别',
  sumKey: 'leavesumhour',
  noLength: '您没有休假时间',
  required: [
    ['relatetel', '请填写联系电话'],
    ['leavenote', '请填写休假原因'],
  ],
  weekdaysOnly: true,
};

const trip: Kind = {
  head: 'awayhead',
  body: 'awaybody',
  typeKey: 'awaytype',
  typeName: (code) => awayTypes.find((t) => t.awayCode === code)?.awayName,
  typeMissing: '请选择出差类型',
  sumKey: 'awaysumhour',
  noLength: '您没有出差时间',
  required: [
    ['awayaddress', '请填写出差地址'],
    ['awaynote', '请填写出差原因'],
  ],
  weekdaysOnly: false,
};

const noSuchCorp = '公司编码不存在';
const noSuchPerson = '人员不存在';

function isAgent(code: string): boolean {
  // Searches the lists of all departments, so the hand-over person need not belong to the
  // department named in the application. The code is compared as text because the request value
  // arrives through text().
  return Object.values(agentsByDept).some((list) => list.some((a) => String(a.agentCode) === code));
}

interface Checked {
  readonly user: UserState;
  readonly head: JsonRecord;
  readonly body: JsonRecord;
  readonly typeName: string;
}

/** Checks an application the way the server does; the first failure is the answer's message. */
function check(kind: Kind, state: DemoState, raw: string): Checked | string {
  // Throws BadRequest when the body is not a JSON object; only the failures below come back as a
  // message string.
  const application = jsonBody(raw);
  // Head and body must each be a list holding exactly one record. A bare object, an empty list or
  // two rows all give undefined and end in the format message.
  const head = single(application, kind.head);
  const body = single(application, kind.body);
  if (!head || !body) return '申请数据格式不正确';
  if (text(head, 'pk_corp') !== corpCode) return noSuchCorp;
  if (!departments.some((d) => String(d.deptCode) === text(head, 'applydept'))) return '请选择部门';
  const typeName = kind.typeName(text(head, kind.typeKey));
  if (typeName === undefined) return kind.typeMissing;
  const user = userByCode(state, text(head, 'applier'));
  if (!user) return '申请人不存在';
  if (!parseDay(text(head, 'applydate'))) return '申请日期格式不正确';
  // The head names the applicant in applier and the body names one again; both must lead to the
  // same user, or the row would be filed under a person the body does not mean.
  if (text(body, 'pk_tbm_psndoc') !== user.account.session.userCode) return '申请人与申请人员不一致';
  const span = spanDays(
    text(body, 'planbeginday'),
    text(body, 'planbegintime'),
    text(body, 'planendday'),
    text(body, 'planendtime'),
    kind,
  );
  if (!span.ok) return span.message;
  // Number('') is 0 and Number('abc') is NaN. Writing the test as !(length > 0) refuses both,
  // along with negative values, while '0.5' passes.
  const length = Number(text(body, kind.sumKey));
  if (text(body, kind.sumKey) === '' || !(length > 0)) return kind.noLength;
  for (const [key, message] of kind.required) if (text(body, key) === '') return message;
  if (!isAgent(text(body, 'pk_agentpsn'))) return '请选择交接人';
  return { user, head, body, typeName };
}

/** The filed fields that both kinds share; the length is kept exactly as sent. */
function planned(kind: Kind, c: Checked) {
  // A JSON number 1.5 stays the number 1.5, and the string '1.5' stays a string. By this point
  // check has refused anything that is neither.
  const raw = c.body[kind.sumKey];
  return {
    applydate: text(c.head, 'applydate'),
    appliername: c.user.account.session.userName,
    planbeginday: text(c.body, 'planbeginday'),
    planbegintime: text(c.body, 'planbegintime'),
    planendday: text(c.body, 'planendday'),
    planendtime: text(c.body, 'planendtime'),
    length: typeof raw === 'number' ? raw : text(c.body, kind.sumKey),
  };
}

function billNo(prefix: string, state: DemoState, now: Date): string {
  // The serial is raised before use and shared by leaves and trips, so two bills never carry the
  // same one while the state lives. A serial of 6 becomes 7 and is written 0007; past 9999 the
  // number simply grows to five digits.
  state.serial += 1;
  return `${prefix}${compactDate(now)}${String(state.serial).padStart(4, '0')}`;
}

const applyLeave: Handler = ({ state, body, now }) => {
  const c = check(leave, state, body);
  if (typeof c === 'string') return fail(c);
  // The length is split off because each kind files it under its own field name; the remaining
  // fields are spread into the row as they are.
  const { length, ...fields } = planned(leave, c);
  const row: LeaveRow = {
    leaveid: billNo('QJ', state, now),
    ...fields,
    leavetype: text(c.head, 'leavetype'),
    leavename: c.typeName,
    leavesumhour: length,
    leavenote: text(c.body, 'leavenote'),
    approvedate: '',
  };
  // Added at the front, so the list handler returns the newest application first. This happens
  // only after check has passed, so a refused application leaves neither a row nor a used serial.
  c.user.applications.leaves.unshift(row);
  return ok(row, '保存成功');
};

const applyTrip: Handler = ({ state, body, now }) => {
  const c = check(trip, state, body);
  if (typeof c === 'string') return fail(c);
  const { length, ...fields } = planned(trip, c);
  const row: AwayRow = {
    awayid: billNo('CC', state, now),
    ...fields,
    awaytype: text(c.head, 'awaytype'),
    timeitemname: c.typeName,
    awaysumhour: length,
    awayaddress: text(c.body, 'awayaddress'),
    awaynote: text(c.body, 'awaynote'),
    approvedate: '',
  };
  c.user.applications.trips.unshift(row);
  return ok(row, '保存成功');
};

/** The length in days: leave as a number, a trip as its decimal text, as the two services write them. */
function sumHour(kind: Kind, typeParam: string): Handler {
  return ({ state, params }) => {
    if (params.corpCode !== corpCode) return fail(noSuchCorp);
    // A missing parameter becomes the empty text and is looked up like any other code.
    if (kind.typeName(params[typeParam] ?? '') === undefined)
      return fail(kind === leave ? '休假类别不存在' : '出差类别不存在');
    if (!userByCode(state, params.psnCode ?? '')) return fail(noSuchPerson);
    const span = spanDays(
      params.beginDate ?? '',
      params.beginTime ?? '',
      params.endDate ?? '',
      params.endTime ?? '',
      kind,
    );
    if (!span.ok) return fail(span.message);
    return ok<SumHour>({ sumhour: kind === leave ? span.days : String(span.days) });
  };
}

function list(pick: (u: UserState) => readonly unknown[]): Handler {
  return ({ state, params }) => {
    const user = userByCode(state, params.psnCode ?? '');
    // pick runs on every request, so the answer reflects the state at that moment, including rows
    // filed since start-up.
    return user ? ok(pick(user)) : fail(noSuchPerson);
  };
}

export const applicationHandlers: Readonly<Record<string, Handler>> = {
  vacation: applyLeave,
  bustrip: applyTrip,
  vacationSumHour: sumHour(leave, 'vacationType'),
  bustripSumHour: sumHour(trip, 'awayType'),
  vacationList: list((u) => u.applications.leaves),
  bustripList: list((u) => u.applications.trips),
};
