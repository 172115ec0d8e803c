import { createBackOffice, type BackOffice } from '../../demo/backOffice';
import { demoTransport } from '../../demo/transport';
import { systemClock } from '../platform/clock';
import {
  RecordingDatePicker,
  RecordingDialogs,
  RecordingLoading,
  RecordingTimePicker,
} from '../platform/fake/models';
import { timeDefault, dateDefaults } from '../platform/pickerSettings';
import {
  FakeBackButton,
  fakeDevice,
  type FakeBadge,
  type FakeFront,
  type FakeBiometric,
  type FakeEarlyForm,
  type FakeExit,
  type FakeKeyboard,
  type FakeFiles,
  type FakePage,
  type FakeNetwork,
  type MemoryKeyValue,
  type MemoryOfflineStore,
  type MemorySecureStore,
  type RecordingBrowser,
  type RecordingLog,
} from '../platform/fake';
import type { HttpRequest, HttpTransport } from '../platform/ports';
import { registry } from '../registry';
import { appBackArbiter } from '../shell/backButton';
import { withFirstAnswers } from '../firstScreens/takeOver';
import { createApp, type App } from '../shell/createApp';
import type { ScreenTransition } from '../shell/ScreenTransition';
import type { TaskCtrl } from '../workflow/TaskCtrl';

export const testBase = 'http://demo.test/api/';

export interface TestApp extends App {
  readonly dialogs: RecordingDialogs;
  readonly loading: RecordingLoading;
  readonly datePicker: RecordingDatePicker;
  readonly timePicker: RecordingTimePicker;
  readonly backOffice: BackOffice;
  readonly keyValue: MemoryKeyValue;
  readonly secureStore: MemorySecureStore;
  readonly keyboard: FakeKeyboard;
  readonly page: FakePage;
  readonly exit: FakeExit;
  readonly browser: RecordingBrowser;
  readonly log: RecordingLog;
  readonly backButton: FakeBackButton;
  readonly biometric: FakeBiometric;
  readonly files: FakeFiles;
  readonly badge: FakeBadge;
  /** The app's going to the back and coming to the front. */
  readonly front: FakeFront;
  /** The device's network, which the test cuts and gives back. */
  readonly network: FakeNetwork;
  /** The sealed store of what is kept for working offline, as plain entries. */
  readonly offlineStore: MemoryOfflineStore;
  /** Every request the app sent, in order. */
  readonly requests: HttpRequest[];
  /** Resolves once every request sent so far has been answered and handled. */
  settle(): Promise<void>;
  /**
   * Answers the requests whose path (under the base address) matches with `answers` in turn, the
   * last one again after, each a moment later so that the screen can be looked at while it waits.
   * A fault set on the back office still wins.
   */
  serve(path: RegExp, answers: readonly unknown[]): void;
}

export interface TestAppOptions {
  readonly now?: Date;
  readonly debug?: boolean;
  readonly backOffice?: BackOffice;
  /** Device storage to start from (a "restart" of the program passes the previous one). */
  readonly keyValue?: MemoryKeyValue;
  readonly secureStore?: MemorySecureStore;
  /** The device's network (online unless given) and its offline store (a restart passes the previous one). */
  readonly network?: FakeNetwork;
  readonly offlineStore?: MemoryOfflineStore;
  /** What was done on the page's own login form before the app ran. */
  readonly earlyForm?: FakeEarlyForm;
  /** The phone's fingerprint sensor; none enrolled unless given. */
  readonly biometric?: FakeBiometric;
  /** The app icon's count; one that allows it without asking unless given. */
  readonly badge?: FakeBadge;
  /** The screens' transitions, which the test ends; none (each change at once) unless given. */
  readonly transition?: ScreenTransition;
  /** The web page the app starts in, where the page's own script left the answers it asked for. */
  readonly pageWindow?: object;
}

/** The whole app over fake device ports and the in-process demo back office. */
export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const now = options.now ?? new Date();
  const backOffice = options.backOffice ?? createBackOffice({ now: () => now });
  const inner = demoTransport(backOffice, testBase);
  const requests: HttpRequest[] = [];
  const open = new Set<Promise<unknown>>();
  const transport: HttpTransport = {
    send(request, timeoutMs) {
      requests.push(request);
      const sent = inner.send(request, timeoutMs);
      const tracked = sent.finally(() => queueMicrotask(() => open.delete(tracked)));
      open.add(tracked);
      return sent;
    },
  };
  // The app's clock starts at `now` and runs on from there with the process's own (or faked) time.
  const offset = now.getTime() - Date.now();
  const clock = { ...systemClock, now: () => Date.now() + offset };
  const device = fakeDevice({ ...options, clock });
  // Files are fetched from the demo's file server, beside the API, as in the browser.
  const filesAt = `${new URL(testBase).origin}/files/`;
  device.files.serve = async (url, maxBytes) => {
    if (!url.startsWith(filesAt)) return { kind: 'failed' };
    const file = backOffice.file(url.slice(filesAt.length));
    if (file.status !== 200) return { kind: 'failed' };
    const bytes = typeof file.body === 'string' ? new TextEncoder().encode(file.body) : file.body;
    return bytes.length > maxBytes ? { kind: 'tooLarge' } : { kind: 'file', bytes };
  };
  const backButton = new FakeBackButton();
  const models = {
    dialogs: new RecordingDialogs(),
    loading: new RecordingLoading(clock),
    datePicker: new RecordingDatePicker(dateDefaults(now)),
    timePicker: new RecordingTimePicker(timeDefault(now)),
  };
  const app = await createApp(device, {
    registry,
    base: testBase,
    transport: options.pageWindow ? withFirstAnswers(transport, options.pageWindow) : transport,
    debug: options.debug ?? false,
    startedAt: now,
    models: () => models,
    transition: options.transition,
  });
  backButton.onPress(appBackArbiter(app, device.exit));
  async function settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (open.size === 0) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (open.size === 0) return;
      }
      await Promise.allSettled([...open]);
    }
  }
  function serve(path: RegExp, answers: readonly unknown[]): void {
    const original = backOffice.handle.bind(backOffice);
    let next = 0;
    backOffice.handle = async (req) => {
      const real = await original(req);
      if (!path.test(req.path) || real.status !== 200) return real;
      const answer = answers[Math.min(next++, answers.length - 1)];
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { status: 200, contentType: 'application/json', body: JSON.stringify(answer) };
    };
  }
  return {
    ...app,
    ...models,
    backOffice,
    keyValue: device.keyValue,
    secureStore: device.secureStore,
    keyboard: device.keyboard,
    page: device.page,
    exit: device.exit,
    browser: device.browser,
    log: device.log,
    backButton,
    biometric: device.biometric,
    files: device.files,
    badge: device.badge,
    front: device.front,
    network: device.network,
    offlineStore: device.offlineStore,
    requests,
    settle,
    serve,
  };
}

/** The demo user 张伟 (KW0017), as the login stores him. */
export const demoUser = { id: 10021, userCode: 'KW0017', userName: '张伟' };

/** The test app with `user` signed in as the login leaves the store: the demo user 张伟 unless given. */
export async function signedInApp(
  options: TestAppOptions & { readonly user?: Record<string, unknown> } = {},
): Promise<TestApp> {
  const { user = demoUser, ...rest } = options;
  const t = await testApp(rest);
  t.ctx.local.setObject('user', user);
  return t;
}

/** The logic of the current screen. */
export function current<T>(t: TestApp): T {
  return t.ctx.nav.current()!.ctrl as T;
}

/** A task as its list row opens it: a to-do one (type "0") unless `type` says "1", done. */
export interface TaskToOpen {
  readonly actCode: string;
  readonly procedureCode: string;
  readonly title?: string;
  readonly type?: string;
}

/** Opens the task page of `task` as a tap on its row does, and waits for its first answer. */
export async function openTask(t: TestApp, task: TaskToOpen): Promise<TaskCtrl> {
  await t.ctx.nav.open('menu.workflow-page', { title: '', type: '0', ...task });
  await t.settle();
  return current<TaskCtrl>(t);
}
