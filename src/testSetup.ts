import { afterEach, beforeEach } from 'vitest';

// A test that makes Vue warn fails: a warning is a fault that the user would meet.
const warnings: unknown[][] = [];
const original = console.warn;

beforeEach(() => {
  warnings.length = 0;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) warnings.push(args);
    original(...args);
  };
});

afterEach(() => {
  console.warn = original;
  if (warnings.length > 0) throw new Error(`Vue warned: ${String(warnings[0]?.[0])}`);
});
