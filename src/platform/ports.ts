/**
 * What the app needs of the phone, as small typed interfaces. Screens and services
 * depend only on these; the adapters (Vant, Capacitor, web, fakes) implement them.
 */
export type { HttpOutcome, HttpRequest, HttpTransport } from './http';

/** One button of a pop-up, with its tap handling. */
export interface PopupButton {
  readonly text: string;
  /** Styled as the main action. */
  readonly primary?: boolean;
  /** The button the hardware back button presses when it closes the pop-up. */
  readonly cancel?: boolean;
  readonly onTap: () => void;
}

/** Alerts and pop-ups. Showing one never waits: the caller's next step runs at once. */
export interface Dialogs {
  /** A pop-up with a title (the message) and one button that closes it. */
  alert(title: string, button: string): void;
  /** A pop-up with a title or content and the caller's row of buttons; any tap closes it. */
  popup(options: {
    readonly title?: string;
    readonly content?: string;
    readonly buttons: readonly PopupButton[];
  }): void;
  /**
   * The decision list: full-width buttons over one cancel button; a tap on a button closes it.
   * It shows no title; `label` names it for assistive technology.
   */
  choose(options: {
    readonly buttons: readonly PopupButton[];
    readonly cancel: string;
    readonly label?: string;
  }): void;
  /**
   * A short note over whatever shows, for a moment ("连接失败"): it needs no answer, takes no touch
   * and blocks nothing, so it does not count as showing.
   */
  toast(text: string): void;
  /** True while any of the above but a note shows. */
  isShowing(): boolean;
  /** Closes the top-most pop-up as its cancel would (the hardware back button). */
  dismiss(): void;
}

/** Options of one hold of the blocking loading overlay. */
export interface LoadingOptions {
  /** The hold comes down by itself after this many milliseconds. */
  readonly limitMs?: number;
  /** The hold comes down when the next screen change completes. */
  readonly hideOnScreenChange?: boolean;
  /**
   * The hold shows only once it has been up this many milliseconds (a request's overlay, which a
   * fast answer takes down unseen); until then it shows nothing and blocks nothing.
   */
  readonly afterMs?: number;
  /** The hold shows no sooner than this has settled (the transition of the screen that raised it). */
  readonly notBefore?: Promise<unknown>;
}

/** One reason for the overlay to show, raised by `hold` and taken down by whoever raised it. */
export interface LoadingHold {
  /** Takes this hold down; the overlay stays while another is up. Releasing it again does nothing. */
  release(): void;
  /** It has come down: released, or ended by its time limit or a screen change. */
  readonly released: boolean;
}

/**
 * The blocking loading overlay: touches and the back button reach nothing below it. It shows
 * while at least one hold is up, with the text of the latest of them, so a request that ends
 * takes down only its own hold and never the overlay that a later one put up.
 */
export interface Loading {
  /** Raises a hold with this text and its own limit and screen-change rule. */
  hold(text: string, options?: LoadingOptions): LoadingHold;
  /** Takes every hold down at once (something went wrong outside any screen's handling). */
  clear(): void;
  isShowing(): boolean;
  /** Told by the navigator after every completed screen change. */
  screenChanged(): void;
}

/** Settings of one date pop-up; what a caller leaves out comes from the shared settings. */
export interface DatePickerOptions {
  /** The day the pop-up opens on (a time in ms; only its local day counts). */
  readonly shownDay?: number;
  /** Earliest and latest selectable local days, as times in ms. */
  readonly from?: number;
  readonly to?: number;
  /** 0 = Sunday first, 1 = Monday first. */
  readonly firstWeekday?: 0 | 1;
  /** Weekdays that can't be chosen (0 = Sunday). */
  readonly disabledWeekdays?: readonly number[];
  /** Days that can't be chosen, each given as a time in ms whose local day is refused. */
  readonly disabledDays?: readonly number[];
}

export type DatePicked = { readonly kind: 'picked'; readonly time: number } | { readonly kind: 'closed' };
export type TimePicked = { readonly kind: 'picked'; readonly seconds: number } | { readonly kind: 'closed' };

/** The date pop-up: confirmed with "确定"; the chosen day arrives as ms at local midnight. */
export interface DatePicker {
  open(options: DatePickerOptions | undefined, done: (result: DatePicked) => void): void;
  isShowing(): boolean;
  /** Closes it without a day, as "关闭" does. */
  dismiss(): void;
}

/** The time pop-up: 24-hour clock, quarter hours; the time arrives as seconds after midnight. */
export interface TimePicker {
  open(options: { readonly shownSeconds?: number } | undefined, done: (result: TimePicked) => void): void;
  isShowing(): boolean;
  dismiss(): void;
}

/** Opening addresses outside the app. Only http: and https: addresses are ever opened. */
export interface Browser {
  /** The phone's system browser. */
  openSystem(url: string): void;
  /** A browser view inside the program. */
  openInApp(url: string): void;
}

/** The device's persistent key-value storage (texts only). */
export interface KeyValue {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with the key that another window of the app, sharing this storage, wrote or
   * removed (null when it emptied the storage); returns the unsubscribe. The phones run one
   * window, so it never calls there.
   */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
}

/** The device's protected credential storage: Keychain / Keystore, or encrypted on the web. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Whether the device says it has a network: `navigator.onLine` on the web, the network plugin's
 * status on the phones. Only this tells "offline"; a request that fails while the device says it
 * is online is a failure as ever.
 */
export interface NetworkStatus {
  /** The status the device reported last. */
  online(): boolean;
  /** Calls the listener with each change of the status; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

/**
 * The device's encrypted store of what the signed-in user may read and decide without a network:
 * on the web IndexedDB, each value sealed with AES-GCM under a key that cannot leave the browser;
 * on the phones their secure storage. Nothing of it is ever kept in clear text.
 */
export interface OfflineStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys of every entry. */
  keys(): Promise<string[]>;
  /** Removes every entry, and on the web the key that sealed them. */
  clear(): Promise<void>;
}

/** On-screen keyboard signals. */
export interface Keyboard {
  /** Calls the listener with true when the keyboard opens and false when it closes; returns the unsubscribe. */
  onChange(listener: (open: boolean) => void): () => void;
}

/** Ending the program. */
export interface AppExit {
  exit(): void;
}

/** The hardware back button (on the web: the browser's back). */
export interface BackButton {
  /** Registers the one handler of every press; the system's own handling is suppressed. */
  onPress(handler: () => void): void;
}

/** The debug log; written only while the debug switch is on. */
export interface DebugLog {
  write(entry: unknown): void;
}

/** Now and timers, so that tests control time. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The side menu as the back-button arbiter and the shell see it. */
export interface SideMenuState {
  isOpen(): boolean;
  close(): void;
}

/** What the views need of the page as a whole. */
export interface PageLook {
  /** Whose screen transitions to use: iOS slides sideways, Android rises and fades. */
  readonly system: 'ios' | 'android';
  /** Marks the page while the on-screen keyboard is open, so marked elements can hide. */
  setKeyboardOpen(open: boolean): void;
}

/** What the user did on the login form that the page draws itself, before the app's script ran. */
export interface EarlyLogin {
  readonly loginId: string;
  readonly password: string;
  /** The "记住密码" box was tapped an odd number of times: it shows the other state than it started with. */
  readonly boxTapped: boolean;
  /** "立即登录" (or the keyboard's go key) was tapped. */
  readonly submitted: boolean;
  /** The input that had the focus, with its selection, so that typing goes on where it was. */
  readonly focus: {
    readonly field: 'loginId' | 'password';
    readonly start: number;
    readonly end: number;
  } | null;
}

/**
 * The login form in the page itself, drawn before the app's script has run (on the web, when the
 * page can tell that the login comes first); the app's own login screen takes its place.
 */
export interface EarlyForm {
  /**
   * Removes the page's own form and gives what was done on it, once: null when it was not shown
   * or was already taken.
   */
  take(): EarlyLogin | null;
}

/** How a fingerprint or face check ended. */
export type BiometricOutcome =
  | { readonly kind: 'passed' }
  /** The user turned the prompt away (its cancel button, or the phone took it away). */
  | { readonly kind: 'cancelled' }
  /** Not recognised, locked out after too many tries, or no longer possible on this phone. */
  | { readonly kind: 'failed' };

/** The phone's fingerprint or face check; the web has none. */
export interface Biometric {
  /**
   * Whether the platform has a fingerprint or face check at all. The web has none: a stored
   * "指纹/面容解锁" (from a phone's store, or set by hand) means nothing there.
   */
  readonly present: boolean;
  /** Whether the phone has a fingerprint or face sensor with at least one enrolled. */
  isEnrolled(): Promise<boolean>;
  /** Asks for the fingerprint or face; `reason` shows in the phone's own prompt. */
  check(reason: string): Promise<BiometricOutcome>;
}

/** How fetching a file into the app ended. */
export type FileFetched =
  | { readonly kind: 'file'; readonly bytes: Uint8Array }
  /** Its length, announced or counted, passed the limit: the rest was not read. */
  | { readonly kind: 'tooLarge' }
  /** No connection, a time-out, an HTTP error status, or the page's policy refused the address. */
  | { readonly kind: 'failed' };

/** A picture shown from memory: its address lasts until it is released. */
export interface HeldPicture {
  readonly url: string;
  /** Frees the picture and its address; releasing it again does nothing. */
  release(): void;
}

/** A link of a PDF page: where it lies, as fractions of the page's width and height, and its target. */
export interface PdfLink {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The address as the file gives it; the caller decides whether it may open. */
  readonly url: string;
}

/** An opened PDF, drawn page by page (pages count from 1). */
export interface PdfFile {
  readonly pageCount: number;
  /** A page's height over its width. */
  pageShape(page: number): Promise<number>;
  /**
   * Draws a page into the canvas at `cssWidth` CSS pixels wide, sharp on the screen's pixel
   * ratio; a later draw into the same canvas supersedes an unfinished one. Resolves with the
   * page's links once drawn, or null when superseded or closed.
   */
  draw(page: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<readonly PdfLink[] | null>;
  /** Ends every draw and frees the document and its worker; nothing of the file stays. */
  close(): void;
}

/** Fetching a file into the app to show it there, and the page's means to show it. */
export interface Files {
  /** The origin of the page that the app runs in. */
  readonly pageOrigin: string;
  /** GET of the address without credentials and past every cache, reading at most `maxBytes`. */
  fetch(url: string, maxBytes: number): Promise<FileFetched>;
  /** An address of the picture's bytes for an image element. */
  holdPicture(bytes: Uint8Array, type: string): HeldPicture;
  /**
   * Starts loading what reading a PDF takes (its code, a worker), so that it is ready when the file
   * arrives; the next `openPdf` uses it. Holds nothing of any file.
   */
  preparePdf(): void;
  /** The PDF read from the bytes (which it takes over), or null when it cannot be read. */
  openPdf(bytes: Uint8Array): Promise<PdfFile | null>;
}

/** Whether the phone lets the app put a count on its icon. */
export type BadgePermission = 'granted' | 'denied' | 'prompt';

/**
 * The count on the app's icon: on the phones, and on an installed web app where the browser can
 * show one. Where the icon can carry no count, setting it does nothing.
 */
export interface AppBadge {
  /** Shows `count` on the icon; 0 takes the count away. */
  set(count: number): Promise<void>;
  /** What the phone allows now; asks the user nothing. */
  permission(): Promise<BadgePermission>;
  /** Asks the user (where the phone asks at all) and tells the answer. */
  requestPermission(): Promise<BadgePermission>;
}

/** The app going to the back (another app, the home screen, the phone locked) and coming to the front. */
export interface AppFront {
  /** Calls the listener with false when the app goes to the back and true when it comes to the front. */
  onChange(listener: (front: boolean) => void): () => void;
}

/**
 * The phone's own launch picture (the logo on the login's ground), which the phone shows from the
 * launch until the app hides it; the web has none.
 */
export interface LaunchScreen {
  /** Takes it away (fading), showing the page. */
  hide(): Promise<void>;
}
