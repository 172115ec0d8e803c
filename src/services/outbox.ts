import { reactive } from 'vue';
import { isRecord, text } from '../api/read';
import type { OfflineStore } from '../platform/ports';
import type { Local } from './Local';
import { sessionUser, userId } from './session';
import { outboxKey } from './offlineLayout';

/** A decision taken without a network, waiting on the device to be sent. */
export interface WaitingDecision {
  /** Names it among the waiting ones. */
  readonly id: string;
  readonly actCode: string;
  readonly procedureCode: string;
  /** The task's subject, as its list row showed it. */
  readonly title: string;
  /** The decision exactly as the server named it (`aStatus`). */
  readonly decision: string;
  readonly checkNote: string;
  /** The exact body the decision screen would have sent. */
  readonly body: Readonly<Record<string, unknown>>;
  /** When it was saved, in milliseconds. */
  readonly savedAt: number;
  /** Its request left once and got no answer: the server may have taken it. */
  readonly sent: boolean;
}

/** A stored list read back: anything that is not a whole waiting decision is dropped. */
function readWaiting(value: string | undefined): WaitingDecision[] {
  let parsed: unknown;
  try {
    parsed = value === undefined ? [] : JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isRecord).flatMap((item): WaitingDecision[] =>
    typeof item.id === 'string' && typeof item.savedAt === 'number' && isRecord(item.body)
      ? [
          {
            id: item.id,
            actCode: text(item.actCode),
            procedureCode: text(item.procedureCode),
            title: text(item.title),
            decision: text(item.decision),
            checkNote: text(item.checkNote),
            body: item.body,
            savedAt: item.savedAt,
            sent: item.sent === true,
          },
        ]
      : [],
  );
}

/**
 * The decisions of the signed-in user that wait to be sent, kept in the encrypted offline store
 * under the user's own key. What is shown is the last list read or written; every change is read,
 * changed and written in turn, one after the other, so that two never overwrite each other.
 */
export class Outbox {
  private readonly s = reactive({
    owner: '',
    items: [] as WaitingDecision[],
    /** The decision whose request is on its way, if one is. */
    inFlight: null as string | null,
  });
  /** The round of sending on its way: one at a time for the whole app, whoever asks. */
  round: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private made = 0;

  constructor(
    private readonly store: OfflineStore,
    private readonly local: Local,
  ) {}

  /** The signed-in user's `id` as text; "" when nobody is. */
  private user(): string {
    return text(userId(sessionUser(this.local)));
  }

  /** The waiting decisions of the signed-in user, in the order saved (once read). */
  get items(): readonly WaitingDecision[] {
    const user = this.user();
    return user !== '' && this.s.owner === user ? this.s.items : [];
  }

  get count(): number {
    return this.items.length;
  }

  /** The decision whose request is on its way: it can no longer be taken back. */
  get inFlight(): string | null {
    return this.s.inFlight;
  }

  set inFlight(id: string | null) {
    this.s.inFlight = id;
  }

  /** Whether a decision on the task of code `actCode` waits. */
  waits(actCode: string): boolean {
    return this.items.some((item) => item.actCode === actCode);
  }

  /** Reads the signed-in user's list from the store. */
  load(): Promise<void> {
    return this.change((items) => items, false);
  }

  /** Keeps a decision at the end of the list. */
  add(decision: Omit<WaitingDecision, 'id' | 'sent'>): Promise<void> {
    const id = `${decision.savedAt}-${this.made++}-${decision.actCode}`;
    return this.change((items) => [...items, { ...decision, id, sent: false }]);
  }

  remove(id: string): Promise<void> {
    return this.change((items) => items.filter((item) => item.id !== id));
  }

  /** Notes that the decision's request is leaving: an answer that gets lost leaves it marked. */
  markSent(id: string): Promise<void> {
    return this.change((items) => items.map((item) => (item.id === id ? { ...item, sent: true } : item)));
  }

  /** The session ended: nothing is shown any more (the store itself is emptied by the logout). */
  forget(): void {
    this.s.owner = '';
    this.s.inFlight = null;
    this.s.items = [];
  }

  private change(edit: (items: WaitingDecision[]) => WaitingDecision[], write = true): Promise<void> {
    const next = this.queue.then(async () => {
      const user = this.user();
      if (user === '') return;
      const key = outboxKey(user);
      const items = edit(readWaiting(await this.store.get(key)));
      // The session may have ended while the list was read: nothing is written for it any more.
      if (this.user() !== user) return;
      if (write) {
        if (items.length === 0) await this.store.remove(key);
        else await this.store.set(key, JSON.stringify(items));
      }
      this.s.owner = user;
      this.s.items = items;
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}

const outboxes = new WeakMap<OfflineStore, Outbox>();

/** The one outbox of the app whose offline store is `ctx.offlineStore`. */
export function outboxOf(ctx: { readonly offlineStore: OfflineStore; readonly local: Local }): Outbox {
  let outbox = outboxes.get(ctx.offlineStore);
  if (!outbox) {
    outbox = new Outbox(ctx.offlineStore, ctx.local);
    outboxes.set(ctx.offlineStore, outbox);
  }
  return outbox;
}
