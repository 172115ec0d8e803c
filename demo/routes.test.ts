/*
 * Sends one request per case to a new back office and checks how its address was resolved. The
 * decoding cases read the endpoint and parameters from the log entry, while the failure cases read
 * the status and JSON body of the answer. Nearly all of them go through `call`, which returns
 * both.
 */
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.js';

/**
 * Months count from 0, so this is 18 June 2025, 10:30 local time. A fixed clock keeps the answers
 * independent of the day the tests run.
 */
const now = new Date(2025, 5, 18, 10, 30);

/**
 * The back office is new for each call, so `log[0]` is the entry of this very request.
 */
async function call(method: string, path: string, query = '') {
  const backOffice = createBackOffice({ now: () => now });
  const response = await backOffice.handle({ method, path, query, body: '' });
  return { response, logged: backOffice.log[0] };
}

describe('address decoding', () => {
  // Catalogue entries are known by their name, such as `login`, and take parameters from the path;
  // direct requests have their path as endpoint name and take parameters from the query.
  it.each([
    [
      'a slash as %2F',
      'GET',
      'workflow/login/loginId/liuyang/password/ly%2F2024%20ok',
      '',
      'login',
      { loginId: 'liuyang', password: 'ly/2024 ok' },
    ],
    [
      'Chinese in a path segment',
      'GET',
      'workflow/list/userId/10021/procedureCode/%E9%87%87%E8%B4%AD',
      '',
      'workflowList',
      { userId: '10021', procedureCode: '采购' },
    ],
    [
      'a raw time as one segment',
      'GET',
      'vacation/sumhour/KW/01/KW0017/2025-06-16/9:15:00/2025-06-16/17:30:00',
      '',
      'vacationSumHour',
      { beginTime: '9:15:00', endTime: '17:30:00' },
    ],
    [
      'an encoded time as one segment',
      'GET',
      'away/sumhour/KW/03/KW0017/2025-06-16/9%3A15%3A00/2025-06-17/18%3A00%3A00',
      '',
      'bustripSumHour',
      { awayType: '03', beginTime: '9:15:00', endTime: '18:00:00' },
    ],
    [
      'Chinese in a query value',
      'POST',
      'workflow/getWorkflowActList',
      'type=%E9%A9%B3%E5%9B%9E',
      'workflow/getWorkflowActList',
      { type: '驳回' },
    ],
    [
      '"&" and "=" inside a query value',
      'POST',
      'workflow/fromOA',
      `oaUrl=${encodeURIComponent('https://oa.teralund.example/v?requestid=1&type=1')}`,
      'workflow/fromOA',
      { oaUrl: 'https://oa.teralund.example/v?requestid=1&type=1' },
    ],
    [
      'two query values in order',
      'POST',
      'workflow/getTavoAttach',
      `attachName=${encodeURIComponent('报价 单.pdf')}&attachUrl=${encodeURIComponent('/u?a=1&b=2')}`,
      'workflow/getTavoAttach',
      { attachName: '报价 单.pdf', attachUrl: '/u?a=1&b=2' },
    ],
  ])('%s', async (_name, method, path, query, endpoint, params) => {
    const { logged } = await call(method, path, query);
    expect(logged?.endpoint).toBe(endpoint);
    // Only the parameters a case is about are listed. The `sumhour` addresses carry others as
    // well, such as the dates, and `toMatchObject` lets those pass.
    expect(logged?.params).toMatchObject(params);
  });

  it('answers a login whose password holds a slash and a blank', async () => {
    // The path must be split before it is decoded. Decoded first, the password would become two
    // segments, seven instead of six in all, and no login route would fit.
    const { response } = await call('GET', 'workflow/login/loginId/liuyang/password/ly%2F2024%20ok');
    expect(JSON.parse(response.body)).toMatchObject({ success: true, entity: { userName: '刘洋' } });
    expect(response.contentType).toBe('application/json;charset=UTF-8');
  });

  // 404 means that no route has these segments, 405 that a route fits but expects another method.
  // `%E0%A4` is an incomplete UTF-8 sequence, on which `decodeURIComponent` throws, hence 400.
  it.each([
    ['an unknown path', 'GET', 'workflow/nothing/here', 404],
    [
      'a slash that splits a value into two segments',
      'GET',
      'workflow/login/loginId/liuyang/password/ly/2024',
      404,
    ],
    ['the wrong method', 'GET', 'workflow/send', 405],
    ['a broken percent-encoding', 'GET', 'vacation/list/%E0%A4', 400],
  ])('answers %s with a JSON failure', async (_name, method, path, status) => {
    const { response, logged } = await call(method, path);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body)).toMatchObject({ success: false, message: expect.any(String) });
    // The log keeps the address as it was sent, even one that cannot be decoded.
    expect(logged?.path).toBe(path);
  });
});
