import { sentTime } from './range';

const dayMs = 86_400_000;

/** The local calendar day of an instant, counted in days since 1970 (no daylight saving in it). */
function calendarDay(instant: number): number {
  const date = new Date(instant);
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs;
}

/**
 * How many days a task has waited by the phone's calendar: the local days from the one it was sent
 * on to today's, whatever the hours (sent at 23:59, it has waited a day at 00:00). Undefined for a
 * sent time that can't be read, or that lies after now.
 */
export function waitedDays(sendDate: unknown, now: number): number | undefined {
  const sent = sentTime(sendDate);
  if (!(sent <= now)) return undefined;
  return calendarDay(now) - calendarDay(sent);
}

/** From this many days on, a task's wait shows in the warning colour. */
export const longWaitDays = 3;

/** What a to-do row shows beside its sent time: nothing on the day it was sent. */
export interface Waited {
  readonly text: string;
  /** It has waited long: the warning colour. */
  readonly long: boolean;
}

/** The label of a task's wait, or null for none (sent today, in the future, or unreadable). */
export function waitedLabel(sendDate: unknown, now: number): Waited | null {
  const days = waitedDays(sendDate, now);
  if (days === undefined || days < 1) return null;
  return { text: `已等待 ${days} 天`, long: days >= longWaitDays };
}

/** The orders a to-do list offers, the server's first. */
export const taskOrders = [
  { value: 'server', label: '默认顺序' },
  { value: 'oldest', label: '最早在前' },
  { value: 'newest', label: '最新在前' },
] as const;

export type TaskOrder = (typeof taskOrders)[number]['value'];

/** A stored order, or the server's for anything that is none. */
export function taskOrder(stored: string | undefined): TaskOrder {
  return taskOrders.find((order) => order.value === stored)?.value ?? 'server';
}

/**
 * The tasks in the chosen order by their sent times. The server's order is kept among tasks sent
 * at the same time, and among those whose time can't be read, which come last.
 */
export function ordered<T>(tasks: readonly T[], order: TaskOrder, sendDate: (task: T) => unknown): T[] {
  if (order === 'server') return [...tasks];
  const sign = order === 'oldest' ? 1 : -1;
  const keyed = tasks.map((task) => ({ task, sent: sentTime(sendDate(task)) }));
  // The sort is stable: ties keep the order they came in.
  keyed.sort((a, b) => {
    const aRead = !Number.isNaN(a.sent);
    const bRead = !Number.isNaN(b.sent);
    if (aRead && bRead && a.sent !== b.sent) return sign * (a.sent - b.sent);
    if (aRead !== bRead) return aRead ? -1 : 1;
    return 0;
  });
  return keyed.map((entry) => entry.task);
}
