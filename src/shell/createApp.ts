import type { HttpTransport } from '../platform/ports';
import { dateDefaults, timeDefault } from '../platform/pickerSettings';
import { DialogModel } from '../platform/ui/DialogModel';
import { LoadingModel } from '../platform/ui/LoadingModel';
import { DatePickerModel, TimePickerModel } from '../platform/ui/PickerModel';
import { Func } from '../services/Func';
import { IconCount } from '../services/iconCount';
import { KeptAnswers } from '../services/KeptAnswers';
import { Local } from '../services/Local';
import { Param } from '../services/Param';
import { getCurrentScope, onScopeDispose } from 'vue';
import { Server, type ScreenLife } from '../services/Server';
import { sessionUser, userId } from '../services/session';
import type { App } from './app';
import type { AppContext, Ports } from './context';
import { menuLayout } from './layout';
import { FrontReturn } from './FrontReturn';
import { Navigator, underMenu } from './Navigator';
import { loadPage } from './pages';
import type { Registry } from './screenDef';
import type { ScreenTransition } from './ScreenTransition';
import { SideMenu } from './SideMenu';
import { StartupScheduler } from './StartupScheduler';

/** The assembled app, as the views take it. */
export type { App } from './app';

/** The device facilities that differ between the phone, the web and tests. */
export type DevicePorts = Omit<Ports, 'dialogs' | 'loading' | 'datePicker' | 'timePicker'>;

/** The pop-up models; tests pass recording ones. */
export interface Models {
  readonly dialogs: DialogModel;
  readonly loading: LoadingModel;
  readonly datePicker: DatePickerModel;
  readonly timePicker: TimePickerModel;
}

export interface AppOptions {
  /** Every screen and the side menu, from the registry. */
  readonly registry: Registry;
  readonly base: string;
  readonly transport: HttpTransport;
  readonly debug: boolean;
  readonly startedAt: Date;
  readonly timeoutMs?: number;
  /** The end of the shown screen transition, which the shell reports; none in tests. */
  readonly transition?: ScreenTransition;
  /** Builds the pop-up models; by default the plain ones. */
  readonly models?: (clock: DevicePorts['clock'], startedAt: Date) => Models;
  /**
   * Runs work that can wait once the page is idle (the browser's idle callback). Without it, such
   * work (loading code ahead of its first use) is not done.
   */
  readonly idle?: (run: () => void) => void;
  /**
   * Runs `run` once the page has drawn the frame that shows what it holds now (the first screen,
   * before the phone's launch picture goes). Without it, `run` runs at once.
   */
  readonly painted?: (run: () => void) => void;
}

function plainModels(clock: DevicePorts['clock'], startedAt: Date): Models {
  return {
    dialogs: new DialogModel(),
    loading: new LoadingModel(clock),
    datePicker: new DatePickerModel(dateDefaults(startedAt)),
    timePicker: new TimePickerModel(timeDefault(startedAt)),
  };
}

/**
 * Assembles the services, the shared pop-ups and the navigator over the given device ports.
 * The store is loaded before this returns, so the first screen can read it synchronously.
 */
export async function createApp(device: DevicePorts, options: AppOptions): Promise<App> {
  const { dialogs, loading, datePicker, timePicker } = (options.models ?? plainModels)(
    device.clock,
    options.startedAt,
  );
  const defaults = dateDefaults(options.startedAt);
  const { registry } = options;
  const local = new Local(device.keyValue, options.debug);
  // Work that can wait comes after the first screen and its answers; the phone's launch picture
  // shows until that screen is drawn.
  const schedule = new StartupScheduler({
    clock: device.clock,
    idle: options.idle,
    painted: options.painted,
    launchScreen: device.launchScreen,
    load: (name) => load(name),
  });
  try {
    await local.load();
  } catch (error) {
    // No app to start: the phone shows the page rather than its launch picture for ever.
    schedule.hideLaunchScreen();
    throw error;
  }
  const transport = schedule.counting(options.transport);
  const kept = new KeptAnswers({
    store: device.offlineStore,
    network: device.network,
    clock: device.clock,
    later: options.painted,
    user: () => {
      const id = userId(sessionUser(local));
      return id === undefined ? undefined : String(id);
    },
  });
  // What was kept for someone else, or a week ago, goes once the first screen stands (at once
  // where no idle time is told: the store is nobody's first screen's).
  if (options.idle) schedule.afterStart(() => void kept.tidy());
  else void kept.tidy();
  const server = new Server({
    base: options.base,
    transport,
    dialogs,
    loading,
    log: device.log,
    isDebug: () => local.isDebug(),
    timeoutMs: options.timeoutMs ?? Server.defaultTimeoutMs,
    kept,
  });
  const param = new Param();
  // The context is completed below: the navigator needs it to build the screens' logic.
  const ctx = {} as { -readonly [K in keyof AppContext]: AppContext[K] };
  const screens = new Map(registry.screens.map((def) => [def.name, def]));
  const nav: Navigator = new Navigator({
    screens,
    loadCtrl: async (def) => {
      // The view comes in parallel with the logic; the instance is built as soon as its logic is there.
      loadPage(def).catch(() => undefined);
      // The navigator builds only the screens of this table, which carry their logic.
      const make = await screens.get(def.name)!.ctrl();
      // Runs inside the instance's effect scope, which stops when the instance is discarded.
      return (params) => make({ ...ctx, params, server: server.forScreen(instanceLife(local, nav)) });
    },
    // The side menu's logic and the layout come with the first screen under it.
    menuCtrl: async () => {
      menuLayout.load().catch(() => undefined);
      return (await registry.menu.ctrl())(ctx, sideMenu);
    },
    transition: options.transition && ((animated) => options.transition!.wait(animated)),
    onChangeCompleted: () => {
      loading.screenChanged();
      // The code of the screens this one usually leads to comes while the user looks at it.
      const entered = nav.current()?.def;
      if (entered?.next) schedule.prefetch(entered.next);
    },
  });
  const sideMenu: SideMenu = new SideMenu((): boolean => nav.sideMenuAvailable());
  // Back in front after a while away: the screen in front asks again for what it shows.
  new FrontReturn(device.front, device.clock, () => nav.returned());
  // The network is back: a screen that shows what the device kept asks anew.
  device.network.onChange((online) => {
    if (online) nav.backOnline();
  });
  const iconCount = new IconCount({
    badge: device.badge,
    keyValue: device.keyValue,
    // The to-do groups' request, the one that the dashboard sends, quietly: the icon is a courtesy.
    ask: (read) =>
      void server.get(
        'workflowGroup',
        { userId: userId(sessionUser(local)) },
        { refusal: false, success: read },
      ),
  });
  /** All that a screen's first showing needs, at once; each part is loaded once. */
  const load = (name: string): Promise<unknown>[] => {
    const def = screens.get(name);
    if (!def) return [];
    const parts: Promise<unknown>[] = [def.ctrl(), loadPage(def)];
    if (underMenu(def) && !nav.state.menu) parts.push(registry.menu.ctrl(), menuLayout.load());
    return parts;
  };
  // A logout (or another sign-in) in another window ends this window's session too: every screen
  // of it is over at once (nothing more is sent, a late answer is dropped, the store takes no
  // more writes), whatever showed over it goes, and the login takes its place.
  local.onEndedElsewhere(() => {
    dialogs.clear();
    loading.clear();
    sideMenu.close();
    void nav.openAsRoot(registry.signIn, async () => nav.clearHistory());
  });
  Object.assign(ctx, {
    ...device,
    dialogs,
    loading,
    datePicker,
    timePicker,
    server,
    local,
    param,
    func: Func,
    nav,
    iconCount,
    kept,
    dateDefaults: defaults,
    unlock: { refused: false },
  } satisfies AppContext);
  return {
    ctx,
    dialogs,
    loading,
    datePicker,
    timePicker,
    sideMenu,
    menu: () => nav.state.menu,
    registry,
    transitionEnded: () => options.transition?.ended(),
    prepare: async (name) => {
      await Promise.allSettled(load(name));
    },
    afterStart: (run) => schedule.afterStart(run),
    markStarted: () => schedule.markStarted(),
    answered: (limitMs) => schedule.answered(limitMs),
    failed: (error) => {
      loading.clear();
      schedule.hideLaunchScreen();
      if (local.isDebug()) device.log.write(error);
    },
  };
}

/**
 * The life of the instance whose effect scope is running: it ends when the scope stops, or when
 * the session it was built in ends in another window.
 */
function instanceLife(local: Local, nav: Navigator): ScreenLife {
  let alive = true;
  const scope = getCurrentScope();
  const session = local.sessionsEndedElsewhere();
  const ends: (() => void)[] = [];
  onScopeDispose(() => {
    alive = false;
    for (const end of ends) end();
  });
  return {
    alive: () => alive && local.sessionsEndedElsewhere() === session,
    onDiscard: (end) => ends.push(end),
    entry: () => (scope ? nav.entryOf(scope) : null),
  };
}
