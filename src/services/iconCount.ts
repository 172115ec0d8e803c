import { records, text } from '../api/read';
import type { ServerResult, WorkflowGroup } from '../api/records';
import type { AppBadge, KeyValue } from '../platform/ports';
import { deviceKeys } from './storeLayout';

/**
 * A count as a whole number: the leading digits of its decimal text after blanks and sign,
 * a fraction cut off ("7" and 7.9 both give 7); a count without leading digits gives 0.
 */
export function wholeNumber(value: unknown): number {
  // The decimal text of a number is its ordinary form, so a huge count keeps all its digits.
  const parsed = Number.parseInt(text(value), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The count of each to-do group of an answer, in its order (elements that are no records are skipped). */
export function groupCounts(entity: unknown): number[] {
  return records<WorkflowGroup>(entity).map((group) => wholeNumber(group.procedureCnt));
}

/** The to-do count: the groups' counts added up, from the last to the first. */
export function addedUp(counts: readonly number[]): number {
  let sum = 0;
  for (let i = counts.length - 1; i >= 0; i--) sum += counts[i]!;
  return sum;
}

/** The to-do tile's caption on the dashboard. */
export function todoCaption(count: number): string {
  return `待办事项(${count})`;
}

/** The to-do count of the to-do groups' answer, read as the app reads it: none when it was refused. */
export function todoCountOf(result: ServerResult): number | undefined {
  return result.success ? addedUp(groupCounts(result.entity)) : undefined;
}

export interface IconCountDeps {
  readonly badge: AppBadge;
  /** The device key-value storage, where the user's answer to the badge question is kept. */
  readonly keyValue: KeyValue;
  /** Sends the to-do groups' request again and hands the answer's entity to `read`. */
  readonly ask: (read: (entity: unknown) => void) => void;
}

/**
 * The to-do count on the app's icon. It follows every reading of the count (the dashboard's and
 * the to-do groups' request, the reading after a decision or a batch) and goes at the logout. The
 * phone's permission is asked once, after the first sign-in, and a refusal is never asked again.
 */
export class IconCount {
  /** The count last read, put on the icon again once the user allows it. */
  private last = 0;

  constructor(private readonly deps: IconCountDeps) {}

  /** The to-do count as just read: it goes on the icon. */
  show(count: number): void {
    this.last = Math.max(0, count);
    void this.deps.badge.set(this.last);
  }

  /** A to-do groups' answer: the icon shows its counts added up. */
  showGroups(entity: unknown): void {
    this.show(addedUp(groupCounts(entity)));
  }

  /** Reads the count again (after a decision, after a batch): the icon follows the answer. */
  reread(): void {
    this.deps.ask((entity) => this.showGroups(entity));
  }

  /** The logout: the icon shows no count. */
  clear(): void {
    this.last = 0;
    void this.deps.badge.set(0);
  }

  /**
   * A user has signed in: where the phone asks before an icon shows a count (iOS) and the user
   * was never asked on this device, the question comes now, once; the answer is kept.
   */
  async signedIn(): Promise<void> {
    const { badge, keyValue } = this.deps;
    if ((await keyValue.get(deviceKeys.badgeAsked)) !== undefined) return;
    if ((await badge.permission()) !== 'prompt') return;
    await keyValue.set(deviceKeys.badgeAsked, 'true');
    if ((await badge.requestPermission()) === 'granted' && this.last > 0) void badge.set(this.last);
  }
}
