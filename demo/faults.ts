import type { DemoFault, DemoResponse } from './types.js';

export const jsonType = 'application/json;charset=UTF-8';
const htmlType = 'text/html;charset=UTF-8';

/** The longest wait setTimeout keeps: a longer one fires at once, so longer delays wait this long. */
export const longestTimer = 2 ** 31 - 1;

/** Checks a fault that arrived from outside (the control endpoint), so a typo fails loudly. */
export function assertFault(value: unknown): asserts value is DemoFault {
  if (typeof value !== 'object' || value === null) throw new Error('A fault is an object with a "kind"');
  const fault = value as Record<string, unknown>;
  if (fault.match !== undefined && (typeof fault.match !== 'string' || fault.match === ''))
    throw new Error('A fault\'s "match" is a text that is not empty');
  switch (fault.kind) {
    case 'failure':
      if (typeof fault.message !== 'string') throw new Error('A failure needs a "message" text');
      return;
    case 'http-error':
      if (
        !Number.isInteger(fault.status) ||
        (fault.status as number) < 400 ||
        (fault.status as number) > 599
      ) {
        throw new Error('An http-error needs a "status" from 400 to 599');
      }
      return;
    case 'delay':
      // NaN fails the comparison; Infinity (JSON's 1e400) passes and is clamped when it runs.
      if (typeof fault.ms !== 'number' || !(fault.ms >= 0))
        throw new Error('A delay needs "ms" of 0 or more');
      return;
    case 'non-json':
    case 'hang':
    case 'drop':
      return;
    default:
      throw new Error(`Unknown fault kind: ${String(fault.kind)}`);
  }
}

/** Whether a fault applies to a request: always, or when its path, query or body holds its `match`. */
export function faultApplies(fault: DemoFault, req: { path: string; query: string; body: string }): boolean {
  const { match } = fault;
  return (
    match === undefined || req.path.includes(match) || req.query.includes(match) || req.body.includes(match)
  );
}

/**
 * The answer a fault gives instead of the real one; undefined when the real answer follows
 * (after a delay has run out).
 */
export async function faultAnswer(fault: DemoFault): Promise<DemoResponse | undefined> {
  switch (fault.kind) {
    case 'failure':
      return {
        status: 200,
        contentType: jsonType,
        body: JSON.stringify({ success: false, message: fault.message, entity: null }),
      };
    case 'non-json':
      return {
        status: 200,
        contentType: htmlType,
        body: '<!DOCTYPE html><html><head><title>系统维护</title></head><body><h1>系统维护中，请稍后再试</h1></body></html>',
      };
    case 'http-error':
      return {
        status: fault.status,
        contentType: htmlType,
        body: `<!DOCTYPE html><html><head><title>HTTP ${fault.status}</title></head><body><h1>HTTP Status ${fault.status}</h1></body></html>`,
      };
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, Math.min(fault.ms, longestTimer)));
      return undefined;
    case 'hang':
      return new Promise<never>(() => {});
    case 'drop':
      return { status: 0, contentType: '', body: '' };
  }
}
