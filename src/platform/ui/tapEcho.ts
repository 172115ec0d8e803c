import type { Clock } from '../ports';

/**
 * How long a control that has just come in under the finger takes no tap: a tap this soon is the
 * second tap of a hurried finger on the control that brought it there (a list that slid in, a
 * button that took the place of the one tapped), not a tap of its own.
 */
export const tapEchoMs = 400;

/**
 * When each control came under the finger, and whether a tap on it now is the echo of the tap
 * that brought it. The decision list's overlay and the batch's controls follow this one rule.
 */
export class TapEcho<K> {
  private readonly shownAt = new Map<K, number>();

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  /** `key` has come in (or moved) under the finger now. */
  shown(key: K): void {
    this.shownAt.set(key, this.clock.now());
  }

  /** `key` is gone. */
  forget(key: K): void {
    this.shownAt.delete(key);
  }

  /** Whether `key` is known to show. */
  has(key: K): boolean {
    return this.shownAt.has(key);
  }

  /** A tap on `key` now would be the echo of the tap that brought it: it is not armed yet. */
  isEcho(key: K): boolean {
    const at = this.shownAt.get(key);
    return at !== undefined && this.clock.now() - at < tapEchoMs;
  }
}
