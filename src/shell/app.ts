import type { DialogModel } from '../platform/ui/DialogModel';
import type { LoadingModel } from '../platform/ui/LoadingModel';
import type { DatePickerModel, TimePickerModel } from '../platform/ui/PickerModel';
import type { AppContext } from './context';
import type { ScreenCtrl, ScreenName } from './screen';
import type { Registry } from './screenDef';
import type { SideMenu } from './SideMenu';

/** The assembled app: its context, the pop-up models the view draws, and the side menu. */
export interface App {
  readonly ctx: AppContext;
  readonly dialogs: DialogModel;
  readonly loading: LoadingModel;
  readonly datePicker: DatePickerModel;
  readonly timePicker: TimePickerModel;
  readonly sideMenu: SideMenu;
  /** The side menu's logic, once the layout has been built. */
  readonly menu: () => ScreenCtrl | null;
  readonly registry: Registry;
  /** The shell: the entering screen's transition has ended. */
  readonly transitionEnded: () => void;
  /**
   * Loads all the code that the first showing of a screen needs, at once and in parallel: its
   * logic and view and, for a screen under the side-menu layout, the layout and the side menu's
   * logic. Resolves when all of it has arrived; a part that failed is left to the navigation.
   */
  readonly prepare: (name: ScreenName) => Promise<void>;
  /**
   * Runs `run` once the first screen is on screen and its first requests are sent, when the page
   * is idle: loading what later screens need comes after the first one.
   */
  readonly afterStart: (run: () => void) => void;
  /** The start-up: the first screen is on screen and its first requests are sent. */
  readonly markStarted: () => void;
  /**
   * Resolves once no request is on its way and the answers are handled, or after `limitMs` at
   * the latest: the first screen's answers, before it takes the place of the page's own.
   */
  readonly answered: (limitMs: number) => Promise<void>;
  /**
   * Whatever went wrong outside a screen's answer handling (a view's error, a promise nobody
   * awaited): the overlay and the phone's launch picture come down so that the screen stays
   * usable, and the error goes to the debug log.
   */
  readonly failed: (error: unknown) => void;
}
