import type { Biometric, KeyValue } from '../platform/ports';
import { deviceKeys } from './storeLayout';

/** What the phone's own prompt says when it asks for the fingerprint or face. */
export const unlockReason = '请验证指纹或面容以进入Tavo移动平台';

/** What the start decided about the fingerprint or face check; the login screen reads it. */
export interface StartUnlock {
  /** The check of this start was cancelled or failed: the login screen takes the user in. */
  refused: boolean;
}

/** Whether the side menu's "指纹/面容解锁" is on; off until it is turned on. */
export async function isUnlockOn(keyValue: KeyValue): Promise<boolean> {
  return (await keyValue.get(deviceKeys.biometricUnlock)) === 'true';
}

/**
 * Turns "指纹/面容解锁" on or off. Turning it on asks for the check once and keeps it off when the
 * check does not pass; the result is whether it is on now.
 */
export async function setUnlock(
  deps: { readonly keyValue: KeyValue; readonly biometric: Biometric },
  on: boolean,
): Promise<boolean> {
  if (on && (await deps.biometric.check(unlockReason)).kind !== 'passed') return false;
  await deps.keyValue.set(deviceKeys.biometricUnlock, String(on));
  return on;
}

/**
 * Whether a start may show a remembered user's dashboard: at once while the switch is off;
 * otherwise only after a check that passed. A phone whose sensor has no fingerprint or face
 * enrolled any more cannot pass one, so its start goes to the login screen as a refused check does.
 */
export async function unlocksAtStart(deps: {
  readonly keyValue: KeyValue;
  readonly biometric: Biometric;
}): Promise<boolean> {
  // Without any check to ask for (the web), the remembered login alone decides, as the page's
  // own script does.
  if (!deps.biometric.present || !(await isUnlockOn(deps.keyValue))) return true;
  if (!(await deps.biometric.isEnrolled())) return false;
  return (await deps.biometric.check(unlockReason)).kind === 'passed';
}
