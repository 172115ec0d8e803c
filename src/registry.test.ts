/*
 * Checks the `next` names of the screen table against its own `name`s.
 */
import { expect, it } from 'vitest';
import { registry } from './registry';

it('every screen that a screen is said to lead to is in the table (a wrong name would load nothing ahead)', () => {
  const names = new Set(registry.screens.map((def) => def.name));
  const leadsTo = registry.screens.flatMap((def) => def.next ?? []);
  // Without this, a table with no `next` at all would pass the check below.
  expect(leadsTo.length).toBeGreaterThan(0);
  expect(leadsTo.filter((name) => !names.has(name))).toEqual([]);
});
