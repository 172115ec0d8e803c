import type {
  AppBadge,
  AppExit,
  AppFront,
  BadgePermission,
  Biometric,
  BiometricOutcome,
  BackButton,
  Browser,
  Clock,
  DebugLog,
  EarlyForm,
  EarlyLogin,
  FileFetched,
  Files,
  HeldPicture,
  Keyboard,
  KeyValue,
  LaunchScreen,
  NetworkStatus,
  OfflineStore,
  PageLook,
  PdfFile,
  SecureStore,
} from '../ports';
import { systemClock } from '../clock';

/** Device key-value storage in memory. */
export class MemoryKeyValue implements KeyValue {
  readonly data = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  private readonly elsewhere = new Set<(key: string | null) => void>();

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  }

  /** Another window of the app writes `value` under `key` (or removes it, with undefined). */
  writeElsewhere(key: string, value: string | undefined): void {
    if (value === undefined) this.data.delete(key);
    else this.data.set(key, value);
    for (const listener of [...this.elsewhere]) listener(key);
  }
}

/** Protected credential storage in memory. */
export class MemorySecureStore extends MemoryKeyValue implements SecureStore {}

/** The offline store in memory: what a test reads is what the app sealed. */
export class MemoryOfflineStore extends MemoryKeyValue implements OfflineStore {
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** The device's network, which a test cuts and gives back. */
export class FakeNetwork implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private state = true) {}

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device reports `online`; listeners hear of a change only. */
  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const listener of this.listeners) listener(online);
  }
}

/** A keyboard that a test opens and closes. */
export class FakeKeyboard implements Keyboard {
  private readonly listeners = new Set<(open: boolean) => void>();

  onChange(listener: (open: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(open: boolean): void {
    for (const listener of this.listeners) listener(open);
  }
}

/** Counts how often the program was ended. */
export class FakeExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}

/** A back button that a test presses. */
export class FakeBackButton implements BackButton {
  private handler: () => void = () => undefined;

  onPress(handler: () => void): void {
    this.handler = handler;
  }

  press(): void {
    this.handler();
  }
}

/** Records every address opened, and where. */
export class RecordingBrowser implements Browser {
  readonly opened: { where: 'system' | 'inApp'; url: string }[] = [];

  openSystem(url: string): void {
    this.opened.push({ where: 'system', url });
  }

  openInApp(url: string): void {
    this.opened.push({ where: 'inApp', url });
  }
}

/** Records every debug log entry. */
export class RecordingLog implements DebugLog {
  readonly entries: unknown[] = [];

  write(entry: unknown): void {
    this.entries.push(entry);
  }
}

/** The page as a test sees it: the keyboard mark is a flag. */
export class FakePage implements PageLook {
  keyboardOpen = false;

  constructor(readonly system: 'ios' | 'android' = 'ios') {}

  setKeyboardOpen(open: boolean): void {
    this.keyboardOpen = open;
  }
}

/** The page's own login form as a test leaves it: what was done on it, taken once. */
export class FakeEarlyForm implements EarlyForm {
  constructor(private early: EarlyLogin | null = null) {}

  take(): EarlyLogin | null {
    const early = this.early;
    this.early = null;
    return early;
  }
}

/** A fingerprint sensor that a test enrols and whose checks it decides in turn. */
export class FakeBiometric implements Biometric {
  /** The reasons of every check asked for, in order. */
  readonly checks: string[] = [];
  /** The outcomes of the next checks, first first; "passed" once they run out. */
  readonly outcomes: BiometricOutcome['kind'][] = [];

  constructor(
    public enrolled = false,
    /** False for a platform without any check, as the web. */
    readonly present = true,
  ) {}

  async isEnrolled(): Promise<boolean> {
    return this.enrolled;
  }

  async check(reason: string): Promise<BiometricOutcome> {
    this.checks.push(reason);
    return { kind: this.outcomes.shift() ?? 'passed' };
  }
}

/** One call of the icon's count, as a test reads them back. */
export type BadgeCall =
  | { readonly kind: 'set'; readonly count: number }
  | { readonly kind: 'permission' }
  | { readonly kind: 'request' };

/**
 * The app icon's count: records every call; a test decides what the phone allows now and what the
 * user answers when asked.
 */
export class FakeBadge implements AppBadge {
  readonly calls: BadgeCall[] = [];

  constructor(
    /** What the phone allows before the user is asked. */
    public allowed: BadgePermission = 'granted',
    /** The user's answer to the question. */
    public answer: Exclude<BadgePermission, 'prompt'> = 'granted',
  ) {}

  /** The counts set, in order. */
  get counts(): number[] {
    return this.calls.flatMap((call) => (call.kind === 'set' ? [call.count] : []));
  }

  /** How often the user was asked. */
  get asked(): number {
    return this.calls.filter((call) => call.kind === 'request').length;
  }

  async set(count: number): Promise<void> {
    this.calls.push({ kind: 'set', count });
  }

  async permission(): Promise<BadgePermission> {
    this.calls.push({ kind: 'permission' });
    return this.allowed;
  }

  async requestPermission(): Promise<BadgePermission> {
    this.calls.push({ kind: 'request' });
    if (this.allowed === 'prompt') this.allowed = this.answer;
    return this.allowed;
  }
}

/** The app's going to the back and coming to the front, as a test makes it. */
export class FakeFront implements AppFront {
  private readonly listeners = new Set<(front: boolean) => void>();

  onChange(listener: (front: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(front: boolean): void {
    for (const listener of this.listeners) listener(front);
  }
}

/** The phone's launch picture: counts how often it was hidden. */
export class FakeLaunchScreen implements LaunchScreen {
  hides = 0;

  async hide(): Promise<void> {
    this.hides++;
  }
}

/**
 * Files as a test serves them: `serve` answers each fetch (none is answered unless set), and every
 * picture held and PDF opened is kept in view until released or closed, so a test sees that
 * nothing of a file outlives its screen.
 */
export class FakeFiles implements Files {
  readonly pageOrigin: string;
  /** Every address fetched, in order. */
  readonly fetched: string[] = [];
  /** Pictures and PDFs not yet released or closed. */
  readonly held = new Set<HeldPicture | PdfFile>();
  serve: (url: string, maxBytes: number) => Promise<FileFetched> = async () => ({ kind: 'failed' });
  private pictures = 0;

  constructor(pageOrigin = 'http://demo.test') {
    this.pageOrigin = pageOrigin;
  }

  fetch(url: string, maxBytes: number): Promise<FileFetched> {
    this.fetched.push(url);
    return this.serve(url, maxBytes);
  }

  holdPicture(_bytes: Uint8Array, type: string): HeldPicture {
    const picture: HeldPicture = {
      url: `blob:${this.pageOrigin}/${type}/${++this.pictures}`,
      release: () => void this.held.delete(picture),
    };
    this.held.add(picture);
    return picture;
  }

  /** How often the PDF's code was asked to be ready ahead of a file. */
  prepared = 0;

  preparePdf(): void {
    this.prepared++;
  }

  /** A PDF of as many pages as its page tree counts; none when the text holds no count. */
  async openPdf(bytes: Uint8Array): Promise<PdfFile | null> {
    const count = /\/Count (\d+)/.exec(new TextDecoder().decode(bytes))?.[1];
    if (count === undefined) return null;
    const pdf: PdfFile = {
      pageCount: Number(count),
      pageShape: async () => 842 / 595,
      draw: async () => (this.held.has(pdf) ? [] : null),
      close: () => void this.held.delete(pdf),
    };
    this.held.add(pdf);
    return pdf;
  }
}

/**
 * A phone in memory, with every port a fake that a test can look at: nothing stored, nothing
 * enrolled and nothing typed on the page's own form unless given.
 */
export function fakeDevice(
  given: {
    readonly keyValue?: MemoryKeyValue;
    readonly secureStore?: MemorySecureStore;
    readonly clock?: Clock;
    readonly earlyForm?: FakeEarlyForm;
    readonly biometric?: FakeBiometric;
    readonly badge?: FakeBadge;
    readonly launchScreen?: FakeLaunchScreen;
    readonly network?: FakeNetwork;
    readonly offlineStore?: MemoryOfflineStore;
  } = {},
) {
  return {
    keyValue: given.keyValue ?? new MemoryKeyValue(),
    secureStore: given.secureStore ?? new MemorySecureStore(),
    keyboard: new FakeKeyboard(),
    exit: new FakeExit(),
    browser: new RecordingBrowser(),
    log: new RecordingLog(),
    clock: given.clock ?? systemClock,
    page: new FakePage(),
    earlyForm: given.earlyForm ?? new FakeEarlyForm(),
    biometric: given.biometric ?? new FakeBiometric(),
    files: new FakeFiles(),
    badge: given.badge ?? new FakeBadge(),
    front: new FakeFront(),
    launchScreen: given.launchScreen ?? new FakeLaunchScreen(),
    network: given.network ?? new FakeNetwork(),
    offlineStore: given.offlineStore ?? new MemoryOfflineStore(),
  };
}
