/*
 * Checks how an absence is counted in days and that the generated tasks and hand-over people have
 * the spread and uniqueness expected of them. `spanDays` returns either the days or a message, so
 * bad input is tested by its result and not by a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { spanDays } from './span.js';
import { syntheticAgents, syntheticTasks } from './fixtures/synthetic.js';
import { parseSendDate } from './dates.js';

// 2025-06-20 is a Friday.
describe('length of an absence in days', () => {
  // The last two columns are the days with `weekdaysOnly` on (leave) and off (trip). Any part of a
  // morning or afternoon counts as half a day, and 12:00 to 13:00 belongs to neither. Friday 13:00
  // to Monday 12:00 is 0.5 + 0.5 = 1 day of leave, but 0.5 + 1 + 1 + 0.5 = 3 days of a trip.
  it.each([
    ['a working day', '2025-06-16', '9:00:00', '2025-06-16', '18:00:00', 1, 1],
    ['a morning', '2025-06-16', '9:00:00', '2025-06-16', '12:00:00', 0.5, 0.5],
    ['an hour in the afternoon', '2025-06-16', '14:00:00', '2025-06-16', '15:00:00', 0.5, 0.5],
    ['the lunch break only', '2025-06-16', '12:00:00', '2025-06-16', '13:00:00', 0, 0],
    ['the same moment', '2025-06-16', '9:15:00', '2025-06-16', '9:15:00', 0, 0],
    ['Friday afternoon to Monday noon', '2025-06-20', '13:00:00', '2025-06-23', '12:00:00', 1, 3],
    ['a weekend', '2025-06-21', '0:00:00', '2025-06-22', '23:45:00', 0, 2],
  ])('%s', (_name, beginDate, beginTime, endDate, endTime, leave, trip) => {
    expect(spanDays(beginDate, beginTime, endDate, endTime, { weekdaysOnly: true })).toEqual({
      ok: true,
      days: leave,
    });
    expect(spanDays(beginDate, beginTime, endDate, endTime, { weekdaysOnly: false })).toEqual({
      ok: true,
      days: trip,
    });
  });

  it.each([
    [
      'an end before the begin',
      '2025-06-16',
      '10:00:00',
      '2025-06-16',
      '9:45:00',
      '结束时间不能早于开始时间',
    ],
    ['no real day', '2025-02-30', '9:00:00', '2025-03-01', '18:00:00', '日期格式不正确'],
    ['no time', '2025-06-16', '', '2025-06-16', '18:00:00', '时间格式不正确'],
  ])('refuses %s', (_name, beginDate, beginTime, endDate, endTime, message) => {
    expect(spanDays(beginDate, beginTime, endDate, endTime, { weekdaysOnly: true })).toEqual({
      ok: false,
      message,
    });
  });
});

it('synthetic tasks: half within the last three months, half older', () => {
  const now = new Date(2025, 5, 18, 10, 30);
  // Three calendar months before `now`: month 2 is March.
  const limit = new Date(2025, 2, 18, 10, 30).getTime();
  const tasks = syntheticTasks(1000, now);
  const recent = tasks.filter((t) => parseSendDate(t.sendDate).getTime() > limit);
  expect(recent).toHaveLength(500);
  expect(tasks.every((t) => parseSendDate(t.sendDate).getTime() < now.getTime())).toBe(true);
  // A Set drops repeats, so a size of 1,000 means that no two tasks share a code.
  expect(new Set(tasks.map((t) => t.actCode)).size).toBe(1000);
});

it('synthetic hand-over people: distinct codes and names, a surname for 40 of 2,000', () => {
  const agents = syntheticAgents(2000, '0110');
  expect(new Set(agents.map((a) => a.agentCode)).size).toBe(2000);
  expect(new Set(agents.map((a) => a.agentName)).size).toBe(2000);
  // An even spread, one name in fifty, so that a search by surname finds a small part of the list.
  expect(agents.filter((a) => a.agentName!.startsWith('李'))).toHaveLength(40);
  expect(agents.every((a) => a.deptCode === '0110')).toBe(true);
  expect(agents[0]).toEqual({ agentCode: 'KF0001', agentName: '王伟', deptCode: '0110' });
});
