/**
 * What the app keeps in the offline store (`OfflineStore`: sealed, apart from the store of
 * `storeLayout.ts`), named once. Every entry names the user it was kept for, so that a user
 * signing in never reads another's; the logout empties the whole offline store.
 */

/** Prefix of the kept answers: `kept.<user>/<kind>[/<part>…]`, each part URI-encoded. */
export const keptPrefix = 'kept.';

/** The requests whose last successful answer is kept, and the kind each is kept under. */
export const keptRequests = {
  /** The to-do groups (also the dashboard's count). */
  workflowGroup: 'groups',
  /** A to-do task list, by its procedure. */
  workflowList: 'list',
  /** A to-do task page, by its procedure and task. */
  workflowPage: 'page',
  /** The common comments of a decision kind. */
  getWorkflowActList: 'comments',
} as const;

export type KeptRequest = keyof typeof keptRequests;

/** A kept answer older than this is dropped at start. */
export const keptForMs = 7 * 24 * 60 * 60 * 1000;

/** The entry's key of a kept answer of `user` to the request `name` with the request's own parts. */
export function keptKey(user: string, name: KeptRequest, parts: readonly string[]): string {
  return [keptPrefix + encodeURIComponent(user), keptRequests[name], ...parts.map(encodeURIComponent)].join(
    '/',
  );
}

/** The user an entry's key names; undefined for a key that is no kept answer's. */
export function keptOwner(key: string): string | undefined {
  if (!key.startsWith(keptPrefix)) return undefined;
  const end = key.indexOf('/');
  return end < 0 ? undefined : decodeURIComponent(key.slice(keptPrefix.length, end));
}
