// Steps that the tests of the application screens share: the signed-in demo user, the pickers
// driven as a user drives them, and the requests the screens sent.
import type { ScreenWithoutParams } from '../shell/screen';
import type { SelectCtrl } from '../pickers/SelectCtrl';
import { current, demoUser, type TestApp, type TestAppOptions, signedInApp } from './testApp';

export { current };

/** 16 June 2025, a Monday, at 9:41. */
export const monday = new Date(2025, 5, 16, 9, 41);

/** The demo user 张伟 (KW0017, 财务部), as the login stores him. */
export const zhangWei = { ...demoUser, deptCode: '0102' };

/** The app at `monday` with `user` signed in and `screens` opened one over the other. */
export async function appWith(
  screens: readonly ScreenWithoutParams[],
  user: Record<string, unknown> = zhangWei,
  options: TestAppOptions = {},
): Promise<TestApp> {
  const t = await signedInApp({ now: monday, ...options, user: user });
  for (const screen of screens) await t.ctx.nav.open(screen);
  await t.settle();
  return t;
}

/**
 * Opens a picker with `open`, waits for its list and taps the row whose code is `code`; without
 * `code`, leaves the picker with back instead. Returns once the form is current again, or at
 * once when the form opened no picker (a check refused it).
 */
export async function pick(t: TestApp, open: () => void, code?: string): Promise<void> {
  const form = t.ctx.nav.current();
  open();
  await t.ctx.nav.idle();
  if (t.ctx.nav.current() === form) return;
  await t.settle();
  const picker = current<SelectCtrl>(t);
  if (code === undefined) await t.ctx.nav.back();
  else {
    const row = picker.rows.find((r) => r.code === code);
    if (!row) throw new Error(`no row ${code} in the picker`);
    picker.confirm(row.code, row.name);
    await t.ctx.nav.idle();
  }
  await t.settle();
}

/** Opens a picker with `open`, waits for its list and taps its first row, whatever its code. */
export async function pickFirst(t: TestApp, open: () => void): Promise<void> {
  open();
  await t.ctx.nav.idle();
  await t.settle();
  const picker = current<SelectCtrl>(t);
  picker.confirm(picker.rows[0]!.code, picker.rows[0]!.name);
  await t.ctx.nav.idle();
  await t.settle();
}

/** Confirms a day in the date pop-up that `open` shows, and waits for the length answer. */
export async function pickDay(t: TestApp, open: () => void, y: number, m: number, d: number): Promise<void> {
  open();
  if (!t.datePicker.confirm(new Date(y, m - 1, d).getTime())) throw new Error('the day was refused');
  await t.settle();
}

/** Confirms a time of day in the time pop-up that `open` shows, and waits for the length answer. */
export async function pickTime(t: TestApp, open: () => void, hour: number, minute = 0): Promise<void> {
  open();
  if (!t.timePicker.confirm(hour * 3600 + minute * 60)) throw new Error('the time was refused');
  await t.settle();
}

/** One step of filling a form, named by the message of the save check it satisfies. */
export type FillStep<F> = readonly [message: string, step: (t: TestApp, f: F) => Promise<void> | void];

/** Runs every step but the one named `left`, in order. */
export async function fillExcept<F>(
  t: TestApp,
  f: F,
  steps: readonly FillStep<F>[],
  left: string | null,
): Promise<void> {
  for (const [message, step] of steps) if (message !== left) await step(t, f);
}

/** The paths (under the base address) of the requests sent so far that match `path`. */
export function sentPaths(t: TestApp, path: RegExp): string[] {
  return t.requests.map((r) => r.url.replace('http://demo.test/api/', '')).filter((p) => path.test(p));
}

/** The bodies of the requests sent so far to `path`, read back from their JSON. */
export function sentBodies(t: TestApp, path: string): Record<string, unknown>[] {
  return t.requests
    .filter((r) => r.url === `http://demo.test/api/${path}`)
    .map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);
}
