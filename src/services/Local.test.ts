/*
 * Checks the store over an in-memory device: what survives a restart, which keys may be written,
 * what a logout leaves and how unusable texts read. A second `Local` on the same device plays the
 * restart. Writes reach the cache at once but the device through a promise chain, so the cases
 * await `flushed()` before they restart or look at the device.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../platform/fake';
import { Local, isEmptyText } from './Local';

describe('Local', () => {
  it('gives back nested records and lists equal to what was stored, across a restart', async () => {
    const device = new MemoryKeyValue();
    const local = new Local(device);
    const user = {
      id: 7,
      userCode: '0007',
      userName: '张伟',
      rememberPwd: true,
      dept: { name: '财务部', tags: ['a', 1, false] },
    };
    const roles = [{ rolename: '部门经理', users: [{ userid: 'u1', username: '李娜' }] }];
    local.setObject('user', user);
    local.setObject('personChoose', roles);
    // JSON has no undefined, so `b` is dropped on writing and the record comes back as `{ a: 1 }`.
    local.setObject('detail.gap', { a: 1, b: undefined });
    await local.flushed();

    const restarted = new Local(device);
    await restarted.load();
    expect(restarted.getObject('user')).toEqual(user);
    expect(restarted.getObject('personChoose')).toEqual(roles);
    expect(restarted.getObject('detail.gap')).toEqual({ a: 1 });
    // `toEqual` treats a key holding undefined as absent, so the missing key needs its own check.
    expect('b' in restarted.getObject('detail.gap')).toBe(false);
  });

  it('writes only the keys of its layout, so that none escapes the logout', () => {
    const local = new Local(new MemoryKeyValue());
    expect(() => local.set('draft', 'x')).toThrow(/no key of the store/);
    expect(() => local.setObject('detail', {})).toThrow(/no key of the store/);
    // The refused write threw before it touched the cache.
    expect(local.get('draft')).toBeUndefined();
  });

  it('ends a session: every key goes from the cache and the device, "user" stays an empty record', async () => {
    const device = new MemoryKeyValue();
    // This key lacks the store's prefix, so `load` skips it and the logout leaves it on the
    // device.
    await device.set('isChecked', 'true');
    await device.set('local.showData', '{"zl01":"某公司"}');
    const local = new Local(device);
    await local.load();
    local.setObject('user', { id: 7 });
    local.setObject('detail.明细', [{ a: 1 }]);
    local.set('checknote', '同意');
    local.endSession();
    // Read before `flushed()`: the cache is emptied at once, while the device removals still wait
    // their turn.
    expect(local.getObject('user')).toEqual({});
    expect(local.get('showData')).toBeUndefined();
    expect(local.get('checknote')).toBeUndefined();
    await local.flushed();
    // Removals queue behind earlier writes: `checknote` is first written to the device, then
    // deleted, so no late write brings it back.
    expect(Object.fromEntries(device.data)).toEqual({ isChecked: 'true', 'local.user': '{}' });
  });

  // 'abc' makes `JSON.parse` throw; '"text"', '42' and 'null' parse but are no record or list, so
  // they too end as `{}`.
  it.each([
    ['never written', undefined],
    ['not JSON', 'abc'],
    ['a bare text', '"text"'],
    ['a number', '42'],
    ['null', 'null'],
  ])('getObject of a key holding %s gives an empty record', async (_name, raw) => {
    const device = new MemoryKeyValue();
    if (raw !== undefined) await device.set('local.k', raw);
    const local = new Local(device);
    await local.load();
    expect(local.getObject('k')).toEqual({});
  });

  it('stores text forms and keeps its keys apart from the other device keys', async () => {
    const device = new MemoryKeyValue();
    await device.set('isChecked', 'true');
    const local = new Local(device);
    await local.load();
    local.set('isSureChoose', true);
    local.set('checknote', '同意');
    expect(local.get('isSureChoose')).toBe('true');
    expect(local.get('isChecked')).toBeUndefined();
    expect(local.get('missing')).toBeUndefined();
    await local.flushed();
    expect(device.data.get('local.checknote')).toBe('同意');
  });

  // '0' and 'false' count as content, because the value is compared with fixed texts rather than
  // tested for truthiness.
  it.each([
    [undefined, true],
    ['', true],
    ['undefined', true],
    ['0', false],
    ['false', false],
  ])('isEmptyText(%j) is %s', (value, empty) => {
    expect(isEmptyText(value)).toBe(empty);
  });

  it('tells the debug switch it was given', () => {
    expect(new Local(new MemoryKeyValue(), true).isDebug()).toBe(true);
    expect(new Local(new MemoryKeyValue()).isDebug()).toBe(false);
  });
});
