/*
 * Starts the program on a faked device and checks when a biometric check is asked for, which first
 * screen follows, and how the side menu's switch stores its setting. `phone` prepares a signed-in
 * device, and `restart` builds a second program over the same key-value and secure stores, so the
 * second reads what the first left. A restart gets its own biometric fake: its `outcomes` are
 * queued before the start, and its `checks` tell how often it was asked. The switch tests mostly
 * go through `menuOf`, which takes the menu of the restarted program.
 */
import { describe, expect, it } from 'vitest';
import type { MenuCtrl } from '../home/MenuCtrl';
import { firstScreenAfterUnlock } from '../login/start';
import type { LoginCtrl } from '../login/LoginCtrl';
import { FakeBiometric, type MemoryKeyValue, type MemorySecureStore } from '../platform/fake';
import type { BiometricOutcome } from '../platform/ports';
import { current, signedInApp, testApp } from './testApp';

const user = { id: 10021, userCode: 'KW0017', userName: '张伟', rememberPwd: true };

/** A phone whose remembered user was signed in earlier, with "指纹/面容解锁" as given. */
async function phone(options: { unlock?: 'true' | 'false'; enrolled?: boolean; remembered?: boolean }) {
  const t = await signedInApp({
    biometric: new FakeBiometric(options.enrolled ?? true),
    user: { ...user, rememberPwd: options.remembered ?? true },
  });
  await t.keyValue.set('isChecked', 'true');
  // Left out, the key stays absent, which is not the same as a stored 'false': the switch tests
  // start without it.
  if (options.unlock) await t.keyValue.set('biometricUnlock', options.unlock);
  await t.secureStore.set('loginId', 'zhangwei');
  await t.secureStore.set('password', '123456');
  // Writes still pending in the local store have to land before `restart` hands the same stores to
  // a second program.
  await t.ctx.local.flushed();
  return t;
}

/** The program started again on the device that `t` left. */
async function restart(
  t: Awaited<ReturnType<typeof phone>>,
  outcomes: BiometricOutcome['kind'][] = [],
  present = true,
) {
  // A new fake has no checks recorded, so later counts cover this start alone; only the enrolment
  // carries over.
  const biometric = new FakeBiometric(t.biometric.enrolled, present);
  biometric.outcomes.push(...outcomes);
  const again = await testApp({
    keyValue: t.keyValue as MemoryKeyValue,
    secureStore: t.secureStore as MemorySecureStore,
    biometric,
  });
  const first = await firstScreenAfterUnlock(again.ctx);
  await again.ctx.nav.openAsRoot(first);
  await again.settle();
  await again.ctx.nav.idle();
  return again;
}

describe('a start with "指纹/面容解锁"', () => {
  it('asks for nothing while the switch is off', async () => {
    const t = await restart(await phone({ unlock: 'false' }));
    expect(t.biometric.checks).toEqual([]);
    expect(t.ctx.nav.currentPath()).toBe('/menu/dash');
  });

  it('shows the dashboard after a check that passed', async () => {
    const t = await restart(await phone({ unlock: 'true' }), ['passed']);
    expect(t.biometric.checks).toHaveLength(1);
    expect(t.ctx.nav.currentPath()).toBe('/menu/dash');
  });

  it.each([
    ['cancelled', true, 'cancelled'],
    ['failed', true, 'failed'],
    ['impossible, nothing enrolled any more', false, 'passed'],
  ] as const)(
    'opens the login with the remembered login filled in when the check is %s, and changes nothing else',
    async (_name, enrolled, outcome) => {
      // In the third case a pass is queued but nothing is enrolled, so the login must appear
      // whatever the queue holds.
      const before = await phone({ unlock: 'true', enrolled });
      // Copied before the restart, because both programs use the same key-value object; sorted so
      // that insertion order does not matter.
      const stored = [...before.keyValue.data].sort();
      const t = await restart(before, [outcome]);
      expect(t.ctx.nav.currentPath()).toBe('/login');
      const login = current<LoginCtrl>(t);
      expect(login.state).toMatchObject({ loginId: 'zhangwei', password: '123456', rememberPassword: true });
      // The login goes on by "立即登录" only.
      expect(t.requests).toEqual([]);
      // A write still pending would otherwise slip past the comparison.
      await t.ctx.local.flushed();
      expect([...t.keyValue.data].sort()).toEqual(stored);
      await login.tryLogin();
      await t.settle();
      await t.ctx.nav.idle();
      expect(t.ctx.nav.currentPath()).toBe('/menu/dash');
    },
  );

  it.each([['true'], ['false']] as const)(
    'means nothing on the web, which has no check: stored as "%s", the remembered user gets the dashboard',
    async (unlock) => {
      // The queued failure makes an unwanted check show: if it were taken, the start would end at
      // the login, as on a phone.
      const t = await restart(await phone({ unlock, enrolled: false }), ['failed'], false);
      expect(t.biometric.checks).toEqual([]);
      expect(t.ctx.nav.currentPath()).toBe('/menu/dash');
    },
  );

  it('is never asked for when nobody is remembered', async () => {
    // `isChecked` and the stored login are still written here; the user's `rememberPwd` alone
    // differs from the start that asks for a check.
    const t = await restart(await phone({ unlock: 'true', remembered: false }));
    expect(t.biometric.checks).toEqual([]);
    expect(t.ctx.nav.currentPath()).toBe('/login');
  });
});

describe('the switch "指纹/面容解锁" of the side menu', () => {
  async function menuOf(options: Parameters<typeof phone>[0]) {
    const t = await restart(await phone(options));
    await t.settle();
    return { t, menu: t.menu() as MenuCtrl };
  }

  it.each([
    ['a remembered user on a phone with a fingerprint enrolled', true, true, true],
    ['nobody enrolled', false, true, false],
    ['a user not remembered', true, false, false],
  ])('shows for %s only', async (_name, enrolled, remembered, shown) => {
    const t = await phone({ enrolled, remembered });
    await t.ctx.nav.openAsRoot('menu.dash');
    await t.settle();
    expect((t.menu() as MenuCtrl).state.unlockShown).toBe(shown);
  });

  it('is off at first; turning it on asks once and keeps it on the device', async () => {
    // Without a stored setting the restart asks for nothing, so the one check counted below is the
    // toggle's own.
    const { t, menu } = await menuOf({});
    expect(menu.state.unlockOn).toBe(false);
    await menu.toggleUnlock(true);
    expect(t.biometric.checks).toHaveLength(1);
    expect(menu.state.unlockOn).toBe(true);
    expect(t.keyValue.data.get('biometricUnlock')).toBe('true');
  });

  it.each(['cancelled', 'failed'] as const)('stays off when the first check is %s', async (outcome) => {
    const { t, menu } = await menuOf({});
    // Queued after the restart, so that the toggle's check is the one that takes it.
    t.biometric.outcomes.push(outcome);
    await menu.toggleUnlock(true);
    expect(menu.state.unlockOn).toBe(false);
    expect(t.keyValue.data.has('biometricUnlock')).toBe(false);
  });

  it('turns off without a check, and a double tap asks once', async () => {
    const { t, menu } = await menuOf({});
    // The second call is made before the first is awaited, as two quick taps would do.
    await Promise.all([menu.toggleUnlock(true), menu.toggleUnlock(true)]);
    expect(t.biometric.checks).toHaveLength(1);
    await menu.toggleUnlock(false);
    expect(t.biometric.checks).toHaveLength(1);
    expect(t.keyValue.data.get('biometricUnlock')).toBe('false');
  });

  it('is left as it is by the logout', async () => {
    const { t, menu } = await menuOf({});
    await menu.toggleUnlock(true);
    await menu.logout();
    await t.ctx.local.flushed();
    expect(t.keyValue.data.get('biometricUnlock')).toBe('true');
  });
});
