/*
 * Checks that the three values of the hand-off start empty and change independently of each other.
 */
import { describe, expect, it } from 'vitest';
import { Param } from './Param';

describe('Param', () => {
  it('starts empty and keeps what was written until written again', () => {
    const param = new Param();
    expect([param.getRequestCode(), param.getResultCode(), param.getData()]).toEqual(['', '', undefined]);
    const bundle = { deptCode: 'D01', deptName: '财务部' };
    param.setRequestCode('dept-select');
    param.setData(bundle);
    param.setResultCode('ok');
    // The same object comes back, not a copy.
    expect(param.getData()).toBe(bundle);
    param.setRequestCode('agent-select');
    // A new request code does not clear the earlier result: 'ok' stays.
    expect([param.getRequestCode(), param.getResultCode()]).toEqual(['agent-select', 'ok']);
  });
});
