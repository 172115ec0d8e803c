/**
 * What the app keeps in the offline store (`OfflineStore`: sealed, apart from the store of
 * `storeLayout.ts`), named once. Every entry names the user it was kept for, so that a user
 * signing in never reads another's; the logout empties the whole offline store.
 */

/** Prefix of the kept answers: `kept.<user>/<kind>[/<part>…]`, each part URI-encoded. */
export const keptPrefix = 'kept.';

/**
 * The requests whose last successful answer is kept: the kind each is kept under, and the
 * request's parameters that tell its answers apart, in this order (the user is the key's own).
 */
export const keptRequests = {
  /** The to-do groups (also the dashboard's count). */
  workflowGroup: { kind: 'groups', parts: [] },
  /** A to-do task list, by its procedure. */
  workflowList: { kind: 'list', parts: ['procedureCode'] },
  /** A to-do task page, by its procedure and task. */
  workflowPage: { kind: 'page', parts: ['procedureCode', 'actCode'] },
  /** The common comments of a decision kind. */
  getWorkflowActList: { kind: 'comments', parts: ['type'] },
} as const satisfies Record<string, { kind: string; parts: readonly string[] }>;

export type KeptRequest = keyof typeof keptRequests;

/** A kept answer older than this is dropped at start. */
export const keptForMs = 7 * 24 * 60 * 60 * 1000;

/** The entry's key of the kept answer of `user` to the request `name` with these parameters. */
export function keptKey(user: string, name: KeptRequest, params: Readonly<Record<string, unknown>>): string {
  const { kind, parts } = keptRequests[name];
  const named = parts.map((part: string) => encodeURIComponent(String(params[part] ?? '')));
  return [keptPrefix + encodeURIComponent(user), kind, ...named].join('/');
}

/** The user an entry's key names; undefined for a key that is no kept answer's. */
export function keptOwner(key: string): string | undefined {
  if (!key.startsWith(keptPrefix)) return undefined;
  const end = key.indexOf('/');
  return end < 0 ? undefined : decodeURIComponent(key.slice(keptPrefix.length, end));
}

/**
 * Prefix of the decisions taken without a network that wait to be sent, in the order saved, as
 * JSON: `outbox.<user>`. Never dropped for their age; the logout empties them with the rest.
 */
export const outboxPrefix = 'outbox.';

/** The offline store's key of the decisions waiting for the user of `id`. */
export function outboxKey(userId: string): string {
  return outboxPrefix + userId;
}
