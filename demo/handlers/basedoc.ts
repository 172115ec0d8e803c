/*
 * Serves the base lists that application forms choose from, straight from fixtures: departments,
 * leave types and trip types per company, and hand-over people per department. Each handler first
 * requires the one known company code.
 */
import { agentsByDept, awayTypes, departments, leaveTypes } from '../fixtures/basedoc.js';
import { corpCode } from '../fixtures/users.js';
import { fail, ok, own, type Handler } from './handler.js';

const noSuchCorp = '公司编码不存在';

function perCorp(list: readonly unknown[]): Handler {
  return ({ params }) => (params.corpCode === corpCode ? ok(list) : fail(noSuchCorp));
}

const agents: Handler = ({ params }) => {
  if (params.corpCode !== corpCode) return fail(noSuchCorp);
  // A missing department code is looked up as the empty text.
  const list = own(agentsByDept, params.deptCode ?? '');
  return list ? ok(list) : fail('部门不存在');
};

export const basedocHandlers: Readonly<Record<string, Handler>> = {
  dept: perCorp(departments),
  vacationType: perCorp(leaveTypes),
  busitripType: perCorp(awayTypes),
  agent: agents,
};
