/*
 * Checks that request values matching names from the object prototype find no record, whether they
 * arrive in a path segment, a query parameter or a body field. Each row of the table turns a key
 * into a request, `answer` sends it to a back office and parses the reply, and the first test
 * compares a known key with the inherited names. The second test uses those names as parameter
 * names instead and reads the result from the request log.
 */
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.js';
import { oaUrls } from './fixtures/officeDocs.js';

/**
 * Months count from 0, so this is 18 June 2025, 10:30 local time. The fixed clock keeps the
 * answers from depending on the day of the run.
 */
const now = new Date(2025, 5, 18, 10, 30);

/** Names every plain object inherits: a lookup that falls through to the prototype finds them. */
const inherited = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

type Address = (key: string) => { method: 'GET' | 'POST'; path: string; query?: string; body?: object };

/**
 * Escaping keeps a key in one piece: the slashes of the attachment's key become %2F, and 批准
 * becomes percent-escaped UTF-8.
 */
const q = encodeURIComponent;

/**
 * Each address puts one request value where it picks a record; the known value shows that the
 * address is right (it answers success), so a failure for the inherited names is the lookup's.
 */
const addresses: readonly (readonly [string, Address, string])[] = [
  [
    'login id',
    (k) => ({ method: 'GET', path: `workflow/login/loginId/${q(k)}/password/123456` }),
    'zhangwei',
  ],
  ['to-do groups', (k) => ({ method: 'GET', path: `workflow/group/userId/${q(k)}` }), '10021'],
  ['done groups', (k) => ({ method: 'GET', path: `workflow/groupDone/userId/${q(k)}` }), '10021'],
  [
    'to-do list user',
    (k) => ({ method: 'GET', path: `workflow/list/userId/${q(k)}/procedureCode/CG01` }),
    '10021',
  ],
  [
    'to-do list procedure',
    (k) => ({ method: 'GET', path: `workflow/list/userId/10021/procedureCode/${q(k)}` }),
    'CG01',
  ],
  [
    'done list procedure',
    (k) => ({ method: 'GET', path: `workflow/listDone/userId/10021/procedureCode/${q(k)}` }),
    'CG01',
  ],
  [
    'task page action',
    (k) => ({ method: 'GET', path: `workflow/page/userId/10021/procedureCode/CG01/actCode/${q(k)}` }),
    'CG000155',
  ],
  ['departments', (k) => ({ method: 'GET', path: `basedoc/dept/${q(k)}` }), 'KW'],
  ['leave types', (k) => ({ method: 'GET', path: `basedoc/leavetype/${q(k)}` }), 'KW'],
  ['hand-over people', (k) => ({ method: 'GET', path: `basedoc/agent/KW/${q(k)}` }), '0102'],
  [
    'leave length type',
    (k) => ({
      method: 'GET',
      path: `vacation/sumhour/KW/${q(k)}/KW0017/2025-06-16/9:00:00/2025-06-16/18:00:00`,
    }),
    '01',
  ],
  [
    'trip length person',
    (k) => ({ method: 'GET', path: `away/sumhour/KW/03/${q(k)}/2025-06-16/9:00:00/2025-06-16/18:00:00` }),
    'KW0017',
  ],
  ['leave list', (k) => ({ method: 'GET', path: `vacation/list/${q(k)}` }), 'KW0017'],
  ['repair contract', (k) => ({ method: 'POST', path: 'workflow/formTable70', query: `id=${q(k)}` }), '1502'],
  ['lease contract', (k) => ({ method: 'POST', path: 'workflow/formTable46', query: `id=${q(k)}` }), '2871'],
  [
    'common comments',
    (k) => ({ method: 'POST', path: 'workflow/getWorkflowActList', query: `type=${q(k)}` }),
    '批准',
  ],
  [
    'office documents',
    (k) => ({ method: 'POST', path: 'workflow/fromOA', query: `oaUrl=${q(k)}` }),
    oaUrls.full,
  ],
  ['office file', (k) => ({ method: 'POST', path: 'workflow/getAttach', query: `id=${q(k)}&name=a` }), '7'],
  [
    'attachment',
    (k) => ({ method: 'POST', path: 'workflow/getTavoAttach', query: `attachName=a&attachUrl=${q(k)}` }),
    '/upload/bx/BX000231/scan-0001.dat',
  ],
  [
    'assignees user',
    (k) => ({ method: 'POST', path: 'workflow/getTaskActor', query: `userCode=${q(k)}&billNo=CG000155` }),
    '10021',
  ],
  [
    'decision',
    (k) => ({
      method: 'POST',
      path: 'workflow/send',
      body: { userCode: 10021, actCode: 'CG000155', aStatus: k },
    }),
    '审批',
  ],
];

/**
 * Each call creates its own back office, so the decision row's POSTs do not share an instance with
 * one another. A row without query or body sends empty text for it, and the reply must be JSON or
 * the parse throws.
 */
async function answer(address: ReturnType<Address>): Promise<{ success: unknown }> {
  const backOffice = createBackOffice({ now: () => now });
  const response = await backOffice.handle({
    method: address.method,
    path: address.path,
    query: address.query ?? '',
    body: address.body ? JSON.stringify(address.body) : '',
  });
  return JSON.parse(response.body) as { success: unknown };
}

describe('a request value picks a record by its own keys only', () => {
  it.each(addresses)(
    '%s: the known value answers, a name every object inherits finds nothing',
    async (_name, address, known) => {
      expect(await answer(address(known))).toMatchObject({ success: true });
      // The names share one test per row, so the message given to `expect` tells which name
      // failed.
      for (const key of inherited)
        expect(await answer(address(key)), `"${key}"`).toMatchObject({ success: false });
    },
  );

  it.each(inherited)('a query parameter named "%s" is a parameter like any other', async (key) => {
    const backOffice = createBackOffice({ now: () => now });
    await backOffice.handle({
      method: 'POST',
      path: 'workflow/formTable46',
      query: `${q(key)}=x&id=2871`,
      body: '',
    });
    // `Object.entries` lists own properties only. Were the parameters gathered by plain assignment
    // into an ordinary object, `__proto__` = 'x' would be ignored and its pair would be missing
    // here. The order counts too, and an empty log gives an empty list, which fails the
    // comparison.
    expect(Object.entries(backOffice.log[0]?.params ?? {})).toEqual([
      [key, 'x'],
      ['id', '2871'],
    ]);
  });
});
