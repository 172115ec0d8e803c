import type { HttpTransport } from '../platform/ports';
import { dateDefaults, timeDefault } from '../platform/pickerSettings';
import { DialogModel } from '../platform/ui/DialogModel';
import { LoadingModel } from '../platform/ui/LoadingModel';
import { DatePickerModel, TimePickerModel } from '../platform/ui/PickerModel';
import { Func } from '../services/Func';
import { Local } from '../services/Local';
import { Param } from '../services/Param';
import { Server } from '../services/Server';
import type { AppContext, Ports } from './context';
import { ctrlLoaders } from './ctrlLoaders';
import type { MenuCtrl } from './MenuCtrl';
import { Navigator } from './Navigator';
import { screens } from './screens';
import type { ScreenTransition } from './ScreenTransition';
import { SideMenu } from './SideMenu';

/** The device facilities that differ between the phone, the web and tests. */
export type DevicePorts = Omit<Ports, 'dialogs' | 'loading' | 'datePicker' | 'timePicker'>;

export interface AppOptions {
  readonly base: string;
  readonly transport: HttpTransport;
  readonly debug: boolean;
  readonly startedAt: Date;
  readonly timeoutMs?: number;
  /** The end of the shown screen transition, which the shell reports; none in tests. */
  readonly transition?: ScreenTransition;
}

/** The assembled app: its context, the pop-up models the view draws, and the side menu. */
export interface App {
  readonly ctx: AppContext;
  readonly dialogs: DialogModel;
  readonly loading: LoadingModel;
  readonly datePicker: DatePickerModel;
  readonly timePicker: TimePickerModel;
  readonly sideMenu: SideMenu;
  readonly menu: () => MenuCtrl | null;
  /** The shell: the entering screen's transition has ended. */
  readonly transitionEnded: () => void;
}

/**
 * Assembles the services, the shared pop-ups and the navigator over the given device ports.
 * The store is loaded before this returns, so the first screen can read it synchronously.
 */
export async function createApp(device: DevicePorts, options: AppOptions): Promise<App> {
  const dialogs = new DialogModel();
  const loading = new LoadingModel(device.clock);
  const defaults = dateDefaults(options.startedAt);
  const datePicker = new DatePickerModel(defaults);
  const timePicker = new TimePickerModel(timeDefault(options.startedAt));
  const local = new Local(device.keyValue, options.debug);
  await local.load();
  const server = new Server({
    base: options.base,
    transport: options.transport,
    dialogs,
    loading,
    log: device.log,
    isDebug: () => local.isDebug(),
    timeoutMs: options.timeoutMs ?? Server.defaultTimeoutMs,
  });
  const param = new Param();
  // The context is completed below: the navigator needs it to build the screens' logic.
  const ctx = {} as { -readonly [K in keyof AppContext]: AppContext[K] };
  const nav: Navigator = new Navigator({
    screens,
    loadCtrl: async (def) => {
      if (def.name === 'menu') throw new Error('the side-menu layout is not a screen of its own');
      const make = await ctrlLoaders[def.name]();
      return (params) => make({ ...ctx, params });
    },
    // The side menu's logic comes with the first screen under it.
    menuCtrl: async (): Promise<MenuCtrl> => new (await import('./MenuCtrl')).MenuCtrl(ctx, sideMenu),
    transition: options.transition && ((animated) => options.transition!.wait(animated)),
    onChangeCompleted: () => loading.screenChanged(),
  });
  const sideMenu: SideMenu = new SideMenu((): boolean => nav.sideMenuAvailable());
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
    dateDefaults: defaults,
  } satisfies AppContext);
  return {
    ctx,
    dialogs,
    loading,
    datePicker,
    timePicker,
    sideMenu,
    menu: () => (nav.state.menu as MenuCtrl | null) ?? null,
    transitionEnded: () => options.transition?.ended(),
  };
}
