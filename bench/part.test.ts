/*
 * Checks the run order and the early exit of `interleaved`, and the result `notMeasured` builds,
 * without a browser or server. Fake targets log their names in a shared list and return a running
 * number as their time, so both the order of calls and the place of each kept run can be asserted
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { interleaved, notMeasured, type PartContext } from './part.js';

/** A part with the given rounds whose runs note, in order, which target ran and when a round began. */
function rounds(runs: number, warmup: number) {
  const seen: string[] = [];
  // The cast hides the absent fields: `interleaved` reads only these three, and any other would be
  // undefined here.
  const part = { runs, warmup, progress: () => undefined } as unknown as PartContext;
  // One counter serves all targets of a part, so `readyMs` is the run's place in the whole
  // sequence.
  let n = 0;
  const target = (name: string) => async () => {
    seen.push(name);
    return { kind: 'measured' as const, readyMs: ++n };
  };
  return { seen, part, target };
}

describe('interleaved', () => {
  it('runs every target once a round, in reverse every other round, and keeps no warm-up run', async () => {
    const { seen, part, target } = rounds(3, 1);
    const result = await interleaved(
      part,
      'x',
      { a: target('a'), b: target('b'), c: target('c') },
      async () => {
        seen.push('|');
      },
    );
    // The warm-up round (-1) is odd, so it runs in reverse; no round mark before it.
    expect(seen.join('')).toBe('cba|abc|cba|abc');
    // The warm-up used up 1 to 3, so kept runs start at 4; round 1 is reversed, giving c 7, b 8
    // and a 9.
    expect(result).toEqual({
      kind: 'measured',
      runs: {
        a: [
          { kind: 'measured', readyMs: 4 },
          { kind: 'measured', readyMs: 9 },
          { kind: 'measured', readyMs: 10 },
        ],
        b: [
          { kind: 'measured', readyMs: 5 },
          { kind: 'measured', readyMs: 8 },
          { kind: 'measured', readyMs: 11 },
        ],
        c: [
          { kind: 'measured', readyMs: 6 },
          { kind: 'measured', readyMs: 7 },
          { kind: 'measured', readyMs: 12 },
        ],
      },
    });
  });

  it('stops at the first skipped run, warm-up or not, and says whose it was', async () => {
    const { seen, part, target } = rounds(2, 1);
    const result = await interleaved(part, 'x', {
      app: target('app'),
      reference: async () => {
        seen.push('reference');
        return { kind: 'skipped' as const, reason: 'no rows' };
      },
    });
    expect(result).toEqual({ kind: 'skipped', reason: 'no rows', target: 'reference' });
    // Round -1 is reversed, so `reference` goes first and its skip returns before `app` is ever
    // called.
    expect(seen).toEqual(['reference']);
  });
});

it('notMeasured names the part, the reason and every goal as not measured', () => {
  expect(notMeasured('task page', 'no rows', ['goal a', 'goal b'])).toEqual({
    lines: ['task page: skipped (no rows).'],
    goals: [
      ['goal a', 'not measured', ''],
      ['goal b', 'not measured', ''],
    ],
  });
});
