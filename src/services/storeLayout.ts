/**
 * Everything the app keeps on the device, named once. The page's own script reads the web layout
 * too (the build bundles this module into it), so it must stay free of imports. What is kept for
 * working offline lives in a sealed store of its own, named beside this one (offlineLayout.ts).
 */

/** Prefix of the app's entries in the web's `localStorage`, apart from anything else the origin keeps. */
export const webPrefix = 'tavo.';

/** Prefix of the store's (`Local`'s) keys in the device key-value storage. */
export const storePrefix = 'local.';

/** The keys of the store, each written by a screen for the signed-in user. */
export const storeKeys = {
  /** The signed-in user, whole, with `rememberPwd`; emptied at logout. */
  user: 'user',
  /** The contract record that the task page fetched, as JSON text. */
  showData: 'showData',
  /** The task whose assignees are being picked. */
  actCode: 'actCode',
  /** The decision screen's drop-down value. */
  choose: 'choose',
  /** The decision screen's comment. */
  checkNote: 'checknote',
  /** "false" while a confirmed assignee choice waits under `personChoose`. */
  isSureChoose: 'isSureChoose',
  /** The assignee choice handed from the picker back to the decision screen. */
  personChoose: 'personChoose',
} as const;

/**
 * Prefix of the keys under which the task page keeps the detail rows of a list-type row, by its
 * title. The title is the server's text, so it is kept apart from the keys above ("user" and the
 * like).
 */
export const detailPrefix = 'detail.';

/** The store key of the detail rows of the list-type row titled `title`. */
export function detailKey(title: string): string {
  return detailPrefix + title;
}

/** Whether `key` is one of the store's own: a key of the table or a detail-row key. */
export function isStoreKey(key: string): boolean {
  return Object.values(storeKeys).includes(key as never) || key.startsWith(detailPrefix);
}

/**
 * Keys of the device key-value storage outside the store: settings of the device, not of the
 * signed-in user, all kept at logout.
 */
export const deviceKeys = {
  /** The "记住密码" box, "true" or "false". */
  isChecked: 'isChecked',
  /** The side menu's "指纹/面容解锁" switch, "true" or "false". */
  biometricUnlock: 'biometricUnlock',
  /** "true" once the phone's question whether the app's icon may show a count was asked. */
  badgeAsked: 'badgeAsked',
  /** The order of the to-do task lists: "server", "oldest" or "newest". */
  taskOrder: 'taskOrder',
} as const;

/** Keys of the protected credential storage: the remembered login, never in clear text. */
export const secureKeys = {
  loginId: 'loginId',
  password: 'password',
} as const;
